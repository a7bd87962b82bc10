/** @jest-environment node */
// The demo market: the answers the app's provider reads, in the data sources'
// shapes, the same for the same simulated time, and moving while markets trade.
import { rateOf, rateSymbol } from '@/components/watchlist/market-cap';
import { POPULAR, SEARCH_TABS, typeFromYahoo, type AssetType } from '@/data/catalogue';
import { defaultWatchlist, symbolsOf } from '@/state/watchlist/model';

import { ymdOf } from '../demo/calendar';
import { liveSessionStart } from '../demo/clock';
import { paymentsBetween } from '../demo/dividends';
import { buildDirectory } from '../demo/symbols';
import { CURRENCIES } from '../demo/symbols/forex';
import { createHandler, type Handler, type WorkerDeps } from '../handler';
import { readSettings } from '../settings';

/** A Wednesday when New York, London and Oslo trade and Tokyo has closed. */
const WEDNESDAY = Date.parse('2026-03-04T15:00:00Z');
const DAY = 86400;

/** The demo market with its simulated clock started where the test's real one stands. */
function demo(env: Record<string, string> = {}, deps: WorkerDeps = {}): Handler {
  const now = deps.now ?? (() => WEDNESDAY);
  return createHandler(readSettings({ UPSTREAM: 'demo', DEMO_START: new Date(now()).toISOString(), ...env }), { ...deps, now });
}

async function get(handle: Handler, path: string) {
  const response = await handle(new Request(`http://demo.test${path}`));
  return { status: response.status, type: response.headers.get('Content-Type'), text: await response.text() };
}

async function json(handle: Handler, path: string) {
  const { status, text } = await get(handle, path);
  return { status, body: JSON.parse(text) };
}

const chartPath = (symbol: string, query: string) => `/yahoo/v8/finance/chart/${encodeURIComponent(symbol)}?${query}`;

async function chart(handle: Handler, symbol: string, query: string) {
  const { status, body } = await json(handle, chartPath(symbol, query));
  expect(status).toBe(200);
  const result = body.chart.result[0];
  const quote = result.indicators.quote[0];
  return { meta: result.meta, timestamp: result.timestamp as number[], quote, events: result.events };
}

const market = demo();

describe('directory', () => {
  const directory = buildDirectory('quorvel');

  test('lists the app’s default and popular symbols among hundreds of all seven kinds', () => {
    const wanted = [...symbolsOf(defaultWatchlist()), ...SEARCH_TABS.flatMap((tab) => POPULAR[tab])];
    expect(wanted.filter((symbol) => !directory.get(symbol))).toEqual([]);
    expect(directory.all().length).toBeGreaterThanOrEqual(300);
    const kinds = new Set(directory.all().map((listing) => listing.kind));
    expect([...kinds].sort()).toEqual(['bond', 'crypto', 'forex', 'fund', 'future', 'index', 'stock']);
    expect(directory.all().some((listing) => listing.currency === 'GBp')).toBe(true);
  });

  test('every symbol answers a day chart whose quote type reads back as its kind', async () => {
    const wrong: string[] = [];
    for (const listing of directory.all()) {
      const { meta, timestamp } = await chart(market, listing.symbol, 'range=1d&interval=5m');
      const kind: AssetType | undefined = typeFromYahoo(listing.symbol, meta.instrumentType);
      if (kind !== listing.kind || meta.currency !== listing.currency || !meta.fullExchangeName || timestamp.length === 0) {
        wrong.push(listing.symbol);
      }
    }
    expect(wrong).toEqual([]);
  });
});

