// The spark endpoint: meta and closes of many symbols in one answer.
import { readMeta, type MarketMeta } from './meta';
import { dig, list, num, text } from './read';

export const DAY_QUERY = 'range=1d&interval=5m';
export const FIVE_DAY_QUERY = 'range=5d&interval=15m';

export interface SparkEntry {
  meta: MarketMeta;
  closes: number[];
  /** Seconds since the epoch, parallel to the closes. */
  times: number[];
}

export type SparkResult = Map<string, SparkEntry>;

export function sparkPath(symbols: readonly string[], query: string): string {
  return `/v7/finance/spark?symbols=${symbols.map(encodeURIComponent).join(',')}&${query}`;
}

export function parseSpark(body: unknown): SparkResult {
  const result: SparkResult = new Map();
  for (const element of list(dig(body, 'spark', 'result'))) {
    const symbol = text(dig(element, 'symbol'));
    const response = dig(element, 'response', 0);
    const meta = readMeta(dig(response, 'meta'));
    if (symbol === undefined || meta.regularMarketPrice === undefined) continue;
    const rawCloses = list(dig(response, 'indicators', 'quote', 0, 'close'));
    const rawTimes = list(dig(response, 'timestamp'));
    const closes: number[] = [];
    const times: number[] = [];
    rawCloses.forEach((raw, i) => {
      const close = num(raw);
      const time = num(rawTimes[i]);
      if (close === undefined || time === undefined) return;
      closes.push(close);
      times.push(time);
    });
    result.set(symbol, { meta, closes, times });
  }
  return result;
}

/** The closes of the entry's last local trading day. */
export function lastSession({ meta, closes, times }: SparkEntry): number[] {
  const offset = meta.gmtoffset ?? 0;
  const day = (time: number) => Math.floor((time + offset) / 86400);
  const lastDay = day(times.length > 0 ? times[times.length - 1] : 0);
  return closes.filter((_, i) => day(times[i]) === lastDay);
}
