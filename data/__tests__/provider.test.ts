import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { CHART_RANGES, createYahooProvider, localTime, type RangeKey } from '../provider';
import { isConnectionFailure } from '../store/health';
import { bars, chart, chartError, meta, NY_OFFSET, searchAnswer, spark, type SparkItem } from './support/yahoo-bodies';
import { failure, network, settle, until } from './support/fake-time';
import { routes, serveYahoo, startYahooServer, type Reply } from './support/yahoo-server';

// 2024-01-05 09:30 in New York: the regular session opens.
const OPEN = 1704465000;
const CLOSE = OPEN + 6.5 * 3600;
const START = (OPEN + 3600) * 1000;

const yahoo = serveYahoo(START);
const { makeProvider } = yahoo;

const times = (count: number, from = OPEN, step = 300) => Array.from({ length: count }, (_, i) => from + i * step);
const paths = (prefix: string) => yahoo.server.seen.filter((seen) => seen.path.startsWith(prefix)).map((seen) => seen.path);

/** Answers spark batches from a table of symbols; symbols outside it are left out of the answer. */
function sparkTable(day: Record<string, Omit<SparkItem, 'symbol'>>, fiveDays: typeof day = {}) {
  return (symbols: string[], query: URLSearchParams): Reply => {
    const table = query.get('range') === '5d' ? fiveDays : day;
    const known = symbols.filter((symbol) => Object.prototype.hasOwnProperty.call(table, symbol));
    return { body: spark(known.map((symbol) => ({ symbol, ...table[symbol] }))) };
  };
}

