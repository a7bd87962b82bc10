// Oscillators over candles: the highest high and lowest low of each window come from
// monotonic deques, so every window costs constant time on average.
import { nanSeries as empty, scratchPositions, scratchSeries, seriesFrom } from './arena';
import { sma, smaSkipNaN, type Series, type Values } from './series';

/** The candle fields these read, as flat arrays. */
export interface Prices {
  high: Values;
  low: Values;
  close: Values;
}

/**
 * Where each close sits in the range of the last n candles, 0 at the lowest low and 100 at the
 * highest high (50 when the range is nil): the raw %K. The window's extremes come from two
 * monotonic deques of positions, so every window costs constant time on average.
 */
export function rangePosition(prices: Prices, n: number): Series {
  const { high, low, close } = prices;
  const length = close.length;
  if (n <= 0) return empty(length);
  const out = seriesFrom(length, n - 1);
  // Deques of positions: only the part between head and tail is ever read.
  const highs = scratchPositions(length);
  const lows = scratchPositions(length);
  let highHead = 0;
  let highTail = 0;
  let lowHead = 0;
  let lowTail = 0;
  for (let i = 0; i < length; i += 1) {
    const h = high[i];
    const l = low[i];
    while (highTail > highHead && high[highs[highTail - 1]] <= h) highTail -= 1;
    highs[highTail++] = i;
    while (lowTail > lowHead && low[lows[lowTail - 1]] >= l) lowTail -= 1;
    lows[lowTail++] = i;
    if (highs[highHead] <= i - n) highHead += 1;
    if (lows[lowHead] <= i - n) lowHead += 1;
    if (i < n - 1) continue;
    const hh = high[highs[highHead]];
    const ll = low[lows[lowHead]];
    out[i] = hh === ll ? 50 : ((close[i] - ll) / (hh - ll)) * 100;
  }
  return out;
}

export interface Stochastic {
  k: Series;
  d: Series;
}

/** The slow stochastic of a raw %K: %K smoothed over a, and %D its average over b. */
export function smoothedStochastic(rawK: Series, a = 3, b = 3): Stochastic {
  const k = smaSkipNaN(rawK, a);
  return { k, d: smaSkipNaN(k, b) };
}

/** Slow stochastic: the raw %K over n candles, smoothed over a, and its average over b. */
export function stochastic(prices: Prices, n = 14, a = 3, b = 3): Stochastic {
  return smoothedStochastic(rangePosition(prices, n), a, b);
}

/** Williams %R of a raw %K: the same position, from −100 at the low to 0 at the high. */
export function williamsOf(rawK: Series): Series {
  const length = rawK.length;
  const out = scratchSeries(length);
  for (let i = 0; i < length; i += 1) out[i] = rawK[i] - 100;
  return out;
}

export function williamsR(prices: Prices, n = 14): Series {
  return williamsOf(rangePosition(prices, n));
}

/**
 * The mean of |values[j] − centre| over from..to. Four sums taken in turn, so that each addition
 * need not wait for the one before: a window of 20 costs a quarter of the time of one chain.
 */
function meanDeviation(values: Values, from: number, to: number, centre: number): number {
  let a = 0;
  let b = 0;
  let c = 0;
  let d = 0;
  let j = from;
  for (; j + 3 <= to; j += 4) {
    a += Math.abs(values[j] - centre);
    b += Math.abs(values[j + 1] - centre);
    c += Math.abs(values[j + 2] - centre);
    d += Math.abs(values[j + 3] - centre);
  }
  for (; j <= to; j += 1) a += Math.abs(values[j] - centre);
  return (a + b + c + d) / (to - from + 1);
}

/** Commodity channel index over the typical price. */
export function cci(prices: Prices, n = 20): Series {
  const { high, low, close } = prices;
  const length = close.length;
  const typical = scratchSeries(length);
  for (let i = 0; i < length; i += 1) typical[i] = (high[i] + low[i] + close[i]) / 3;
  const mean = sma(typical, n);
  // Where the average has no value the index has none either: the average's gaps are reused.
  const out = mean;
  for (let i = Math.max(n - 1, 0); i < length; i += 1) {
    const m = mean[i];
    if (Number.isNaN(m)) continue;
    const deviation = meanDeviation(typical, i - n + 1, i, m);
    out[i] = deviation === 0 ? 0 : (typical[i] - m) / (0.015 * deviation);
  }
  return out;
}
