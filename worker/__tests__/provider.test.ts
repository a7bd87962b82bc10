/** @jest-environment node */
// The app's market data provider against the demo worker over real HTTP: every
// operation resolves with sensible values for one symbol of each kind.
import { CHART_RANGES, createYahooProvider, type Candle, type Provider, type RangeKey } from '@/data/provider';

import { createHandler } from '../handler';
import { startWorker, type RunningWorker } from '../node';
import { readSettings } from '../settings';
import { nodeFetch } from './support/http';

/** Wednesday 10:00 in New York: every market below is trading. */
const WEDNESDAY = Date.parse('2026-03-04T15:00:00Z');
const SATURDAY = Date.parse('2026-03-07T15:00:00Z');

let clock = WEDNESDAY;
let worker: RunningWorker;

/** A fresh provider, so that nothing comes from another test's memo. */
function freshProvider(): Provider {
  return createYahooProvider({
    apiBase: worker.url,
    fetch: nodeFetch,
    now: () => clock,
    // The quote batch gathers what was asked in the same turn instead of waiting 15 ms.
    setTimeout: (callback) => setImmediate(callback),
  });
}

beforeAll(async () => {
  worker = await startWorker(createHandler(readSettings({ UPSTREAM: 'demo' }), { now: () => clock }), 0);
});

afterAll(() => worker.close());

beforeEach(() => {
  clock = WEDNESDAY;
});

const KINDS = [
  ['stock', 'AAPL'],
  ['fund', 'SPY'],
  ['index', '^GSPC'],
  ['future', 'GC=F'],
  ['forex', 'EURNOK=X'],
  ['crypto', 'BTC-USD'],
  ['bond', '^TNX'],
] as const;

const RANGES = Object.keys(CHART_RANGES) as RangeKey[];

function expectOrdered(candles: Candle[], intraday: boolean) {
  expect(candles.length).toBeGreaterThan(0);
  const times = candles.map((candle) => candle.time);
  expect(times).toEqual([...new Set(times)].sort());
  const shape = intraday ? /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/ : /^\d{4}-\d{2}-\d{2}$/;
  const wrong = candles.filter(
    (candle) => !shape.test(candle.time) || candle.low > Math.min(candle.open, candle.close) || candle.high < Math.max(candle.open, candle.close),
  );
  expect(wrong).toEqual([]);
}

