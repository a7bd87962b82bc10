import type { Candle } from '@/data/provider';

import {
  cci,
  computeTechnicals,
  ema,
  last,
  macd,
  momentum,
  ratingLabel,
  rsi,
  sma,
  smaAndEma,
  smaSkipNaN,
  stochastic,
  technicalsOf,
  type Signal,
  type Technicals,
  type Vote,
  williamsR,
} from '../../technicals';
import { randomWalk } from './support/random-walk';

const candle = (close: number, high = close, low = close): Candle => ({ time: '2026-01-02', open: close, high, low, close });
const closes = (n: number, at: (i: number) => number) => Array.from({ length: n }, (_, i) => candle(at(i)));

const names = (technicals: Technicals | undefined, family: keyof Technicals) =>
  technicals?.[family].signals.map((signal) => signal.name);
const byName = (technicals: Technicals | undefined) =>
  Object.fromEntries(technicals?.summary.signals.map(({ name, value, vote }) => [name, { value, vote }]) ?? []);

describe('computeTechnicals by the length of the history', () => {
  test.each([0, 9])('%i candles give nothing', (n) => {
    expect(computeTechnicals(closes(n, (i) => 10 + i))).toBeUndefined();
  });

  test('ten candles give the two 10-period averages alone, and the summary is their score', () => {
    const result = computeTechnicals(closes(10, (i) => 10 + i));
    expect(names(result, 'movingAverages')).toEqual(['SMA (10)', 'EMA (10)']);
    expect(result?.oscillators).toEqual({ score: 0, signals: [], counts: { sell: 0, neutral: 0, buy: 0 } });
    expect(result?.summary.score).toBe(result?.movingAverages.score);
    expect(result?.summary.score).toBe(1);
  });

  test('a year of history has all eighteen signals, averages first', () => {
    const result = computeTechnicals(closes(250, (i) => 100 + 10 * Math.sin(i / 7)));
    expect(names(result, 'summary')).toEqual([
      'SMA (10)', 'EMA (10)', 'SMA (20)', 'EMA (20)', 'SMA (30)', 'EMA (30)',
      'SMA (50)', 'EMA (50)', 'SMA (100)', 'EMA (100)', 'SMA (200)', 'EMA (200)',
      'RSI (14)', 'Stochastic %K (14, 3, 3)', 'CCI (20)', 'Williams %R (14)', 'Momentum (10)', 'MACD level (12, 26)',
    ]);
  });
});

describe('computeTechnicals on shaped series', () => {
  test('250 flat candles: every value neutral and the rating "Neutral"', () => {
    const result = computeTechnicals(closes(250, () => 1));
    const signals = byName(result);
    expect(signals['RSI (14)'].value).toBe(50);
    expect(signals['Stochastic %K (14, 3, 3)'].value).toBe(50);
    expect(signals['CCI (20)'].value).toBe(0);
    expect(signals['Williams %R (14)'].value).toBe(-50);
    expect(signals['Momentum (10)'].value).toBe(0);
    expect(signals['MACD level (12, 26)'].value).toBeCloseTo(0, 12);
    expect(signals['SMA (200)'].value).toBe(1);
    expect(signals['EMA (200)'].value).toBeCloseTo(1, 12);
    expect(result?.summary.counts).toEqual({ sell: 0, neutral: 18, buy: 0 });
    expect(ratingLabel(result?.summary.score ?? NaN)).toBe('Neutral');
  });

  test('closes 1 to 250: averages buy, RSI 100 sells, Williams %R 0 sells, momentum 10 buys', () => {
    const signals = byName(computeTechnicals(closes(250, (i) => i + 1)));
    for (const [name, { vote }] of Object.entries(signals)) if (/^[SE]MA/.test(name)) expect([name, vote]).toEqual([name, 1]);
    expect(signals['RSI (14)']).toEqual({ value: 100, vote: -1 });
    expect(signals['Williams %R (14)']).toEqual({ value: 0, vote: -1 });
    expect(signals['Momentum (10)']).toEqual({ value: 10, vote: 1 });
  });

  test('twelve average buys and six neutral oscillators weigh as families: 0.5, "Strong buy"', () => {
    const signal = (name: string, vote: Vote): Signal => ({ name, value: 1, vote });
    const result = technicalsOf(
      Array.from({ length: 12 }, (_, i) => signal(`MA ${i}`, 1)),
      Array.from({ length: 6 }, (_, i) => signal(`Oscillator ${i}`, 0)),
    );
    expect(result?.summary.counts).toEqual({ sell: 0, neutral: 6, buy: 12 });
    expect(result?.summary.score).toBe(0.5);
    expect(ratingLabel(result?.summary.score ?? NaN)).toBe('Strong buy');
  });
});