describe('extra stocks', () => {
  const EXTRA = 1600;
  const padded = demo({ DEMO_EXTRA_STOCKS: String(EXTRA) });
  const listed = buildDirectory('quorvel').all();
  const all = buildDirectory('quorvel', EXTRA).all();
  const extra = all.slice(listed.length);

  test('follow the listed market, which stays as it was, with distinct symbols and names drawn the same each time', () => {
    expect(all.slice(0, listed.length)).toEqual(listed);
    expect(new Set(all.map((listing) => listing.symbol)).size).toBe(listed.length + EXTRA);
    expect(extra.every((listing) => listing.kind === 'stock' && listing.currency === 'USD' && listing.company?.country === 'US')).toBe(true);
    expect(buildDirectory('quorvel', EXTRA).all().slice(listed.length)).toEqual(extra);
    expect(new Set(extra.map((listing) => listing.name)).size).toBeGreaterThan(100);
  });

  test.each(['quorvel', 'other'])('with seed %s, the listed symbols answer as they do without them', async (seed) => {
    const path = chartPath('AAPL', 'range=1mo&interval=1d');
    const plain = await get(demo({ DEMO_SEED: seed }), path);
    expect((await get(demo({ DEMO_SEED: seed, DEMO_EXTRA_STOCKS: String(EXTRA) }), path)).text).toBe(plain.text);
  });

  test('every endpoint serves them, and only when asked for', async () => {
    const last = extra.at(-1)!;
    const { symbol } = last;
    const paths = [
      chartPath(symbol, 'range=1d&interval=5m'),
      `/yahoo/v7/finance/spark?symbols=${symbol}&range=1d&interval=5m`,
      `/yahoo/ws/fundamentals-timeseries/v1/finance/timeseries/${symbol}?symbol=${symbol}&type=annualTotalRevenue&period1=1600000000&period2=1800000000`,
      `/fmp/stable/profile?symbol=${symbol}`,
    ];
    const answers = await Promise.all(paths.map((path) => json(padded, path)));
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200]);
    const [day, spark, fundamentals, profile] = answers.map((answer) => answer.body);
    expect(day.chart.result[0].meta.regularMarketPrice).toBeGreaterThan(0);
    expect(spark.spark.result.map((entry: { symbol: string }) => entry.symbol)).toEqual([symbol]);
    expect(fundamentals.timeseries.result[0].annualTotalRevenue.length).toBeGreaterThan(0);
    expect(profile[0]).toMatchObject({ symbol, companyName: last.name });
    const { body: search } = await json(padded, `/yahoo/v1/finance/search?q=${symbol}&quotesCount=5&newsCount=0&listsCount=0`);
    expect(search.quotes[0].symbol).toBe(symbol);

    expect((await get(market, paths[0])).status).toBe(404);
  });
});

describe('sessions', () => {
  // [symbol, instant, open, UTC offset]
  test.each([
    ['AAPL', '2026-03-04T14:29:59Z', false, -18000],
    ['AAPL', '2026-03-04T14:30:00Z', true, -18000],
    ['AAPL', '2026-03-04T20:59:59Z', true, -18000],
    ['AAPL', '2026-03-04T21:00:00Z', false, -18000],
    ['AAPL', '2026-07-01T13:30:00Z', true, -14400],
    ['AAPL', '2026-07-01T20:00:00Z', false, -14400],
    ['AAPL', '2026-03-07T15:00:00Z', false, -18000],
    ['DNB.OL', '2026-07-01T07:00:00Z', true, 7200],
    ['DNB.OL', '2026-12-01T07:59:00Z', false, 3600],
    ['DNB.OL', '2026-12-01T08:00:00Z', true, 3600],
    ['DNB.OL', '2026-12-01T15:20:00Z', false, 3600],
    ['BP.L', '2026-07-01T07:00:00Z', true, 3600],
    ['7203.T', '2026-03-04T00:00:00Z', true, 32400],
    ['7203.T', '2026-03-04T06:30:00Z', false, 32400],
    ['BTC-USD', '2026-03-07T15:00:00Z', true, 0],
    ['EURUSD=X', '2026-03-04T03:00:00Z', true, 0],
    ['EURUSD=X', '2026-03-07T15:00:00Z', false, 0],
    ['ES=F', '2026-03-04T22:30:00Z', false, -18000],
    ['ES=F', '2026-03-04T23:30:00Z', true, -18000],
    ['ES=F', '2026-03-06T22:30:00Z', false, -18000],
    ['ES=F', '2026-03-08T23:00:00Z', true, -14400],
  ] as const)('%s at %s: open %s, offset %d', async (symbol, instant, open, offset) => {
    const now = Date.parse(instant);
    const { meta } = await chart(demo({}, { now: () => now }), symbol, 'range=1d&interval=5m');
    const { start, end } = meta.currentTradingPeriod.regular;
    const isOpen = meta.instrumentType === 'CRYPTOCURRENCY' || (start <= now / 1000 && now / 1000 < end);
    expect([isOpen, meta.gmtoffset]).toEqual([open, offset]);
  });
});