describe('quote batching', () => {
  const symbols = Array.from({ length: 21 }, (_, i) => `S${String(i + 1).padStart(2, '0')}`);
  const day = Object.fromEntries(symbols.map((symbol) => [symbol, { timestamp: times(3), close: [1, 2, 3] }]));

  test('21 symbols asked within the window go out as 20 and 1, and a repeat within 20 s costs nothing', async () => {
    yahoo.server.handle(routes({ spark: sparkTable(day) }));
    const provider = makeProvider();
    const quotes = await settle(Promise.all(symbols.map((symbol) => provider.quote(symbol))));
    expect(quotes.map((quote) => quote.symbol)).toEqual(symbols);
    expect(paths('/v7/finance/spark')).toEqual([
      `/v7/finance/spark?symbols=${symbols.slice(0, 20).join(',')}&range=1d&interval=5m`,
      '/v7/finance/spark?symbols=S21&range=1d&interval=5m',
    ]);

    jest.setSystemTime(START + 19_999);
    await settle(Promise.all(symbols.map((symbol) => provider.sparkline(symbol))));
    expect(yahoo.server.seen).toHaveLength(2);

    jest.setSystemTime(START + 20_000);
    await settle(provider.quote('S01'));
    expect(yahoo.server.seen).toHaveLength(3);
  });

  test('symbols are percent-encoded and joined by plain commas', async () => {
    yahoo.server.handle(routes({ spark: sparkTable({ '^GSPC': day.S01, 'EURUSD=X': day.S02 }) }));
    const provider = makeProvider();
    const [index, pair] = await settle(Promise.all([provider.quote('^GSPC'), provider.quote('EURUSD=X')]));
    expect([index.name, pair.symbol]).toEqual(['S&P 500', 'EURUSD=X']);
    await Promise.allSettled([settle(provider.candles('^GSPC', '5D')), settle(provider.search('S&P 500'))]);
    expect(yahoo.server.seen.map((seen) => seen.path)).toEqual([
      '/v7/finance/spark?symbols=%5EGSPC,EURUSD%3DX&range=1d&interval=5m',
      '/v8/finance/chart/%5EGSPC?range=5d&interval=30m&includePrePost=false',
      '/v1/finance/search?q=S%26P%20500&quotesCount=20&newsCount=0&listsCount=0',
    ]);
  });

  test('a symbol that is not well-formed text is never queued, so its group still goes out as one batch', async () => {
    yahoo.server.handle(routes({ spark: sparkTable(day) }));
    const provider = makeProvider();
    const asked = [...symbols.slice(0, 19), 'AB\uD800'];
    const outcomes = await settle(Promise.allSettled(asked.map((symbol) => provider.quote(symbol))));
    expect(outcomes.slice(0, 19).every((outcome) => outcome.status === 'fulfilled')).toBe(true);
    expect(outcomes[19]).toEqual({ status: 'rejected', reason: new Error('No quote for AB\uD800') });
    expect(yahoo.server.seen.map((seen) => seen.path)).toEqual([
      `/v7/finance/spark?symbols=${symbols.slice(0, 19).join(',')}&range=1d&interval=5m`,
    ]);
  });

  test.each<[string, (provider: ReturnType<typeof makeProvider>) => Promise<unknown>, string]>([
    ['candles', (provider) => provider.candles('AB\uD800', '1Y'), 'No chart for AB\uD800'],
    ['search', (provider) => provider.search('AB\uD800'), 'No matches for AB\uD800'],
    ['dividends', (provider) => provider.dividends('AB\uD800'), 'No dividends for AB\uD800'],
    ['fundamentals', (provider) => provider.income('AB\uD800', 'annual'), 'No fundamentals for AB\uD800'],
    ['the profile', (provider) => provider.profile('AB\uD800'), 'No quote for AB\uD800'],
    ['the market status', (provider) => provider.marketStatus('AB\uD800'), 'No quote for AB\uD800'],
  ])('%s of a symbol that is not well-formed text fail clearly, without a request', async (_, call, message) => {
    yahoo.server.handle(routes({}));
    expect((await failure(call(makeProvider()))).message).toBe(message);
    expect(yahoo.server.seen).toEqual([]);
  });

  test('a symbol missing from the batch is fetched on its own from the chart', async () => {
    yahoo.server.handle(
      routes({
        spark: sparkTable({ AAPL: day.S01 }),
        chart: ({ symbol }) => ({
          body: chart({ meta: meta({ symbol, regularMarketPrice: 42 }), timestamp: times(2), quote: bars([40, 41]) }),
        }),
      }),
    );
    const provider = makeProvider();
    const [apple, microsoft, line] = await settle(
      Promise.all([provider.quote('AAPL'), provider.quote('MSFT'), provider.sparkline('MSFT')]),
    );
    expect(apple.price).toBe(110);
    expect(microsoft.price).toBe(42);
    expect(line).toEqual({ points: [40, 41], previousClose: 100 });
    expect(paths('/v8/finance/chart/').sort()).toEqual([
      '/v8/finance/chart/MSFT?range=1d&interval=5m',
      '/v8/finance/chart/MSFT?range=1d&interval=5m&includePrePost=false',
    ]);
  });

  test('when the batch fails every symbol falls back, and the fallback carries the failure', async () => {
    yahoo.server.handle(
      routes({
        spark: () => ({ status: 404, body: {} }),
        chart: ({ symbol }) => ({
          body: chart({ meta: meta({ regularMarketPrice: symbol === 'GONE' ? 0 : 7 }), timestamp: times(1), quote: bars([7]) }),
        }),
      }),
    );
    const provider = makeProvider();
    const [kept, gone] = await settle(Promise.allSettled([provider.quote('AAPL'), provider.quote('GONE')]));
    expect(kept).toMatchObject({ status: 'fulfilled', value: { price: 7 } });
    expect(gone).toMatchObject({ status: 'rejected', reason: new Error('No quote for GONE') });
  });

  // Offsets matter: 02:00 UTC on the 5th is still the 4th in New York.
  const fiveDays = {
    timestamp: [Date.UTC(2024, 0, 4, 20) / 1000, Date.UTC(2024, 0, 5, 2) / 1000, OPEN, OPEN + 900, OPEN + 1800],
    close: [1, 2, 3, null, 5],
    meta: meta({ regularMarketPrice: 999, gmtoffset: NY_OFFSET }),
  };

  test('a symbol with fewer than 2 closes today shows the last local day of the 5-day answer', async () => {
    yahoo.server.handle(
      routes({
        spark: sparkTable(
          { AAPL: { timestamp: times(1), close: [9] }, MSFT: day.S01, NONE: { timestamp: [], close: [] } },
          { AAPL: fiveDays, NONE: fiveDays },
        ),
      }),
    );
    const provider = makeProvider();
    const [apple, quote, microsoft, none] = await settle(
      Promise.all([provider.sparkline('AAPL'), provider.quote('AAPL'), provider.sparkline('MSFT'), provider.sparkline('NONE')]),
    );
    expect(apple.points).toEqual([3, 5]);
    expect(quote.price).toBe(110);
    expect(microsoft.points).toEqual([1, 2, 3]);
    expect(none.points).toEqual([3, 5]);
    expect(paths('/v7/finance/spark').filter((sent) => sent.includes('range=5d'))).toEqual([
      '/v7/finance/spark?symbols=AAPL,NONE&range=5d&interval=15m',
    ]);
  });

  test('a failed 5-day batch leaves the short closes as they were', async () => {
    yahoo.server.handle(
      routes({
        spark: (symbols, query) =>
          query.get('range') === '5d'
            ? { status: 404, body: {} }
            : sparkTable({ AAPL: { timestamp: times(1), close: [9] } })(symbols, query),
      }),
    );
    expect(await settle(makeProvider().sparkline('AAPL'))).toEqual({ points: [9], previousClose: 100 });
  });
});

