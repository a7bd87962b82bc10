// The data keys and loaders of the watchlist, shared with whoever prefetches them.
import { provider } from '@/data/provider';

/** Every quote row is this tall; the reorderable list's geometry relies on it. */
export const ROW_HEIGHT = 64;

export const quoteKey = (symbol: string) => `quote:${symbol}`;
export const quoteFetch = (symbol: string) => provider.quote(symbol);

export const sparkKey = (symbol: string) => `spark:${symbol}`;
export const sparkFetch = (symbol: string) => provider.sparkline(symbol);

export const statsKey = (symbol: string) => `stats:${symbol}`;
export const statsFetch = (symbol: string) => provider.keyStats(symbol);