describe('determinism', () => {
  test.each([
    chartPath('AAPL', 'range=1d&interval=5m&includePrePost=false'),
    chartPath('^GSPC', 'range=max&interval=1wk&includePrePost=false'),
    chartPath('KO', 'range=5y&interval=1mo&events=div'),
    '/yahoo/v7/finance/spark?symbols=AAPL,EURUSD%3DX,BTC-USD&range=1d&interval=5m',
    '/yahoo/v1/finance/search?q=bank&quotesCount=20&newsCount=0&listsCount=0',
    '/yahoo/ws/fundamentals-timeseries/v1/finance/timeseries/MSFT?symbol=MSFT&type=annualTotalRevenue,trailingMarketCap&period1=1600000000&period2=1800000000',
    '/fmp/stable/profile?symbol=DNB.OL',
  ])('%s gives the same body at the same simulated time', async (path) => {
    const first = await get(demo(), path);
    const second = await get(demo(), path);
    expect(first.status).toBe(200);
    expect(second.text).toBe(first.text);
  });

  test('another seed makes another market', async () => {
    const path = chartPath('AAPL', 'range=1mo&interval=1d');
    const other = await get(demo({ DEMO_SEED: 'other' }), path);
    expect(other.text).not.toBe((await get(market, path)).text);
  });

  test('past bars stay as they were while the clock moves on', async () => {
    const bars = async (now: number) => {
      const { timestamp, quote } = await chart(demo({}, { now: () => now }), 'AAPL', 'range=1y&interval=1d');
      return new Map(timestamp.map((time, i) => [time, [quote.open[i], quote.high[i], quote.low[i], quote.close[i], quote.volume[i]]]));
    };
    const before = await bars(WEDNESDAY);
    const after = await bars(WEDNESDAY + 3.2 * DAY * 1000);
    // The range starts later too: compare the days both answers hold.
    const finished = [...before.keys()].filter((time) => time < WEDNESDAY / 1000 - DAY && after.has(time));
    expect(finished.length).toBeGreaterThan(200);
    for (const time of finished) expect([time, after.get(time)]).toEqual([time, before.get(time)]);
  });

  test('the price moves every few seconds while the market is open, and holds while it is shut', async () => {
    const symbols = ['AAPL', 'MSFT', 'NVDA', 'SPY', 'EURUSD=X', 'BTC-USD', 'GC=F'];
    const prices = async (now: number) =>
      Promise.all(symbols.map(async (symbol) => (await chart(demo({}, { now: () => now }), symbol, 'range=1d&interval=5m')).meta.regularMarketPrice));
    const open = await prices(WEDNESDAY);
    const later = await prices(WEDNESDAY + 30000);
    expect(open.filter((price, i) => price !== later[i]).length).toBeGreaterThanOrEqual(symbols.length - 1);

    const saturday = Date.parse('2026-03-07T15:00:00Z');
    const shut = async (now: number) => (await chart(demo({}, { now: () => now }), 'AAPL', 'range=1d&interval=5m')).meta;
    const [first, second] = [await shut(saturday), await shut(saturday + 3600000)];
    expect(second.regularMarketPrice).toBe(first.regularMarketPrice);
    expect(first.regularMarketTime).toBe(first.currentTradingPeriod.regular.end);
  });

  test('DEMO_START sets the simulated clock, which runs on unless DEMO_FROZEN holds it', async () => {
    let real = Date.parse('2030-01-01T00:00:00Z');
    const deps = { now: () => real };
    const running = demo({ DEMO_START: '2026-03-04T15:00:00Z' }, deps);
    const frozen = demo({ DEMO_START: '2026-03-04T15:00:00Z', DEMO_FROZEN: 'true' }, deps);
    real += 60000;
    const time = async (handle: Handler) => (await chart(handle, 'AAPL', 'range=1d&interval=5m')).meta.regularMarketTime;
    expect(await time(running)).toBe(WEDNESDAY / 1000 + 60);
    expect(await time(frozen)).toBe(WEDNESDAY / 1000);
  });
});

