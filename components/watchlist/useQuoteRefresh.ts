import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { AppState } from 'react-native';

import { quoteRefreshMs } from '@/data/config';
import { invalidate, prefetch } from '@/data/store';

import { quoteFetch, quoteKey, sparkFetch, sparkKey } from './quote-data';

/** While the screen is in front, quotes go stale every period so that the rows fetch again. */
export function useQuoteRefresh() {
  useFocusEffect(
    useCallback(() => {
      const timer = setInterval(() => {
        if (AppState.currentState === 'active') invalidate('quote:');
      }, quoteRefreshMs);
      return () => clearInterval(timer);
    }, []),
  );
}

/** Pull to refresh: every quote and sparkline again, the spinner until all have settled. */
export function usePullToRefresh(symbols: readonly string[]) {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(() => {
    setRefreshing(true);
    invalidate('quote:');
    invalidate('spark:');
    const fetches = symbols.flatMap((symbol) => [
      prefetch(quoteKey(symbol), () => quoteFetch(symbol)),
      prefetch(sparkKey(symbol), () => sparkFetch(symbol)),
    ]);
    void Promise.allSettled(fetches).then(() => setRefreshing(false));
  }, [symbols]);
  return { refreshing, refresh };
}
