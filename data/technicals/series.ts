// Indicator series over plain numbers: one entry per input position, NaN where there is no value.
// Each is a single pass with running state, so a year of candles costs a few microseconds.
// Loop bounds are kept in locals: a typed array's length in a loop test is read again every step.

import { nanSeries as empty, scratchSeries, seriesFrom, type Series } from './arena';

export type { Series };
export type Values = ArrayLike<number>;

/** The series' final entry, or NaN for an empty one. */
export function last(series: Values): number {
  return series.length === 0 ? NaN : series[series.length - 1];
}

/**
 * The running-sum average of values[from..] over n, placed at the same positions: the sum
 * gains each value and, from position from + n on, loses the one n places back.
 */
function runningMean(values: Values, n: number, from: number): Series {
  const length = values.length;
  const start = from + n - 1;
  const out = seriesFrom(length, n <= 0 ? length : start);
  if (n <= 0 || start >= length) return out;
  let sum = 0;
  for (let i = from; i <= start; i += 1) sum += values[i];
  out[start] = sum / n;
  // The change is taken first, so the running sum waits on one addition a step, not two.
  for (let i = start + 1; i < length; i += 1) {
    sum += values[i] - values[i - n];
    out[i] = sum / n;
  }
  return out;
}

/** Simple moving average; a NaN in the input spoils every later value. */
export function sma(values: Values, n: number): Series {
  return runningMean(values, n, 0);
}

function firstNumber(values: Values): number {
  const length = values.length;
  for (let i = 0; i < length; i += 1) if (!Number.isNaN(values[i])) return i;
  return -1;
}

/** Simple moving average of a series that starts late (such as another indicator's output). */
export function smaSkipNaN(values: Values, n: number): Series {
  const from = firstNumber(values);
  return from < 0 ? empty(values.length) : runningMean(values, n, from);
}

/** Exponential moving average, seeded with the plain mean of its first n values. */
export function ema(values: Values, n: number): Series {
  const length = values.length;
  const from = firstNumber(values);
  if (n <= 0 || from < 0 || length - from < n) return empty(length);
  const start = from + n - 1;
  const out = seriesFrom(length, start);
  const k = 2 / (n + 1);
  const keep = 1 - k;
  let e = 0;
  for (let i = from; i <= start; i += 1) e += values[i];
  e /= n;
  out[start] = e;
  for (let i = start + 1; i < length; i += 1) {
    e = values[i] * k + e * keep;
    out[i] = e;
  }
  return out;
}

export interface Averages {
  simple: Series;
  exponential: Series;
}

/**
 * `sma` and `ema` of one period over values that are all numbers (such as closes), in one pass:
 * they share the seed sum, and their running values do not wait on each other, so the pair
 * costs little more than one of them.
 */
export function smaAndEma(values: Values, n: number): Averages {
  const length = values.length;
  const start = n - 1;
  if (n <= 0 || start >= length) return { simple: empty(length), exponential: empty(length) };
  const simple = seriesFrom(length, start);
  const exponential = seriesFrom(length, start);
  const k = 2 / (n + 1);
  const keep = 1 - k;
  let sum = 0;
  for (let i = 0; i <= start; i += 1) sum += values[i];
  let e = sum / n;
  simple[start] = e;
  exponential[start] = e;
  for (let i = start + 1; i < length; i += 1) {
    const value = values[i];
    sum += value - values[i - n];
    simple[i] = sum / n;
    e = value * k + e * keep;
    exponential[i] = e;
  }
  return { simple, exponential };
}

function strength(gain: number, loss: number): number {
  if (loss === 0) return gain !== 0 ? 100 : 50;
  return 100 - 100 / (1 + gain / loss);
}

/** Relative strength index with Wilder's smoothing. */
export function rsi(closes: Values, n = 14): Series {
  const length = closes.length;
  if (n <= 0 || length <= n) return empty(length);
  const out = seriesFrom(length, n);
  let gain = 0;
  let loss = 0;
  for (let i = 1; i <= n; i += 1) {
    const d = closes[i] - closes[i - 1];
    if (d > 0) gain += d;
    else loss -= d;
  }
  gain /= n;
  loss /= n;
  out[n] = strength(gain, loss);
  // (average × (n − 1) + change) / n, written so that each step waits on one multiply and one
  // add rather than on a division.
  const keep = (n - 1) / n;
  for (let i = n + 1; i < length; i += 1) {
    const d = closes[i] - closes[i - 1];
    gain = gain * keep + Math.max(d, 0) / n;
    loss = loss * keep + Math.max(-d, 0) / n;
    out[i] = strength(gain, loss);
  }
  return out;
}

export interface Macd {
  macd: Series;
  signal: Series;
  histogram: Series;
}

export function macd(closes: Values, fast = 12, slow = 26, signalPeriod = 9): Macd {
  const fastLine = ema(closes, fast);
  const slowLine = ema(closes, slow);
  // The fast line's array is reused for the difference: nothing reads it afterwards.
  const line = fastLine;
  const length = line.length;
  for (let i = 0; i < length; i += 1) line[i] = fastLine[i] - slowLine[i];
  const signal = ema(line, signalPeriod);
  const histogram = scratchSeries(length);
  for (let i = 0; i < length; i += 1) histogram[i] = line[i] - signal[i];
  return { macd: line, signal, histogram };
}

export function momentum(closes: Values, n = 10): Series {
  const length = closes.length;
  const from = Math.max(n, 0);
  const out = seriesFrom(length, from);
  for (let i = from; i < length; i += 1) out[i] = closes[i] - closes[i - n];
  return out;
}