describe('clock', () => {
  // [case, real time, where the simulated clock starts]
  test.each([
    ['a weekday after 10:00 in New York: that day', '2026-03-04T18:30:00Z', '2026-03-04T15:00:00Z'],
    ['a weekday at 10:00 sharp', '2026-03-04T15:00:00Z', '2026-03-04T15:00:00Z'],
    ['a weekday before 10:00: the day before', '2026-03-04T14:59:59Z', '2026-03-03T15:00:00Z'],
    ['a weekday night, already the next day in UTC: that day', '2026-03-05T03:00:00Z', '2026-03-04T15:00:00Z'],
    ['a Saturday: Friday', '2026-03-07T12:00:00Z', '2026-03-06T15:00:00Z'],
    ['a Sunday: Friday', '2026-03-01T23:00:00Z', '2026-02-27T15:00:00Z'],
    ['a Monday before 10:00: Friday', '2026-02-23T14:00:00Z', '2026-02-20T15:00:00Z'],
    ['Thanksgiving, which the demo trades like any weekday: that day', '2026-11-26T17:00:00Z', '2026-11-26T15:00:00Z'],
    ['the Sunday clocks go forward: Friday, still on standard time', '2026-03-08T16:00:00Z', '2026-03-06T15:00:00Z'],
    ['the Monday after, before 10:00 daylight time: Friday, on standard time', '2026-03-09T13:59:59Z', '2026-03-06T15:00:00Z'],
    ['the Monday after, at 10:00 daylight time', '2026-03-09T14:00:00Z', '2026-03-09T14:00:00Z'],
    ['the Monday after clocks go back, before 10:00: Friday, on daylight time', '2026-11-02T14:30:00Z', '2026-10-30T14:00:00Z'],
  ])('%s', (_, now, start) => {
    expect(new Date(liveSessionStart(Date.parse(now))).toISOString()).toBe(new Date(start).toISOString());
  });

  test('without DEMO_START a demo opened on a Saturday trades in Friday’s session, in real time from 10:00 or held there', async () => {
    let real = Date.parse('2026-03-07T18:00:00Z');
    const deps = { now: () => real };
    const running = createHandler(readSettings({ UPSTREAM: 'demo' }), deps);
    const frozen = createHandler(readSettings({ UPSTREAM: 'demo', DEMO_FROZEN: 'true' }), deps);
    real += 90000;
    const friday = Date.parse('2026-03-06T15:00:00Z') / 1000;
    const meta = async (handle: Handler) => (await chart(handle, 'AAPL', 'range=1d&interval=5m')).meta;
    const [moving, held] = [await meta(running), await meta(frozen)];
    expect([moving.regularMarketTime, held.regularMarketTime]).toEqual([friday + 90, friday]);
    const { start, end } = moving.currentTradingPeriod.regular;
    expect(start < moving.regularMarketTime && moving.regularMarketTime < end).toBe(true);
  });
});

