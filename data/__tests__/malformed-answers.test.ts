// The data source's answers are outside input: whatever their shape, every operation
// yields its record or fails with one of its own messages, never with a TypeError
// from reading a property (which the data store would take for a lost connection).
import { createYahooProvider, type Provider } from '../provider';
import { bars, chart, meta } from './support/yahoo-bodies';
import { settle, useFakeTime } from './support/fake-time';
import { nodeFetch, startYahooServer, type Reply, type YahooServer } from './support/yahoo-server';

const OPEN = 1704465000;

const operations: [string, (provider: Provider) => Promise<unknown>][] = [
  ['quote', (provider) => provider.quote('AAPL')],
  ['sparkline', (provider) => provider.sparkline('AAPL')],
  ['candles 1D', (provider) => provider.candles('AAPL', '1D')],
  ['candles 1Y', (provider) => provider.candles('AAPL', '1Y')],
  ['marketStatus', (provider) => provider.marketStatus('AAPL')],
  ['search', (provider) => provider.search('AAPL')],
  ['keyStats', (provider) => provider.keyStats('AAPL')],
  ['profile', (provider) => provider.profile('AAPL')],
  ['income', (provider) => provider.income('AAPL', 'annual')],
  ['earnings', (provider) => provider.earnings('AAPL', 'quarter')],
  ['balance', (provider) => provider.balance('AAPL', 'quarter')],
  ['dividends', (provider) => provider.dividends('AAPL')],
];

const ALLOWED = /^(No price history for AAPL|No quote for AAPL|Yahoo (chart|quote|quotes|search|fundamentals|dividends): HTTP 200)$/;

const json = (body: unknown): Reply => ({ body });

const malformed: [string, Reply][] = [
  ['missing chart.result', json({ chart: { error: null } })],
  ['a null result entry', json({ chart: { result: [null] } })],
  ['a result of the wrong kind', json({ chart: { result: 'none' } })],
  ['nulls in the indicator arrays', json(chart({ timestamp: [OPEN, null, OPEN + 300], quote: { open: [null, null, null], high: null, low: [1], close: [null, 2, null], volume: null } }))],
  ['nulls in the quote block', json({ chart: { result: [{ meta: null, timestamp: [OPEN], indicators: { quote: [null] } }] } })],
  ['strings for numbers', json(chart({ meta: meta({ regularMarketPrice: '110', gmtoffset: '-18000', currentTradingPeriod: { regular: { start: '1', end: '2' } } }), timestamp: [String(OPEN)], quote: { open: ['1'], high: ['2'], low: ['0'], close: ['1'], volume: ['9'] } }))],
  ['a meta of the wrong kind', json(chart({ meta: [1, 2], timestamp: [OPEN], quote: bars([1]) }))],
  ['an HTML error page', { raw: '<!doctype html><html><body>Will be right back</body></html>' }],
  ['an empty body', { raw: '' }],
  ['JSON null', { raw: 'null' }],
  ['a JSON list', json([1, 2])],
  ['a JSON text', json('chart')],
  ['spark.result missing', json({ spark: { error: null } })],
  ['spark elements without their parts', json({ spark: { result: [null, { symbol: 'AAPL' }, { symbol: 'AAPL', response: [{ meta: null }] }, { symbol: 7, response: 'x' }] } })],
  ['spark closes of the wrong kind', json({ spark: { result: [{ symbol: 'AAPL', response: [{ meta: { regularMarketPrice: 1 }, timestamp: 'x', indicators: { quote: [{ close: { 0: 1 } }] } }] }] } })],
  ['a timeseries element without its member', json({ timeseries: { result: [{ meta: { type: ['annualTotalRevenue'] } }, { meta: {} }, null, { meta: { type: [7] } }] } })],
  ['timeseries points of the wrong kind', json({ timeseries: { result: [{ meta: { type: ['quarterlyDilutedEPS'] }, quarterlyDilutedEPS: [null, { asOfDate: 5 }, { asOfDate: '2024-03-31', reportedValue: null }, { asOfDate: 'soon', reportedValue: { raw: 1 } }, { asOfDate: '2024-06-30', reportedValue: { raw: '2' } }] }] } })],
  ['dividend events of the wrong kind', json({ chart: { result: [{ meta: meta(), events: { dividends: [null, { date: 'x', amount: 1 }, { date: OPEN }] } }] } })],
  ['search quotes of the wrong kind', json({ quotes: [null, 5, { symbol: 7, quoteType: 'EQUITY' }, { symbol: 'AAPL', quoteType: ['EQUITY'] }] })],
  ['prototype names as members', { raw: '{"chart":{"result":[{"meta":{"__proto__":{"regularMarketPrice":5}},"timestamp":{"length":1},"indicators":{"quote":[{"constructor":1}]}}]},"quotes":{"length":2}}' }],
];

/** Values that show a figure was read from the wrong kind of input. */
function oddities(value: unknown, at = 'result'): string[] {
  if (typeof value === 'number') return Number.isFinite(value) ? [] : [`${at} is ${value}`];
  if (typeof value === 'string') return /NaN|undefined|\[object/.test(value) ? [`${at} is "${value}"`] : [];
  if (value && typeof value === 'object') {
    return Object.entries(value).flatMap(([key, inner]) => oddities(inner, `${at}.${key}`));
  }
  return [];
}

let server: YahooServer;
beforeAll(async () => {
  server = await startYahooServer();
});
afterAll(() => server.close());
afterEach(() => jest.useRealTimers());

test.each(malformed)('%s: every operation yields its record or one of its messages', async (_, reply) => {
  useFakeTime(OPEN * 1000);
  server.handle(() => reply);
  // Through the worker, so that the company profile service gets the same answer.
  const provider = createYahooProvider({ fetch: nodeFetch, ...server.worker });
  const outcomes = await settle(Promise.allSettled(operations.map(([, run]) => run(provider))));
  const problems = outcomes.flatMap((outcome, i) => {
    const name = operations[i][0];
    if (outcome.status === 'fulfilled') return oddities(outcome.value, name);
    const error = outcome.reason as Error;
    return error instanceof Error && error.name === 'Error' && ALLOWED.test(error.message)
      ? []
      : [`${name} failed with ${error?.name}: ${error?.message}`];
  });
  expect(problems).toEqual([]);
});
