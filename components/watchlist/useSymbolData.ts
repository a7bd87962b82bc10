import { useEffect, useMemo } from 'react';

import { quoteFetch, quoteKey, statsFetch, statsKey } from '@/data/market-data';
import type { KeyStats, Quote } from '@/data/provider';
import { prefetch, useLatest } from '@/data/store';
import { useStableList } from '@/state/useStableList';
import type { SortKey } from '@/state/watchlist/model';

import { capUsd, currenciesOf, rateOf, rateSymbol } from './market-cap';
import { sortReadsQuotes, type SymbolData } from './sorting';

const ignore = () => {};

/** The latest known values of the keys, the same list for as long as none of them changes. */
function useLatestValues<T>(keys: readonly string[]): readonly (T | undefined)[] {
  return useStableList(useLatest(keys) as (T | undefined)[]);
}

/**
 * Per symbol: its latest quote and, only while sorting by market cap, its cap in its own
 * currency and in dollars. The map is rebuilt only when one of these values changes. What a
 * sort orders by is fetched here for every symbol, since only the rows near the screen fetch
 * their own quotes.
 */
export function useSymbolData(symbols: readonly string[], sortKey: SortKey | undefined): ReadonlyMap<string, SymbolData> {
  const withCaps = sortKey === 'marketCap';
  const readsQuotes = sortReadsQuotes(sortKey);
  const quotes = useLatestValues<Quote>(useMemo(() => symbols.map(quoteKey), [symbols]));
  const currencies = useStableList(useMemo(() => (withCaps ? currenciesOf(quotes) : []), [withCaps, quotes]));
  const rateSymbols = useMemo(() => currencies.map(rateSymbol), [currencies]);
  const stats = useLatestValues<KeyStats>(useMemo(() => (withCaps ? symbols.map(statsKey) : []), [withCaps, symbols]));
  const ratePairs = useLatestValues<Quote>(useMemo(() => rateSymbols.map(quoteKey), [rateSymbols]));

  useEffect(() => {
    if (!readsQuotes) return;
    for (const symbol of symbols) prefetch(quoteKey(symbol), () => quoteFetch(symbol)).catch(ignore);
  }, [readsQuotes, symbols]);

  useEffect(() => {
    if (!withCaps) return;
    for (const symbol of symbols) prefetch(statsKey(symbol), () => statsFetch(symbol)).catch(ignore);
    for (const symbol of rateSymbols) prefetch(quoteKey(symbol), () => quoteFetch(symbol)).catch(ignore);
  }, [withCaps, symbols, rateSymbols]);

  return useMemo(() => {
    const rates = new Map(currencies.map((currency, i) => [currency, rateOf(currency, ratePairs[i]?.price)]));
    const data = new Map<string, SymbolData>();
    symbols.forEach((symbol, i) => {
      const q = quotes[i];
      const cap = withCaps ? stats[i]?.marketCap : undefined;
      data.set(symbol, { q, cap, capUsd: capUsd(cap, q?.currency, rates) });
    });
    return data;
  }, [symbols, quotes, stats, currencies, ratePairs, withCaps]);
}