describe('quote record', () => {
  const full = {
    symbol: 'AAPL',
    type: 'stock',
    name: 'Apple Inc.',
    price: 110,
    change: 10,
    changePct: 10,
    currency: 'USD',
    exchange: 'NASDAQ',
    prevClose: 100,
    dayLow: 101,
    dayHigh: 112,
    yearLow: 80,
    yearHigh: 120,
    volume: 5000,
  };

  test.each<[string, string, Record<string, unknown>, Record<string, unknown>]>([
    ['every field', 'AAPL', {}, full],
    ['a previous close of 0', 'AAPL', { previousClose: 0 }, { change: 0, changePct: 0, prevClose: 0 }],
    ['no previous close at all', 'AAPL', { previousClose: undefined, chartPreviousClose: undefined }, { change: 0, changePct: 0, prevClose: undefined }],
    ['only the chart previous close', 'AAPL', { previousClose: undefined, chartPreviousClose: 88 }, { prevClose: 88, change: 22, changePct: 25 }],
    ['a known name before the source name', '^GSPC', { instrumentType: 'INDEX' }, { name: 'S&P 500', type: 'index' }],
    ['the short name without a long one', 'AAPL', { longName: undefined }, { name: 'Apple' }],
    ['the symbol without any name', 'XYZ', { longName: undefined, shortName: undefined }, { name: 'XYZ' }],
    ['the exchange code without a full name', 'AAPL', { fullExchangeName: undefined, exchangeName: 'CCY' }, { exchange: 'FX' }],
    ['no exchange and no currency', 'AAPL', { fullExchangeName: undefined, exchangeName: undefined, currency: undefined }, { exchange: '', currency: '' }],
    ['a volume of 0', 'AAPL', { regularMarketVolume: 0 }, { volume: undefined }],
    ['a Treasury yield', '^TNX', { instrumentType: 'INDEX' }, { type: 'bond', name: 'US 10-year Treasury yield' }],
    ['an unknown instrument type', 'AAPL', { instrumentType: 'OPTION' }, { type: undefined }],
    ['a percent too large for a number: no change either', 'AAPL', { previousClose: 5e-324 }, { prevClose: 5e-324, change: 0, changePct: 0 }],
  ])('%s', async (_, symbol, fields, expected) => {
    yahoo.server.handle(routes({ spark: () => ({ body: spark([{ symbol, meta: meta(fields), timestamp: times(2), close: [1, 2] }]) }) }));
    expect(await settle(makeProvider().quote(symbol))).toEqual({ ...full, symbol, ...expected });
  });
});