describe('charts', () => {
  test.each(['AAPL', 'SPY', '^GSPC', 'ES=F', 'EURNOK=X', 'BTC-USD', '^TNX', 'BP.L', '7203.T'])(
    'the day of %s agrees with its quote, its daily bars and its trading period',
    async (symbol) => {
      const day = await chart(market, symbol, 'range=1d&interval=5m');
      const { meta, quote, timestamp } = day;
      const n = timestamp.length;
      expect(timestamp).toEqual([...timestamp].sort((a, b) => a - b));
      for (const name of ['open', 'high', 'low', 'close', 'volume']) expect(quote[name]).toHaveLength(n);
      for (let i = 0; i < n; i++) {
        expect(quote.low[i]).toBeLessThanOrEqual(Math.min(quote.open[i], quote.close[i]));
        expect(quote.high[i]).toBeGreaterThanOrEqual(Math.max(quote.open[i], quote.close[i]));
      }
      const { start, end } = meta.currentTradingPeriod.regular;
      expect(timestamp.every((time) => time >= start && time < end)).toBe(true);
      expect(meta.regularMarketPrice).toBe(quote.close[n - 1]);
      expect(meta.regularMarketDayHigh).toBe(Math.max(...quote.high));
      expect(meta.regularMarketDayLow).toBe(Math.min(...quote.low));
      const volume = quote.volume.reduce((sum: number, value: number) => sum + value, 0);
      expect(Math.abs(meta.regularMarketVolume - volume)).toBeLessThanOrEqual(n);
      expect(meta.fiftyTwoWeekHigh).toBeGreaterThanOrEqual(meta.regularMarketDayHigh);
      expect(meta.fiftyTwoWeekLow).toBeLessThanOrEqual(meta.regularMarketDayLow);

      const month = await chart(market, symbol, 'range=1mo&interval=1d');
      const m = month.timestamp.length;
      expect([month.quote.high[m - 1], month.quote.low[m - 1], month.quote.close[m - 1]]).toEqual([
        meta.regularMarketDayHigh,
        meta.regularMarketDayLow,
        meta.regularMarketPrice,
      ]);
      expect(meta.previousClose).toBe(month.quote.close[m - 2]);
      expect(meta.chartPreviousClose).toBe(meta.previousClose);
    },
  );

  test('a finished session’s intraday bars add up to its daily bar', async () => {
    const friday = Date.parse('2026-03-06T23:00:00Z');
    const handle = demo({}, { now: () => friday });
    const day = await chart(handle, 'NVDA', 'range=1d&interval=5m');
    const daily = await chart(handle, 'NVDA', 'range=5d&interval=1d');
    const last = daily.timestamp.length - 1;
    expect([Math.max(...day.quote.high), Math.min(...day.quote.low), day.quote.open[0], day.quote.close.at(-1)]).toEqual([
      daily.quote.high[last],
      daily.quote.low[last],
      daily.quote.open[last],
      daily.quote.close[last],
    ]);
  });

  test('an unknown symbol fails with the data source’s description', async () => {
    const { status, body } = await json(market, chartPath('NOPE123', 'range=1d&interval=5m'));
    expect(status).toBe(404);
    expect(body).toEqual({ chart: { result: null, error: { code: 'Not Found', description: 'No data found, symbol may be delisted' } } });
  });

  test.each([
    ['range=1y&interval=5m', /5m data not available/],
    ['range=1d&interval=7m', /interval=7m is not supported/],
    ['range=2w&interval=1d', /range=2w is not supported/],
    // Names every object has are no intervals or ranges either.
    ['range=1y&interval=constructor', /interval=constructor is not supported/],
    ['range=1y&interval=__proto__', /interval=__proto__ is not supported/],
    ['range=1d&interval=toString', /interval=toString is not supported/],
    ['range=constructor&interval=1d', /range=constructor is not supported/],
  ])('%s is refused with a reason', async (query, reason) => {
    const { status, body } = await json(market, chartPath('AAPL', query));
    expect(status).toBe(422);
    expect(body.chart.error.description).toMatch(reason);
  });

  test.each([
    ['KO', 4],
    ['O', 12],
    ['SPY', 4],
    ['DNB.OL', 1],
    ['TSLA', 0],
    ['^GSPC', 0],
  ])('%s has %d dividend events a year', async (symbol, perYear) => {
    const { events, timestamp } = await chart(market, symbol, 'range=5y&interval=1mo&events=div');
    const payments = Object.entries<{ amount: number; date: number }>(events?.dividends ?? {});
    const lastYear = payments.filter(([, event]) => event.date > WEDNESDAY / 1000 - 365 * DAY);
    expect(lastYear).toHaveLength(perYear);
    for (const [key, event] of payments) {
      expect(key).toBe(String(event.date));
      expect(event.amount).toBeGreaterThan(0);
      expect(event.date).toBeGreaterThanOrEqual(timestamp[0]);
      expect(event.date).toBeLessThanOrEqual(WEDNESDAY / 1000);
    }
  });
});

