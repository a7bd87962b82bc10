// The technicals verdict: moving-average and oscillator votes, grouped, scored and named.
import type { Candle } from '../provider/types';
import { released, scratchSeries, withArena, type Series } from './arena';
import { cci, rangePosition, smoothedStochastic, williamsOf, type Prices } from './oscillators';
import { last, macd, momentum, rsi, smaAndEma, type Values } from './series';

export const MA_PERIODS = [10, 20, 30, 50, 100, 200] as const;

// The most series alive at once: the highs, lows and closes, and the
// stochastic's own (raw %K, its two deques of positions, %K, %D and Williams %R).
const SERIES_PER_RUN = 9;

export type Vote = -1 | 0 | 1;

export interface Signal {
  name: string;
  value: number;
  vote: Vote;
}

export interface Group {
  score: number;
  signals: Signal[];
  counts: { sell: number; neutral: number; buy: number };
}

export interface Technicals {
  summary: Group;
  oscillators: Group;
  movingAverages: Group;
}

export function group(signals: Signal[]): Group {
  const counts = { sell: 0, neutral: 0, buy: 0 };
  let sum = 0;
  for (const { vote } of signals) {
    sum += vote;
    if (vote === 1) counts.buy += 1;
    else if (vote === -1) counts.sell += 1;
    else counts.neutral += 1;
  }
  return { score: signals.length === 0 ? 0 : sum / signals.length, signals, counts };
}

/** +1 when the buy test holds, else −1 when the sell test holds, else 0. */
const voteOf = (buy: boolean, sell: boolean): Vote => (buy ? 1 : sell ? -1 : 0);

/** The candles' highs, lows and closes as flat arrays, read once for every indicator. */
export function pricesOf(candles: readonly Candle[]): Prices {
  const n = candles.length;
  const high = scratchSeries(n);
  const low = scratchSeries(n);
  const close = scratchSeries(n);
  for (let i = 0; i < n; i += 1) {
    high[i] = candles[i].high;
    low[i] = candles[i].low;
    close[i] = candles[i].close;
  }
  return { high, low, close };
}

// Each period's simple then exponential average, named once.
const AVERAGE_NAMES = MA_PERIODS.flatMap((period) => [`SMA (${period})`, `EMA (${period})`]);

function movingAverageSignals(closes: Values, c: number): Signal[] {
  const values = MA_PERIODS.flatMap((period) =>
    released(() => {
      const { simple, exponential } = smaAndEma(closes, period);
      return [last(simple), last(exponential)];
    }),
  );
  const signals: Signal[] = [];
  values.forEach((value, i) => {
    if (Number.isFinite(value)) signals.push({ name: AVERAGE_NAMES[i], value, vote: voteOf(c > value, c < value) });
  });
  return signals;
}

/** One oscillator's last value and, for the two that are judged against a second line, that line's. */
interface Reading {
  value: number;
  against: number;
}

// The oscillators in their order with their strict buy and sell tests, made once. A comparison
// with a missing %D is false, so %K alone decides then.
const OSCILLATORS: readonly {
  name: string;
  buy: (value: number, against: number) => boolean;
  sell: (value: number, against: number) => boolean;
}[] = [
  { name: 'RSI (14)', buy: (v) => v < 30, sell: (v) => v > 70 },
  { name: 'Stochastic %K (14, 3, 3)', buy: (k, d) => k < 20 && !(k < d), sell: (k, d) => k > 80 && !(k > d) },
  { name: 'CCI (20)', buy: (v) => v < -100, sell: (v) => v > 100 },
  { name: 'Williams %R (14)', buy: (v) => v < -80, sell: (v) => v > -20 },
  { name: 'Momentum (10)', buy: (v) => v > 0, sell: (v) => v < 0 },
  { name: 'MACD level (12, 26)', buy: (m, signal) => m > signal, sell: (m, signal) => m < signal },
];

/** The last value of an oscillator judged alone. */
const alone = (make: () => Series): Reading => released(() => ({ value: last(make()), against: NaN }));

/** The oscillators' readings, in the order of `OSCILLATORS`. */
function oscillatorReadings(prices: Prices): Reading[] {
  const closes = prices.close;
  // Stochastic and Williams %R (both over 14) read the same window extremes, found once.
  const [stochastic, williams] = released(() => {
    const rawK = rangePosition(prices, 14);
    const { k, d } = smoothedStochastic(rawK, 3, 3);
    return [{ value: last(k), against: last(d) }, { value: last(williamsOf(rawK)), against: NaN }];
  });
  const macdLevel = released(() => {
    const lines = macd(closes, 12, 26, 9);
    const signalLine = last(lines.signal);
    return { value: Number.isFinite(signalLine) ? last(lines.macd) : NaN, against: signalLine };
  });
  return [
    alone(() => rsi(closes, 14)),
    stochastic,
    alone(() => cci(prices, 20)),
    williams,
    alone(() => momentum(closes, 10)),
    macdLevel,
  ];
}

function oscillatorSignals(prices: Prices): Signal[] {
  const signals: Signal[] = [];
  oscillatorReadings(prices).forEach(({ value, against }, i) => {
    const { name, buy, sell } = OSCILLATORS[i];
    if (Number.isFinite(value)) signals.push({ name, value, vote: voteOf(buy(value, against), sell(value, against)) });
  });
  return signals;
}

/** The verdict over daily candles, oldest first; nothing when no signal has enough history. */
export function computeTechnicals(candles: readonly Candle[]): Technicals | undefined {
  // Only numbers come out, so every series made on the way lives in the run.
  return withArena(candles.length, SERIES_PER_RUN, () => {
    const prices = pricesOf(candles);
    const c = last(prices.close);
    if (!Number.isFinite(c)) return undefined;
    return technicalsOf(movingAverageSignals(prices.close, c), oscillatorSignals(prices));
  });
}

/** The three groups; the summary's score weighs the two families the same however many signals each has. */
export function technicalsOf(averages: Signal[], oscillatorList: Signal[]): Technicals | undefined {
  if (averages.length === 0 && oscillatorList.length === 0) return undefined;
  const movingAverages = group(averages);
  const oscillators = group(oscillatorList);
  const scores = [];
  if (averages.length > 0) scores.push(movingAverages.score);
  if (oscillatorList.length > 0) scores.push(oscillators.score);
  const summary = { ...group([...averages, ...oscillatorList]), score: scores.reduce((a, b) => a + b, 0) / scores.length };
  return { summary, oscillators, movingAverages };
}

export function ratingLabel(score: number): string {
  if (score <= -0.5) return 'Strong sell';
  if (score < -0.1) return 'Sell';
  if (score <= 0.1) return 'Neutral';
  if (score < 0.5) return 'Buy';
  return 'Strong buy';
}