describe('transport', () => {
  const daily = chart({ timestamp: [OPEN], quote: bars([10]) });

  function answerInTurn(...replies: Reply[]) {
    let next = 0;
    yahoo.server.handle(() => replies[Math.min(next++, replies.length - 1)]);
  }

  test('a 503 from the primary host is retried 400 ms later on the secondary', async () => {
    answerInTurn({ status: 503, body: {} }, { body: daily });
    const candles = makeProvider().candles('AAPL', '1Y');
    await until(() => yahoo.server.seen.length === 1, 'the first request');
    await until(() => jest.getTimerCount() === 1, 'the retry timer');
    jest.advanceTimersByTime(399);
    expect(yahoo.server.seen).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(await settle(candles)).toHaveLength(1);
    expect(yahoo.server.seen.map((seen) => seen.via)).toEqual(['primary', 'secondary']);
  });

  test.each<[string, 'direct' | 'worker', string[], number, string]>([
    ['four 503s fail after 4.6 s, alternating hosts', 'direct', ['primary', 'secondary', 'primary', 'secondary'], 503, 'Yahoo chart: HTTP 503'],
    ['through the worker every attempt goes to it', 'worker', ['worker', 'worker', 'worker', 'worker'], 500, 'Yahoo chart: HTTP 500'],
    ['a 429 on the last attempt asks the user to wait', 'direct', ['primary', 'secondary', 'primary', 'secondary'], 429, 'Yahoo Finance is rate limiting requests; try again in a minute'],
  ])('%s', async (_, access, vias, status, message) => {
    answerInTurn({ status, body: {} });
    const error = await failure(makeProvider(access === 'worker' ? yahoo.server.worker : {}).candles('AAPL', '1Y'));
    expect(error.message).toBe(message);
    expect(Date.now() - START).toBe(4600);
    expect(yahoo.server.seen.map((seen) => seen.via)).toEqual(vias);
    expect(yahoo.server.seen[0].path).toMatch(access === 'worker' ? /^\/yahoo\/v8\/finance\/chart\/AAPL\?/ : /^\/v8\/finance\/chart\/AAPL\?/);
  });

  test.each<[string, Reply, string]>([
    ['the source’s own description', { status: 404, body: chartError('No data found, symbol may be delisted') }, 'No data found, symbol may be delisted'],
    ['a refusal without a description', { status: 404, body: { finance: { error: 'nope' } } }, 'Yahoo chart: HTTP 404'],
    ['a success with an HTML page', { status: 200, raw: '<html><body>Oops</body></html>' }, 'Yahoo chart: HTTP 200'],
    ['a success with an empty body', { status: 200, raw: '' }, 'Yahoo chart: HTTP 200'],
    ['a success with a null body', { status: 200, raw: 'null' }, 'Yahoo chart: HTTP 200'],
  ])('one request, then %s', async (_, reply, message) => {
    answerInTurn(reply);
    expect((await failure(makeProvider().candles('AAPL', '1Y'))).message).toBe(message);
    expect(yahoo.server.seen).toHaveLength(1);
  });

  // The clock may move once every request on the wire is one the server holds, so each
  // time-out fires on a request that reached it (and, mid-body, after its headers came).
  const heldBeforeHeaders = () => network.awaitingHeaders + network.readingBodies === yahoo.server.hanging;
  const heldInBody = () => network.awaitingHeaders === 0;

  test.each<[string, Reply, () => boolean, number | undefined, number]>([
    ['a server that never answers', { hang: 'before headers' }, heldBeforeHeaders, 50, 50],
    ['a body that stalls after the headers', { hang: 'in body' }, heldInBody, 50, 50],
    ['a server that never answers, with the default deadline,', { hang: 'before headers' }, heldBeforeHeaders, undefined, 15_000],
  ])('%s times out each attempt and fails as a lost connection', async (_, reply, mayAdvance, requestTimeoutMs, deadline) => {
    answerInTurn(reply);
    const error = await failure(makeProvider({ requestTimeoutMs }).candles('AAPL', '1Y'), mayAdvance);
    expect([error.name, error.message]).toEqual(['Error', `Yahoo chart: timed out after ${deadline / 1000} s`]);
    expect(isConnectionFailure(error)).toBe(true);
    expect(yahoo.server.seen.map((seen) => seen.via)).toEqual(['primary', 'secondary', 'primary', 'secondary']);
    expect(Date.now() - START).toBe(4 * deadline + 4600);
    await until(() => yahoo.server.hanging === 0, 'the aborted requests to close');
  });

  test('an answer after a timed-out attempt is taken', async () => {
    answerInTurn({ hang: 'in body' }, { body: daily });
    const candles = settle(makeProvider({ requestTimeoutMs: 50 }).candles('AAPL', '1Y'), heldInBody);
    expect(await candles).toHaveLength(1);
    expect(Date.now() - START).toBe(50 + 400);
  });

  test('without any answer the client’s own error surfaces after the retries', async () => {
    const closed = await startYahooServer();
    await closed.close();
    const error = await failure(makeProvider(closed.direct).candles('AAPL', '1Y'));
    expect([error.name, error.message]).toEqual(['TypeError', 'fetch failed']);
    expect(Date.now() - START).toBe(4600);
  });
});