describe('currency pairs', () => {
  const listings = buildDirectory('quorvel').all();
  const quoteCurrencies = [...new Set(listings.map((listing) => listing.currency))].filter((currency) => currency !== 'USD');
  const others = Object.keys(CURRENCIES).filter((code) => code !== 'USD');
  const day = (symbol: string) => chart(market, symbol, 'range=1d&interval=5m');

  test.each(quoteCurrencies)('the market-cap sort converts %s to dollars at a typical rate', async (currency) => {
    const { meta } = await day(rateSymbol(currency));
    expect(meta.currency).toBe('USD');
    const typical = currency === 'GBp' ? 1 / (100 * CURRENCIES.GBP.perDollar) : 1 / CURRENCIES[currency].perDollar;
    const ratio = (rateOf(currency, meta.regularMarketPrice) as number) / typical;
    expect(ratio).toBeGreaterThan(0.6);
    expect(ratio).toBeLessThan(1.7);
  });

  test.each(others)('%s against the dollar one way is one over the other way, in mid-session too', async (code) => {
    const [to, from] = [(await day(`${code}USD=X`)).meta, (await day(`USD${code}=X`)).meta];
    const products = [
      to.regularMarketPrice * from.regularMarketPrice,
      to.previousClose * from.previousClose,
      to.regularMarketDayHigh * from.regularMarketDayLow,
      to.regularMarketDayLow * from.regularMarketDayHigh,
    ];
    for (const product of products) expect(Math.abs(product - 1)).toBeLessThan(1e-4);
  });
});

describe('dividends', () => {
  test('every payer’s yearly total grows steadily, by less than an eighth a year', () => {
    const wrong: string[] = [];
    for (const listing of buildDirectory('quorvel').all()) {
      const totals = new Map<number, number>();
      for (const { day, amount } of paymentsBetween(listing, listing.firstDay, WEDNESDAY / 1000)) {
        const { year } = ymdOf(day);
        totals.set(year, (totals.get(year) ?? 0) + amount);
      }
      // The first year may begin after the first payment date and the current one is not over.
      const whole = [...totals.values()].slice(1, -1);
      whole.forEach((total, i) => {
        const growth = i === 0 ? 1 : total / whole[i - 1];
        if (!(growth >= 1 && growth < 1.125)) wrong.push(`${listing.symbol}: ${whole[i - 1]} then ${total}`);
      });
    }
    expect(wrong).toEqual([]);
  });
});

describe('spark', () => {
  const spark = (query: string) => json(market, `/yahoo/v7/finance/spark?${query}`);

  test('carries each listed symbol’s day closes, as its chart does, and leaves out the rest', async () => {
    const { status, body } = await spark('symbols=AAPL,NOPE123,EURUSD%3DX&range=1d&interval=5m');
    expect(status).toBe(200);
    expect(body.spark.result.map((entry: { symbol: string }) => entry.symbol)).toEqual(['AAPL', 'EURUSD=X']);
    for (const entry of body.spark.result) {
      const day = await chart(market, entry.symbol, 'range=1d&interval=5m');
      const [response] = entry.response;
      expect(response.indicators.quote[0].close).toEqual(day.quote.close);
      expect(response.timestamp).toEqual(day.timestamp);
      expect(response.meta.regularMarketPrice).toBe(day.meta.regularMarketPrice);
    }
  });

  test('serves the five-day top-up at 15 minutes', async () => {
    const { body } = await spark('symbols=ES%3DF&range=5d&interval=15m');
    expect(body.spark.result[0].response[0].timestamp.length).toBeGreaterThan(4 * 80);
  });

  test.each(['range=1d&interval=5m', `symbols=${Array.from({ length: 21 }, (_, i) => `S${i}`).join(',')}`])('%s is refused', async (query) => {
    expect((await spark(query)).status).toBe(400);
  });
});

