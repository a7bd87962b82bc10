// Quote, sparkline and market status records made from a symbol's meta.
import { knownName, tidyExchange, typeFromYahoo } from '../catalogue';
import { previousClose, type MarketMeta } from './meta';
import { finite } from './read';
import type { QuoteData } from './quote-queue';
import type { MarketStatus, Quote, SparkData } from './types';

export function toQuote(symbol: string, meta: MarketMeta): Quote {
  const price = meta.regularMarketPrice ?? 0;
  const prevClose = previousClose(meta);
  const moved = prevClose !== undefined && prevClose !== 0;
  const change = finite(moved ? price - prevClose : 0);
  const changePct = finite(moved ? ((price - prevClose) / prevClose) * 100 : 0);
  // A move too large for a double reads as none, like a missing previous close; so does a
  // change whose percent cannot be worked out (a previous close of 5e-324).
  const known = change !== undefined && changePct !== undefined;
  return {
    symbol,
    type: typeFromYahoo(symbol, meta.instrumentType),
    name: knownName(symbol) ?? meta.longName ?? meta.shortName ?? symbol,
    price,
    change: known ? change : 0,
    changePct: known ? changePct : 0,
    currency: meta.currency ?? '',
    exchange: tidyExchange(meta.fullExchangeName ?? meta.exchangeName ?? ''),
    prevClose,
    dayLow: meta.regularMarketDayLow,
    dayHigh: meta.regularMarketDayHigh,
    yearLow: meta.fiftyTwoWeekLow,
    yearHigh: meta.fiftyTwoWeekHigh,
    volume: meta.regularMarketVolume || undefined,
    ...(meta.simulated ? { simulated: true } : {}),
  };
}

export function toSparkData({ meta, closes }: QuoteData): SparkData {
  return { points: closes, previousClose: previousClose(meta) };
}

export function marketStatusAt(meta: MarketMeta, nowMs: number): MarketStatus {
  if (meta.instrumentType === 'CRYPTOCURRENCY') return { open: true };
  const start = meta.regularSession?.start;
  const end = meta.regularSession?.end;
  const now = meta.simulatedTime ?? nowMs / 1000;
  return { open: start !== undefined && end !== undefined && start <= now && now < end };
}