describe('memos', () => {
  test('a failed load is shared by those who asked meanwhile, then forgotten', async () => {
    let calls = 0;
    yahoo.server.handle(() => (++calls === 1 ? { status: 404, body: {} } : { body: chart({ timestamp: [OPEN], quote: bars([5]) }) }));
    const provider = makeProvider();
    const first = await settle(Promise.allSettled([provider.candles('AAPL', '1M'), provider.candles('AAPL', '1M')]));
    expect(first.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
    expect(await settle(provider.candles('AAPL', '1M'))).toHaveLength(1);
    expect(yahoo.server.seen).toHaveLength(2);
  });

  type Ask = (provider: ReturnType<typeof makeProvider>) => Promise<unknown>;
  test.each<[string, number, Ask]>([
    ['intraday candles', 60_000, (provider) => provider.candles('AAPL', '5D')],
    ['daily candles', 600_000, (provider) => provider.candles('AAPL', 'All')],
    ['chart meta', 20_000, (provider) => provider.marketStatus('AAPL')],
    ['search hits', 3_600_000, (provider) => provider.search('apple')],
  ])('%s are kept for %i ms', async (_, lifetime, ask) => {
    yahoo.server.handle(() => ({ body: { ...chart({ timestamp: [OPEN], quote: bars([5]) }), quotes: [] } }));
    const provider = makeProvider();
    await settle(ask(provider));
    jest.setSystemTime(START + lifetime - 1);
    await settle(ask(provider));
    expect(yahoo.server.seen).toHaveLength(1);
    jest.setSystemTime(START + lifetime);
    await settle(ask(provider));
    expect(yahoo.server.seen).toHaveLength(2);
  });
});

describe('candles', () => {
  test.each([
    [OPEN, NY_OFFSET, true, '2024-01-05 09:30'],
    [OPEN, 32400, true, '2024-01-05 23:30'],
    [Date.UTC(2024, 0, 6, 3) / 1000, NY_OFFSET, true, '2024-01-05 22:00'],
    [Date.UTC(2024, 0, 5, 20, 5) / 1000, 32400, true, '2024-01-06 05:05'],
    [Date.UTC(2024, 0, 6, 3) / 1000, NY_OFFSET, false, '2024-01-05'],
    [Date.UTC(2024, 0, 5, 23, 59) / 1000, 0, false, '2024-01-05'],
    [Date.UTC(9999, 11, 31, 23, 59) / 1000, 0, true, '9999-12-31 23:59'],
    [-62167219200, 0, false, '0000-01-01'],
    [Date.UTC(10000, 0, 1) / 1000, 0, false, undefined],
    [Date.UTC(9999, 11, 31, 23) / 1000, 3600, true, undefined],
    [-62167219201, 0, false, undefined],
    [8.64e12 + 1, 0, true, undefined],
    [1e300, 0, false, undefined],
  ])('localTime(%p, %p, %p) is %p', (seconds, offset, withClock, expected) => {
    expect(localTime(seconds, offset, withClock)).toBe(expected);
  });

  test.each<[string, number, string[]]>([
    ['New York', NY_OFFSET, ['2024-01-05 10:30', '2024-01-05 10:40']],
    ['Tokyo', 32400, ['2024-01-06 00:30', '2024-01-06 00:40']],
  ])('intraday bars are read in the exchange’s local time (%s)', async (_, gmtoffset, expected) => {
    yahoo.server.handle(routes({ chart: () => ({ body: chart({ meta: meta({ gmtoffset }), timestamp: times(3, OPEN + 3600), quote: bars([1, null, 3], [0, 5, null]) }) }) }));
    const candles = await settle(makeProvider().candles('AAPL', '1D'));
    expect(candles).toEqual([
      { time: expected[0], open: 0, high: 3, low: -1, close: 1, volume: undefined },
      { time: expected[1], open: 2, high: 5, low: 1, close: 3, volume: undefined },
    ]);
  });

  test('of daily bars on the same date only the later one is kept, and the request names range and interval', async () => {
    yahoo.server.handle(routes({ chart: () => ({ body: chart({ timestamp: [OPEN - 86400, OPEN, CLOSE], quote: bars([1, 2, 3], [10, 20, 30]) }) }) }));
    const candles = await settle(makeProvider().candles('AAPL', '10Y'));
    expect(candles.map((candle) => [candle.time, candle.close, candle.volume])).toEqual([
      ['2024-01-04', 1, 10],
      ['2024-01-05', 3, 30],
    ]);
    expect(yahoo.server.seen[0].path).toBe('/v8/finance/chart/AAPL?range=10y&interval=1wk&includePrePost=false');
  });

  test.each<[string, unknown]>([
    ['no result', { chart: { result: null, error: null } }],
    ['an empty result list', { chart: { result: [] } }],
    ['no quote block', chart({ timestamp: [OPEN], quote: null })],
    ['no timestamps', chart({ quote: bars([1]) })],
    ['an empty timestamp list', chart({ timestamp: [], quote: bars([]) })],
  ])('%s gives no price history', async (_, body) => {
    yahoo.server.handle(() => ({ body }));
    expect((await failure(makeProvider().candles('AAPL', '3M'))).message).toBe('No price history for AAPL');
  });

  // A TypeError here would be taken by the data store for a lost connection.
  test.each(['2W', 'constructor', ''])('an unknown range %p fails plainly, without a request', async (range) => {
    const error = await failure(makeProvider().candles('AAPL', range as RangeKey));
    expect([error.name, error.message]).toEqual(['Error', `Unknown chart range; the ranges are ${Object.keys(CHART_RANGES).join(', ')}`]);
    expect(isConnectionFailure(error)).toBe(false);
    expect(yahoo.server.seen).toEqual([]);
  });
});

describe('market status', () => {
  test.each<[string, string, number, Record<string, unknown>, boolean]>([
    ['a coin outside any session', 'BTC-USD', CLOSE + 7200, { instrumentType: 'CRYPTOCURRENCY' }, true],
    ['a stock at the opening second', 'AAPL', OPEN, {}, true],
    ['a stock just before the close', 'AAPL', CLOSE - 0.001, {}, true],
    ['a stock at the closing second', 'AAPL', CLOSE, {}, false],
    ['a stock before the opening', 'AAPL', OPEN - 0.001, {}, false],
    ['a stock without a session', 'AAPL', OPEN + 60, { currentTradingPeriod: undefined }, false],
  ])('%s', async (_, symbol, nowSeconds, fields, open) => {
    jest.setSystemTime(nowSeconds * 1000);
    yahoo.server.handle(routes({ chart: () => ({ body: chart({ meta: meta(fields) }) }) }));
    expect(await settle(makeProvider().marketStatus(symbol))).toEqual({ open });
    expect(yahoo.server.seen[0].path).toBe(`/v8/finance/chart/${encodeURIComponent(symbol)}?range=1d&interval=5m`);
  });
});

test('search keeps the kinds the app shows and names them', async () => {
  yahoo.server.handle(
    routes({
      search: () => ({
        body: searchAnswer([
          { symbol: 'AAPL', quoteType: 'EQUITY', longname: 'Apple Inc.', shortname: 'Apple', exchDisp: 'NasdaqGS' },
          { symbol: 'AAPL251219C00120000', quoteType: 'OPTION', shortname: 'AAPL call', exchDisp: 'OPR' },
          { quoteType: 'EQUITY', shortname: 'No symbol' },
          { symbol: '^GSPC', quoteType: 'INDEX', shortname: 'S&P 500 INDEX', exchDisp: 'SNP' },
          { symbol: 'BTC-USD', quoteType: 'CRYPTOCURRENCY', shortname: 'Bitcoin USD' },
          { symbol: 'QQQ', quoteType: 'ETF' },
        ]),
      }),
    }),
  );
  expect(await settle(makeProvider().search('a'))).toEqual([
    { symbol: 'AAPL', name: 'Apple Inc.', exchange: 'NASDAQ', type: 'stock' },
    { symbol: '^GSPC', name: 'S&P 500', exchange: 'S&P', type: 'index' },
    { symbol: 'BTC-USD', name: 'Bitcoin', exchange: '', type: 'crypto' },
    { symbol: 'QQQ', name: 'QQQ', exchange: '', type: 'fund' },
  ]);
});

describe('logos', () => {
  const provider = createYahooProvider({ logoBase: 'https://logos.test', fmpImageBase: 'https://fmp.test', cryptoIconBase: 'https://coins.test' });

  test.each(['^GSPC', 'EURUSD=X', 'GC=F', '^TNX', 'DX-Y.NYB', 'AB\uD800', '\uDC00C'])('%p has no logo', (symbol) => {
    expect(provider.logoUrls(symbol)).toEqual([]);
  });

  test.each<[string, string[]]>([
    ['ETH-USD', ['https://coins.test/eth.png']],
    ['AAPL', ['https://logos.test/logos/symbol/AAPL', 'https://fmp.test/symbol/AAPL.png']],
    ['DNB.OL', ['https://logos.test/logos/symbol/DNBBY', 'https://fmp.test/symbol/DNBBY.png']],
    ['BTC-EUR', ['https://logos.test/logos/symbol/BTC-EUR', 'https://fmp.test/symbol/BTC-EUR.png']],
  ])('%s', (symbol, urls) => {
    expect(provider.logoUrls(symbol)).toEqual(urls.map((url) => ({ url })));
  });

  test.each(['SKHY', '000660.KS'])('%s is led by the padded company logo', (symbol) => {
    const [override, ...rest] = provider.logoUrls(symbol);
    expect(override).toEqual({ url: expect.stringMatching(/^https:\/\//), padded: true });
    expect(rest.map((candidate) => candidate.url)).toEqual([
      `https://logos.test/logos/symbol/${symbol}`,
      `https://fmp.test/symbol/${symbol}.png`,
    ]);
  });
});

test('the provider loads under plain Node with its members in order', () => {
  const root = path.resolve(__dirname, '../..');
  const script = `const { provider } = require('./data/provider.ts'); console.log(JSON.stringify([Object.keys(provider), provider.name]));`;
  const out = execFileSync(process.execPath, [require.resolve('tsx/cli'), '-e', script], { cwd: root, encoding: 'utf8' });
  expect(JSON.parse(out)).toEqual([
    ['name', 'logoUrls', 'quote', 'marketStatus', 'keyStats', 'search', 'profile', 'income', 'earnings', 'balance', 'sparkline', 'dividends', 'bonds', 'candles'],
    'Yahoo Finance',
  ]);
});