describe('averages with too little to go on', () => {
  const all = (series: Float64Array) => [...series].every(Number.isNaN);

  test.each([
    ['sma with n = 0', () => sma([1, 2, 3], 0)],
    ['ema with n = 0', () => ema([1, 2, 3], 0)],
    ['ema with fewer values than n', () => ema([NaN, 1, 2], 3)],
    ['ema of nothing but NaN', () => ema([NaN, NaN], 1)],
    ['smaSkipNaN of nothing but NaN', () => smaSkipNaN([NaN, NaN], 1)],
  ])('%s is all NaN', (_, series) => {
    expect(all(series())).toBe(true);
  });

  test('a NaN spoils every later sma, while smaSkipNaN starts at the first number', () => {
    expect([...sma([1, NaN, 3, 4], 2)]).toEqual([NaN, NaN, NaN, NaN]);
    expect([...smaSkipNaN([NaN, NaN, 2, 4, 6], 2)]).toEqual([NaN, NaN, NaN, 3, 5]);
  });

  test('ema seeds with the plain mean of its first values', () => {
    expect([...ema([NaN, 2, 4, 6, 8], 2)]).toEqual([NaN, NaN, 3, 5, 7]);
  });

  test.each([0, 1, 10, 40, 41])('smaAndEma over %i is sma and ema to the bit', (n) => {
    const { close } = randomWalk(40, 3);
    const { simple, exponential } = smaAndEma(close, n);
    expect([...simple]).toEqual([...sma(close, n)]);
    expect([...exponential]).toEqual([...ema(close, n)]);
  });
});

describe('the rating reads the same values as the series functions give', () => {
  // Computed inside one run, whose memory each indicator hands on to the next.
  const walk = randomWalk(250, 11);
  const signals = byName(computeTechnicals(Array.from(walk.close, (c, i) => candle(c, walk.high[i], walk.low[i]))));
  const { close } = walk;
  test.each([
    ['SMA (10)', () => last(sma(close, 10))],
    ['EMA (200)', () => last(ema(close, 200))],
    ['RSI (14)', () => last(rsi(close, 14))],
    ['Stochastic %K (14, 3, 3)', () => last(stochastic(walk).k)],
    ['CCI (20)', () => last(cci(walk, 20))],
    ['Williams %R (14)', () => last(williamsR(walk, 14))],
    ['Momentum (10)', () => last(momentum(close, 10))],
    ['MACD level (12, 26)', () => last(macd(close).macd)],
  ])('%s', (name, value) => {
    expect(signals[name].value).toBe(value());
  });
});

describe('ratingLabel', () => {
  test.each([
    [-1, 'Strong sell'],
    [-0.5, 'Strong sell'],
    [-0.49, 'Sell'],
    [-0.1, 'Neutral'],
    [0, 'Neutral'],
    [0.1, 'Neutral'],
    [0.11, 'Buy'],
    [0.5, 'Strong buy'],
    [1, 'Strong buy'],
  ])('%d is "%s"', (score, label) => {
    expect(ratingLabel(score)).toBe(label);
  });
});

test('series made outside a rating keep their values while ratings reuse their memory', () => {
  const kept = sma([1, 2, 3, 4], 2);
  computeTechnicals(closes(250, (i) => i + 1));
  computeTechnicals(closes(30, () => 7));
  expect([...kept]).toEqual([NaN, 1.5, 2.5, 3.5]);
  expect(byName(computeTechnicals(closes(10, (i) => i + 1)))['SMA (10)'].value).toBe(5.5);
});
