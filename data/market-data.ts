// The store's market data keys and the provider call behind each. Whatever refreshes by
// prefix takes the prefix from here.
import { provider, type RangeKey } from './provider';

export const QUOTE_PREFIX = 'quote:';
export const SPARK_PREFIX = 'spark:';
export const MARKET_PREFIX = 'market:';

export const quoteKey = (symbol: string) => `${QUOTE_PREFIX}${symbol}`;
export const quoteFetch = (symbol: string) => provider.quote(symbol);

export const sparkKey = (symbol: string) => `${SPARK_PREFIX}${symbol}`;
export const sparkFetch = (symbol: string) => provider.sparkline(symbol);

export const marketKey = (symbol: string) => `${MARKET_PREFIX}${symbol}`;
export const marketFetch = (symbol: string) => provider.marketStatus(symbol);

export const statsKey = (symbol: string) => `stats:${symbol}`;
export const statsFetch = (symbol: string) => provider.keyStats(symbol);

export const candlesKey = (symbol: string, range: RangeKey) => `candles:${symbol}:${range}`;
export const candlesFetch = (symbol: string, range: RangeKey) => provider.candles(symbol, range);

export const profileKey = (symbol: string) => `profile:${symbol}`;
export const profileFetch = (symbol: string) => provider.profile(symbol);
