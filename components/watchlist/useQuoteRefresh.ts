import { useCallback, useState } from 'react';

import { QUOTE_PREFIX, quoteFetch, quoteKey, SPARK_PREFIX, sparkFetch, sparkKey } from '@/data/market-data';
import { refreshQuote, staleQuotes } from '@/data/quote-refresh';
import { invalidate, prefetch } from '@/data/store';

import { useQuoteTimer } from '../status/useQuoteTimer';

const ignore = () => {};

/**
 * While the screen is in front, quotes go stale every period so that the mounted rows fetch
 * again; the quotes of `alsoFetch` are fetched too, for rows that are not mounted. Quotes the
 * live stream is delivering are left to it.
 */
export function useQuoteRefresh(alsoFetch: readonly string[]) {
  useQuoteTimer(() => {
    staleQuotes();
    for (const symbol of alsoFetch) refreshQuote(symbol).catch(ignore);
  });
}

/** Pull to refresh: every quote and sparkline again, the spinner until all have settled. */
export function usePullToRefresh(symbols: readonly string[]) {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(() => {
    setRefreshing(true);
    invalidate(QUOTE_PREFIX);
    invalidate(SPARK_PREFIX);
    const fetches = symbols.flatMap((symbol) => [
      prefetch(quoteKey(symbol), () => quoteFetch(symbol)),
      prefetch(sparkKey(symbol), () => sparkFetch(symbol)),
    ]);
    void Promise.allSettled(fetches).then(() => setRefreshing(false));
  }, [symbols]);
  return { refreshing, refresh };
}
