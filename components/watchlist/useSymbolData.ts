import { useEffect, useMemo } from 'react';

import type { KeyStats, Quote } from '@/data/provider';
import { prefetch, useLatest } from '@/data/store';

import { capUsd, currenciesOf, rateOf, rateSymbol } from './market-cap';
import { quoteFetch, quoteKey, statsFetch, statsKey } from './quote-data';
import type { SymbolData } from './sorting';

const ignore = () => {};

/**
 * Per symbol: its latest quote and, only while sorting by market cap, its cap in its own
 * currency and in dollars. The statistics and exchange rates this needs are fetched here.
 */
export function useSymbolData(symbols: readonly string[], withCaps: boolean): ReadonlyMap<string, SymbolData> {
  const quotes = useLatest(useMemo(() => symbols.map(quoteKey), [symbols])) as (Quote | undefined)[];
  const currencies = useMemo(() => (withCaps ? currenciesOf(quotes) : []), [withCaps, quotes]);
  const rateSymbols = useMemo(() => currencies.map(rateSymbol), [currencies]);
  const stats = useLatest(useMemo(() => (withCaps ? symbols.map(statsKey) : []), [withCaps, symbols])) as (
    | KeyStats
    | undefined
  )[];
  const ratePairs = useLatest(useMemo(() => rateSymbols.map(quoteKey), [rateSymbols])) as (Quote | undefined)[];

  const ratesKey = rateSymbols.join(',');
  useEffect(() => {
    if (!withCaps) return;
    for (const symbol of symbols) prefetch(statsKey(symbol), () => statsFetch(symbol)).catch(ignore);
    for (const symbol of ratesKey ? ratesKey.split(',') : []) prefetch(quoteKey(symbol), () => quoteFetch(symbol)).catch(ignore);
  }, [withCaps, symbols, ratesKey]);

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
