// The symbol page's data keys and loaders; quotes and statistics share the watchlist's.
import { provider, type Quote, type RangeKey } from '@/data/provider';

export { quoteFetch, quoteKey, statsFetch, statsKey } from '../watchlist/quote-data';

/** The currency written after amounts: the quote's, else dollars (a quote may carry an empty one). */
export const unitOf = (quote: Quote | undefined): string => quote?.currency || 'USD';

export const candlesKey = (symbol: string, range: RangeKey) => `candles:${symbol}:${range}`;
export const candlesFetch = (symbol: string, range: RangeKey) => provider.candles(symbol, range);

export const marketKey = (symbol: string) => `market:${symbol}`;
export const marketFetch = (symbol: string) => provider.marketStatus(symbol);

export const profileKey = (symbol: string) => `profile:${symbol}`;
export const profileFetch = (symbol: string) => provider.profile(symbol);