describe.each(KINDS)('a %s, %s', (kind, symbol) => {
  test('quote and sparkline agree with each other and with the day’s candles', async () => {
    const provider = freshProvider();
    const [quote, spark, day] = await Promise.all([provider.quote(symbol), provider.sparkline(symbol), provider.candles(symbol, '1D')]);
    expect(quote).toMatchObject({ symbol, type: kind, simulated: true });
    expect(quote.name).not.toBe(symbol);
    expect(quote.currency).toMatch(/^[A-Z]{3}$/);
    expect(quote.exchange).not.toBe('');
    expect(quote.price).toBeGreaterThan(0);
    expect(quote.change).toBeCloseTo(quote.price - (quote.prevClose as number), 6);
    expect(quote.dayLow).toBeLessThanOrEqual(quote.price);
    expect(quote.dayHigh).toBeGreaterThanOrEqual(quote.price);
    expect(quote.yearLow).toBeLessThanOrEqual(quote.dayLow as number);
    expect(quote.yearHigh).toBeGreaterThanOrEqual(quote.dayHigh as number);
    // Currencies and yields trade without a reported volume.
    expect(quote.volume === undefined).toBe(kind === 'forex' || kind === 'bond');
    expect(spark.points.length).toBeGreaterThan(2);
    expect(spark.points.at(-1)).toBe(quote.price);
    expect(spark.previousClose).toBe(quote.prevClose);
    expect(day.at(-1)?.close).toBe(quote.price);
  });

  test('candles come for all ten ranges, in order', async () => {
    const provider = freshProvider();
    const all = await Promise.all(RANGES.map((range) => provider.candles(symbol, range)));
    all.forEach((candles, i) => expectOrdered(candles, CHART_RANGES[RANGES[i]].intraday));
    const byRange = Object.fromEntries(RANGES.map((range, i) => [range, all[i]]));
    expect(byRange['5D'].length).toBeGreaterThan(byRange['1D'].length);
    expect(byRange['1Y'].length).toBeGreaterThan(byRange['6M'].length);
    expect(byRange['1M'].at(-1)?.time).toBe(byRange['1D'].at(-1)?.time.slice(0, 10));
  });

  test('the market is open on a weekday morning in New York; only the coin trades on Saturday', async () => {
    expect(await freshProvider().marketStatus(symbol)).toEqual({ open: true });
    clock = SATURDAY;
    expect(await freshProvider().marketStatus(symbol)).toEqual({ open: kind === 'crypto' });
  });

  test('the status follows the market’s own clock when the device’s disagrees', async () => {
    const onSaturday = createYahooProvider({ apiBase: worker.url, fetch: nodeFetch, now: () => SATURDAY });
    expect(await onSaturday.marketStatus(symbol)).toEqual({ open: true });
  });

  test('search finds it with its kind', async () => {
    const hits = await freshProvider().search(symbol.replace(/^\^/, ''));
    expect(hits.find((hit) => hit.symbol === symbol)).toMatchObject({ symbol, type: kind });
  });

  test('key statistics, dividends and profile resolve', async () => {
    const provider = freshProvider();
    const [stats, dividends, profile, quote] = await Promise.all([
      provider.keyStats(symbol),
      provider.dividends(symbol),
      provider.profile(symbol),
      provider.quote(symbol),
    ]);
    expect(stats.open).toBeGreaterThan(0);
    expect(profile).toMatchObject({ symbol, name: quote.name });
    if (kind === 'stock') {
      expect(stats.marketCap).toBeGreaterThan(1e11);
      expect(stats.pe).toBeGreaterThan(0);
      expect(stats.revenue).toBeGreaterThan(0);
      expect(stats.grossMargin).toBeGreaterThan(0);
      expect(stats.avgVolume).toBeGreaterThan(0);
      expect(stats.fiscalYearEnd).toMatch(/^\d{4}-09-30$/);
      expect(profile).toMatchObject({ sector: 'Technology', industry: 'Consumer Electronics' });
      expect(profile.isin).toMatch(/^US/);
      expect(profile.employees).toBeGreaterThan(0);
      expect(profile.description).toMatch(/simulated/);
    } else {
      expect(stats.marketCap).toBeUndefined();
      expect(profile.sector).toBeUndefined();
    }
    if (kind === 'stock' || kind === 'fund') {
      expect(dividends.perYear).toBe(4);
      expect(dividends.yieldTtm).toBeGreaterThan(0.002);
      expect(dividends.yieldTtm).toBeLessThan(0.03);
      expect(stats.dividendYield).toBe(dividends.yieldTtm);
    } else {
      expect(dividends).toEqual({});
    }
  });
});

test('a stock’s statements fill the income, earnings and balance sections', async () => {
  const provider = freshProvider();
  const [income, incomeQ, earnings, balance] = await Promise.all([
    provider.income('MSFT', 'annual'),
    provider.income('MSFT', 'quarter'),
    provider.earnings('MSFT', 'quarter'),
    provider.balance('MSFT', 'annual'),
  ]);
  expect(income).toHaveLength(5);
  expect(incomeQ).toHaveLength(6);
  expect(earnings).toHaveLength(6);
  expect(balance).toHaveLength(5);
  expect(income.map((row) => row.period)).toEqual([...income.map((row) => row.period)].sort());
  for (const row of income) expect(row.netIncome).toBeLessThan(row.revenue);
  for (const row of balance) expect(row.debt).toBeGreaterThan(0);
  expect(earnings.every((row) => typeof row.epsActual === 'number')).toBe(true);
});

test('an unknown symbol fails with the data source’s description', async () => {
  const provider = freshProvider();
  await expect(provider.quote('NOPE123')).rejects.toThrow('No data found, symbol may be delisted');
  await expect(provider.candles('NOPE123', '1Y')).rejects.toThrow('No data found, symbol may be delisted');
});