describe('search', () => {
  const search = async (q: string, count = 20) => {
    const { status, body } = await json(market, `/yahoo/v1/finance/search?q=${encodeURIComponent(q)}&quotesCount=${count}&newsCount=0&listsCount=0`);
    expect(status).toBe(200);
    return body.quotes as { symbol: string; quoteType: string; exchDisp: string; longname: string; sector?: string }[];
  };

  test.each([
    ['AAPL', 'AAPL'],
    ['apple', 'AAPL'],
    ['btc', 'BTC-USD'],
    ['eurusd', 'EURUSD=X'],
    ['gspc', '^GSPC'],
    ['equinor', 'EQNR.OL'],
    ['nvidia', 'NVDA'],
  ])('"%s" finds %s first', async (q, first) => {
    expect((await search(q))[0].symbol).toBe(first);
  });

  test('hits carry what the search screen reads, and stocks their sector', async () => {
    const hits = await search('samsung');
    expect(hits.map((hit) => hit.symbol)).toEqual(expect.arrayContaining(['005930.KS', 'SMSN.IL']));
    for (const hit of hits) {
      expect(['EQUITY', 'ETF', 'INDEX', 'FUTURE', 'CURRENCY', 'CRYPTOCURRENCY']).toContain(hit.quoteType);
      expect(hit.exchDisp).toBeTruthy();
      expect(hit.longname).toBeTruthy();
    }
    expect(hits.find((hit) => hit.symbol === 'SMSN.IL')?.sector).toBe('Technology');
  });

  test('quotesCount limits the hits; no match gives none', async () => {
    expect(await search('a', 5)).toHaveLength(5);
    expect(await search('zzqqxx')).toEqual([]);
  });

  test('a missing text is refused', async () => {
    expect((await get(market, '/yahoo/v1/finance/search?q=%20')).status).toBe(400);
  });
});

describe('fundamentals', () => {
  const TYPES = [
    'trailingMarketCap',
    'trailingPeRatio',
    'annualTotalRevenue',
    'annualNetIncome',
    'annualDilutedEPS',
    'annualStockholdersEquity',
    'quarterlyTotalRevenue',
    'quarterlyNetIncome',
    'quarterlyDilutedEPS',
    'quarterlyTotalDebt',
  ];
  const period2 = Math.ceil(WEDNESDAY / 86400000) * DAY;
  const period1 = period2 - 189216000;
  const series = async (symbol: string, types = TYPES) => {
    const path = `/yahoo/ws/fundamentals-timeseries/v1/finance/timeseries/${encodeURIComponent(symbol)}?symbol=${encodeURIComponent(symbol)}&type=${types.join(',')}&period1=${period1}&period2=${period2}`;
    const { status, body } = await json(market, path);
    expect(status).toBe(200);
    const result = body.timeseries.result as Record<string, unknown>[];
    const points = (type: string) =>
      (result.find((element) => (element.meta as { type: string[] }).type[0] === type)?.[type] ?? []) as {
        asOfDate: string;
        reportedValue: { raw: number };
      }[];
    return { result, points };
  };

  test('a stock reports every series asked for, in order, reported and within the window', async () => {
    const { result, points } = await series('AAPL');
    expect(result.map((element) => (element.meta as { type: string[] }).type[0])).toEqual(TYPES);
    for (const type of TYPES) {
      const dates = points(type).map((point) => point.asOfDate);
      expect(dates.length).toBeGreaterThan(type.startsWith('trailing') ? 2 : 4);
      expect(dates).toEqual([...dates].sort());
      for (const date of dates) {
        expect(Date.parse(date) / 1000).toBeGreaterThanOrEqual(period1);
        if (!type.startsWith('trailing')) expect(Date.parse(date)).toBeLessThanOrEqual(WEDNESDAY - 30 * DAY * 1000);
      }
    }
  });

  test('a year’s revenue and earnings per share are the sums of its quarters', async () => {
    const { points } = await series('MSFT');
    const quarters = points('quarterlyTotalRevenue');
    const eps = points('quarterlyDilutedEPS');
    const year = points('annualTotalRevenue').at(-1) as { asOfDate: string; reportedValue: { raw: number } };
    const at = quarters.findIndex((point) => point.asOfDate === year.asOfDate);
    expect(at).toBeGreaterThanOrEqual(3);
    const sum = (list: typeof quarters) => list.slice(at - 3, at + 1).reduce((total, point) => total + point.reportedValue.raw, 0);
    expect(Math.abs(sum(quarters) / year.reportedValue.raw - 1)).toBeLessThan(1e-3);
    const annualEps = points('annualDilutedEPS').at(-1)?.reportedValue.raw as number;
    expect(Math.abs(sum(eps) - annualEps)).toBeLessThanOrEqual(0.03);
  });

  test('the latest market value is the previous close times the shares', async () => {
    const { points } = await series('JPM', ['trailingMarketCap', 'annualOrdinarySharesNumber']);
    const { meta } = await chart(market, 'JPM', 'range=1d&interval=5m');
    const cap = points('trailingMarketCap').at(-1)?.reportedValue.raw as number;
    const shares = points('annualOrdinarySharesNumber').at(-1)?.reportedValue.raw as number;
    expect(cap / (meta.previousClose * shares)).toBeCloseTo(1, 1);
  });

  test.each(['SPY', '^GSPC', 'BTC-USD', 'NOPE123'])('%s has no statements', async (symbol) => {
    const { result } = await series(symbol);
    expect(result).toHaveLength(TYPES.length);
    for (const element of result) expect(Object.keys(element)).toEqual(['meta']);
  });
});

