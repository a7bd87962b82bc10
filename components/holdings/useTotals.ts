import { useEffect, useMemo, useSyncExternalStore } from 'react';

import { quoteFetch, quoteKey } from '@/data/market-data';
import type { Quote } from '@/data/provider';
import { prefetch, useLatest } from '@/data/store';
import { lotsReader } from '@/state/holdings/holdings-store';
import { useHoldingsStore } from '@/state/holdings/HoldingsProvider';
import { localDay, type Lot } from '@/state/holdings/model';
import { currencyOf, positionOf, totalsOf, type HeldSymbol, type Totals } from '@/state/holdings/position';
import { useStableList } from '@/state/useStableList';

import { currenciesOf, rateOf, rateSymbol } from '../watchlist/market-cap';

const ignore = () => {};

/** The lots of each symbol, a new list only when one of them changes. */
function useLotsOf(symbols: readonly string[]): readonly (readonly Lot[])[] {
  const store = useHoldingsStore();
  const read = useMemo(() => lotsReader(store, symbols), [store, symbols]);
  return useSyncExternalStore(store.subscribe, read);
}

/**
 * The holdings of `symbols` summed in US dollars, through the same currency pairs the market-cap
 * sort reads. It reads only the quotes of these symbols and of their pairs, so a quote of any
 * other symbol costs nothing here.
 */
export function useTotals(symbols: readonly string[]): Totals | undefined {
  const lots = useLotsOf(symbols);
  const quotes = useStableList(useLatest(useMemo(() => symbols.map(quoteKey), [symbols])) as (Quote | undefined)[]);
  const currencies = useStableList(useMemo(() => currenciesOf(quotes), [quotes]));
  const pairSymbols = useMemo(() => currencies.map(rateSymbol), [currencies]);
  const pairs = useStableList(useLatest(useMemo(() => pairSymbols.map(quoteKey), [pairSymbols])) as (Quote | undefined)[]);

  useEffect(() => {
    for (const symbol of pairSymbols) prefetch(quoteKey(symbol), () => quoteFetch(symbol)).catch(ignore);
  }, [pairSymbols]);

  return useMemo(() => {
    if (symbols.length === 0) return undefined;
    const today = localDay();
    const rates = new Map(currencies.map((currency, i) => [currency, rateOf(currency, pairs[i]?.price)]));
    const held: HeldSymbol[] = [];
    symbols.forEach((symbol, i) => {
      const position = positionOf(lots[i], quotes[i], today);
      if (position) held.push({ symbol, position, currency: currencyOf(quotes[i]) });
    });
    return totalsOf(held, (currency) => (currency === 'USD' ? 1 : rates.get(currency)));
  }, [symbols, lots, quotes, currencies, pairs]);
}
