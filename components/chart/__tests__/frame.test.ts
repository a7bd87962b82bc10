import type { Candle } from '@/data/provider';
import { sma } from '@/data/technicals';

import { READOUT_BOTTOM } from '../constants';
import { frameOf, gridStep, lastPriceY, priceRange, stepDigits } from '../frame';
import { initialViewport } from '../scale';
import { mas, seriesOf } from '../series';
import { candleAt, dated, intraday } from './support/candles';

const seriesFrom = (candles: Candle[]) => seriesOf(candles, mas(candles), []);

describe('moving averages', () => {
  const closes = Array.from({ length: 60 }, (_, i) => ((i * 37) % 11) + i / 3);
  const naive = (period: number, i: number) =>
    i < period - 1 ? NaN : closes.slice(i - period + 1, i + 1).reduce((a, b) => a + b, 0) / period;

  test.each([
    [20, 18],
    [20, 19],
    [20, 59],
    [50, 48],
    [50, 49],
    [50, 59],
  ])('the %i-candle average at %i is the plain mean of its window', (period, i) => {
    const value = sma(closes, period)[i];
    if (Number.isNaN(naive(period, i))) expect(value).toBeNaN();
    else expect(value).toBeCloseTo(naive(period, i), 10);
  });
});

describe('series record', () => {
  test.each([
    ['daily with volume', dated(3), { hasVol: true, intraday: false, multiDay: true }],
    ['without volume', dated(3).map((c) => ({ ...c, volume: undefined })), { hasVol: false }],
    ['one intraday day', intraday(1, 30), { intraday: true, multiDay: false }],
    ['five intraday days', intraday(5, 30), { intraday: true, multiDay: true }],
  ])('%s', (_, candles, flags) => {
    expect(seriesFrom(candles)).toMatchObject(flags);
  });
});

describe('price range', () => {
  test('flat candles at 100 without averages widen by 1 each way', () => {
    const flat = Array.from({ length: 5 }, (_, i) => ({ time: `2024-01-0${i + 1}`, open: 100, high: 100, low: 100, close: 100 }));
    expect(priceRange(seriesFrom(flat), 0, 4)).toEqual({ lo: 99, hi: 101 });
  });

  test('averages in view widen the range; those out of view do not', () => {
    const candles = [candleAt('2024-01-01', 100), candleAt('2024-01-02', 100)];
    const series = seriesOf(candles, { ma20: Float64Array.of(NaN, 130), ma50: Float64Array.of(NaN, 70) }, []);
    const { lo, hi } = priceRange(series, 1, 1);
    expect([lo, hi]).toEqual([70 - 60 * 0.08, 130 + 60 * 0.08]);
    expect(priceRange(series, 0, 0).hi).toBeCloseTo(100.5 + 2 * 0.08);
  });

  test('nothing in view gives 0 to 1', () => {
    expect(priceRange(seriesFrom(dated(3)), 2, 1)).toEqual({ lo: 0, hi: 1 });
  });
});

describe('grid step', () => {
  test.each([
    // lo, hi, step, label decimals
    [0, 70, 10, 0],
    [100, 101.4, 0.2, 1],
    [0, 7, 1, 0],
    [0, 17.5, 2.5, 1],
    [0, 1.75, 0.25, 2],
    [3, 3.175, 0.025, 3],
    [0, 0.0007, 0.0001, 4],
    [0, 0.0000007, 0.0000001, 5],
  ])('%d to %d: step %d with %i decimals', (lo, hi, step, digits) => {
    expect(gridStep(lo, hi)).toBeCloseTo(step, 12);
    expect(stepDigits(gridStep(lo, hi))).toBe(digits);
  });
});

describe('frame', () => {
  test.each([
    ['four years of weekly candles', true, dated(4 * 53, { stepDays: 7 })],
    ['three years of weekly candles', false, dated(3 * 52, { stepDays: 7 })],
  ])('%s: years only is %s', (_, multiYear, candles) => {
    const series = seriesFrom(candles);
    // A narrow pitch so that everything is in view.
    const frame = frameOf(series, { barW: 4, right: series.n + 1 }, { width: 1200, height: 300 }, { kind: 'candles', trendUp: true });
    expect(frame.first).toBe(0);
    expect(frame.multiYear).toBe(multiYear);
  });

  test('the last move decides the last price colour, even scrolled away', () => {
    const candles = [candleAt('2024-01-01', 100), candleAt('2024-01-02', 99), candleAt('2024-01-03', 98)];
    const series = seriesFrom(candles);
    const frame = frameOf(series, { barW: 40, right: 0.5 }, { width: 390, height: 300 }, { kind: 'line', trendUp: true });
    expect(frame.last).toBe(1);
    expect([frame.lastClose, frame.lastUp]).toEqual([98, false]);
    expect(frameOf(series, initialViewport(1, 390), { width: 390, height: 300 }, { kind: 'line', trendUp: true }).bodyW).toBe(28);
  });

  // The tag is 18 high round its line; the line over the chart ends at READOUT_BOTTOM.
  test.each([
    ['in view, well inside the plot: at its price', 120, 120],
    ['just under the plot’s top, where the legend is: below the line over the chart', 12, READOUT_BOTTOM + 11],
    ['above the view: the same', -300, READOUT_BOTTOM + 11],
    ['as low as its tag allows: at its price', 269, 269],
    ['below the view: its tag at the plot’s foot', 900, 269],
  ])('the last price %s', (_, y, drawn) => {
    expect(lastPriceY(y, 278)).toBe(drawn);
  });
});