describe('profiles', () => {
  const profile = (symbol: string) => json(market, `/fmp/stable/profile?symbol=${encodeURIComponent(symbol)}`);

  test('a stock has the fields the app reads, a valid ISIN and a simulated description', async () => {
    const { status, body } = await profile('AAPL');
    expect(status).toBe(200);
    expect(body).toHaveLength(1);
    const [company] = body;
    expect(company).toMatchObject({ symbol: 'AAPL', companyName: 'Apple Inc.', sector: 'Technology', industry: 'Consumer Electronics', country: 'US' });
    expect(company.isin).toMatch(/^US[0-9A-Z]{9}\d$/);
    expect(company.isin.slice(2, 11)).toBe(company.cusip);
    expect(Number(company.fullTimeEmployees)).toBeGreaterThan(0);
    expect(company.ipoDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(company.description).toMatch(/simulated/);
  });

  test('every stock and fund has a website and a long description; companies a chief executive and headquarters', async () => {
    const wrong: string[] = [];
    let bare = 0;
    const listed = buildDirectory('quorvel')
      .all()
      .filter((listing) => listing.kind === 'stock' || listing.kind === 'fund');
    for (const listing of listed) {
      const [company] = (await profile(listing.symbol)).body;
      // Not listed yet on the day of the test.
      if (!company) continue;
      if (!company.website.startsWith('https://')) bare++;
      const named = listing.kind === 'fund' || (/^\p{L}+ \p{L}+$/u.test(company.ceo) && company.city !== '');
      if (!/^(https:\/\/)?www\.[a-z0-9]+\.example\/?$/.test(company.website) || company.description.length < 250 || !named) {
        wrong.push(listing.symbol);
      }
    }
    expect(wrong).toEqual([]);
    // A few give a bare address, as some data sources do, so the app meets one.
    expect(bare).toBeGreaterThan(0);
    expect(bare / listed.length).toBeLessThan(0.1);
  });

  test('a fund is marked as one', async () => {
    expect((await profile('SPY')).body[0]).toMatchObject({ symbol: 'SPY', isEtf: true });
  });

  test.each(['^GSPC', 'GC=F', 'EURUSD=X', 'NOPE123'])('%s has no profile', async (symbol) => {
    expect(await profile(symbol)).toEqual({ status: 200, body: [] });
  });
});

describe('knobs', () => {
  const path = chartPath('AAPL', 'range=1d&interval=5m');

  test('DEMO_LATENCY_MS delays every answer', async () => {
    const waits: number[] = [];
    const handle = demo({ DEMO_LATENCY_MS: '250' }, { sleep: async (ms) => void waits.push(ms) });
    expect((await get(handle, path)).status).toBe(200);
    expect(waits).toEqual([250]);
  });

  test('DEMO_RATE_LIMIT answers 429 as the data source does', async () => {
    const reply = await get(demo({ DEMO_RATE_LIMIT: '1' }), path);
    expect([reply.status, reply.text, reply.type]).toEqual([429, 'Too Many Requests', 'text/plain; charset=utf-8']);
  });

  test.each([
    [0.2, 503],
    [0.8, 200],
  ])('DEMO_FAILURE_RATE 0.5 with a draw of %d answers %d', async (draw, status) => {
    expect((await get(demo({ DEMO_FAILURE_RATE: '0.5' }, { random: () => draw }), path)).status).toBe(status);
  });

  test('the knobs leave paths outside the data source alone', async () => {
    expect((await get(demo({ DEMO_RATE_LIMIT: '1' }), '/yahoo/v7/finance/quote?symbols=AAPL')).status).toBe(404);
  });
});
