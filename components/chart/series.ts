// The candles as flat arrays, built once per candle list so that a frame reads arrays only.
import type { Candle } from '@/data/provider';
import { sma } from '@/data/technicals';

export type Averages = { ma20: Float64Array; ma50: Float64Array };

export type ChartSeries = Averages & {
  n: number;
  t: readonly string[];
  o: Float64Array;
  h: Float64Array;
  l: Float64Array;
  c: Float64Array;
  /** 0 where a candle has no volume. */
  v: Float64Array;
  hasVol: boolean;
  intraday: boolean;
  /** The first and last candles fall on different dates. */
  multiDay: boolean;
  levels: readonly number[];
  /** The holding's average cost; NaN without one. */
  cost: number;
};

export function mas(candles: readonly Candle[]): Averages {
  const closes = candles.map((candle) => candle.close);
  return { ma20: sma(closes, 20), ma50: sma(closes, 50) };
}

export function seriesOf(candles: readonly Candle[], averages: Averages, levels: readonly number[] = []): ChartSeries {
  const n = candles.length;
  const o = new Float64Array(n);
  const h = new Float64Array(n);
  const l = new Float64Array(n);
  const c = new Float64Array(n);
  const v = new Float64Array(n);
  let hasVol = false;
  candles.forEach((candle, i) => {
    o[i] = candle.open;
    h[i] = candle.high;
    l[i] = candle.low;
    c[i] = candle.close;
    v[i] = candle.volume ?? 0;
    if (v[i] > 0) hasVol = true;
  });
  const t = candles.map((candle) => candle.time);
  return {
    n,
    t,
    o,
    h,
    l,
    c,
    v,
    hasVol,
    intraday: n > 0 && t[0].length > 10,
    multiDay: n > 0 && t[0].slice(0, 10) !== t[n - 1].slice(0, 10),
    ma20: averages.ma20,
    ma50: averages.ma50,
    levels,
    cost: NaN,
  };
}
