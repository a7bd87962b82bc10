import type { Quote } from '../provider';
import {
  createStreamClient,
  RESUBSCRIBE_DELAY_MS,
  SILENCE_MS,
  streamSymbols,
  type StreamClient,
  type StreamFetch,
} from '../live/stream-client';
import { until, useFakeTime } from './support/fake-time';
import { startStreamServer, streamingFetch, type StreamServer } from './support/stream-server';

const NOW = Date.UTC(2026, 11, 21, 15, 0, 0);

let server: StreamServer;
let client: StreamClient | undefined;
let calls: number[];
let settled: number;
let quotes: Quote[];
let live: ReadonlySet<string>;
let activity: { state: string; listeners: Set<(state: string) => void> };

// Each call is noted with the clock's time, and counted again once its answer's headers are in.
const countedFetch: StreamFetch = (url, init) => {
  calls.push(Date.now());
  return streamingFetch(url, init).finally(() => (settled += 1));
};

beforeEach(async () => {
  useFakeTime(NOW);
  server = await startStreamServer();
  calls = [];
  settled = 0;
  quotes = [];
  live = new Set();
  activity = { state: 'active', listeners: new Set() };
});

afterEach(async () => {
  client?.stop();
  client = undefined;
  await server.close();
  jest.useRealTimers();
});

function start(options: { sendsLastEventId?: boolean; random?: () => number } = {}) {
  client = createStreamClient({
    base: server.base,
    fetch: countedFetch,
    sendsLastEventId: options.sendsLastEventId ?? true,
    random: options.random ?? (() => 1),
    activity: {
      current: () => activity.state,
      subscribe: (listener) => {
        activity.listeners.add(listener);
        return () => activity.listeners.delete(listener);
      },
    },
    onQuotes: (received) => quotes.push(...received),
    onLive: (symbols) => (live = symbols),
  });
  return client;
}

function setActivity(state: string) {
  activity.state = state;
  for (const listener of activity.listeners) listener(state);
}

const priceOf = (symbol: string) => quotes.filter((quote) => quote.symbol === symbol).at(-1)?.price;

/** Wants the symbols and waits for the stream that asks for them. */
async function streaming(...symbols: string[]) {
  const before = server.requests.length;
  client!.want(symbols);
  jest.advanceTimersByTime(RESUBSCRIBE_DELAY_MS);
  await until(() => server.requests.length > before && settled === calls.length, 'the stream');
  return server.latest();
}

test('what a stream asks for: well-formed symbols, once each, the first 200 wanted, sorted', () => {
  const many = Array.from({ length: 205 }, (_, i) => `S${String(i).padStart(3, '0')}`);
  expect(streamSymbols(['MSFT', '^GSPC', 'AAPL', 'MSFT', 'bad symbol', 'EURUSD=X'])).toEqual(['AAPL', 'EURUSD=X', 'MSFT', '^GSPC']);
  expect(streamSymbols([...many].reverse())).toEqual(many.slice(5));
});

test('events become quotes as a fetch makes them, and the symbols delivered are told', async () => {
  start();
  const stream = await streaming('MSFT', 'AAPL', '^GSPC');
  expect(stream.symbols).toEqual(['AAPL', 'MSFT', '^GSPC']);
  stream.send({ AAPL: 190, MSFT: 400 });
  await until(() => priceOf('AAPL') === 190, 'the snapshot');
  expect(quotes.find((quote) => quote.symbol === 'AAPL')).toMatchObject({ price: 190, change: 90, changePct: 90, name: 'AAPL Inc.', currency: 'USD' });
  expect([...live].sort()).toEqual(['AAPL', 'MSFT']);
  stream.send({ AAPL: 191 });
  await until(() => priceOf('AAPL') === 191, 'a tick');
  expect(priceOf('MSFT')).toBe(400);
});

describe('after the server drops the stream', () => {
  test.each([
    ['says where it left off', true, '2'],
    ['opens a new stream, which starts with a snapshot anyway, where the header is not allowed', false, undefined],
  ])('it comes back within the first back-off and %s', async (_name, sendsLastEventId, lastEventId) => {
    start({ sendsLastEventId });
    const first = await streaming('AAPL');
    first.send({ AAPL: 190 });
    first.send({ AAPL: 191 });
    await until(() => priceOf('AAPL') === 191);
    first.drop();
    await until(() => live.size === 0, 'the drop');
    jest.advanceTimersByTime(999);
    expect(calls).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await until(() => server.requests.length === 2, 'the reconnect');
    expect(server.latest()).toMatchObject({ symbols: ['AAPL'], lastEventId });
  });
});

test('while the stream is refused the back-off doubles up to 30 s; a stream that delivers starts it again', async () => {
  server.refuseWith(503);
  start();
  client!.want(['AAPL']);
  for (let attempt = 0; attempt < 8; attempt += 1) {
    jest.advanceTimersToNextTimer();
    await until(() => settled === calls.length && jest.getTimerCount() > 0, 'the refusal');
  }
  const gaps = calls.slice(1).map((at, i) => at - calls[i]);
  expect(gaps).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);

  server.refuseWith(undefined);
  jest.advanceTimersToNextTimer();
  await until(() => server.latest().symbols[0] === 'AAPL' && !server.latest().closed && settled === calls.length);
  server.latest().send({ AAPL: 190 });
  await until(() => live.size === 1);
  server.latest().drop();
  await until(() => live.size === 0);
  const dropped = Date.now();
  jest.advanceTimersToNextTimer();
  expect(calls.at(-1)! - dropped).toBe(1000);
});

test('the jitter spreads each wait over its upper half', async () => {
  server.refuseWith(503);
  start({ random: () => 0 });
  client!.want(['AAPL']);
  for (let attempt = 0; attempt < 4; attempt += 1) {
    jest.advanceTimersToNextTimer();
    await until(() => settled === calls.length && jest.getTimerCount() > 0, 'the refusal');
  }
  expect(calls.slice(1).map((at, i) => at - calls[i])).toEqual([500, 1000, 2000]);
});

test('in the background the stream is closed and nothing is tried; back in front it opens at once', async () => {
  start();
  const stream = await streaming('AAPL');
  stream.send({ AAPL: 190 });
  await until(() => live.size === 1);
  setActivity('background');
  await until(() => stream.closed, 'the close');
  expect(live.size).toBe(0);
  jest.advanceTimersByTime(10 * 60_000);
  expect(calls).toHaveLength(1);
  setActivity('active');
  expect(calls).toHaveLength(2);
  await until(() => server.requests.length === 2);
  expect(server.latest().symbols).toEqual(['AAPL']);
});

test('changes of the wanted symbols within the delay open one stream for all of them, and the same symbols none', async () => {
  start();
  const first = await streaming('AAPL');
  client!.want(['AAPL', 'MSFT']);
  jest.advanceTimersByTime(200);
  client!.want(['NVDA', 'AAPL', 'MSFT']);
  jest.advanceTimersByTime(RESUBSCRIBE_DELAY_MS - 1);
  expect(calls).toHaveLength(1);
  jest.advanceTimersByTime(1);
  expect(calls).toHaveLength(2);
  await until(() => first.closed && server.requests.length === 2);
  expect(server.latest().symbols).toEqual(['AAPL', 'MSFT', 'NVDA']);
  client!.want(['MSFT', 'NVDA', 'AAPL']);
  jest.advanceTimersByTime(RESUBSCRIBE_DELAY_MS);
  expect(calls).toHaveLength(2);
  client!.want([]);
  jest.advanceTimersByTime(RESUBSCRIBE_DELAY_MS);
  await until(() => server.latest().closed);
});

test('a stream silent for three keep-alive periods is taken for dead and opened again; anything heard puts that off', async () => {
  start();
  const stream = await streaming('AAPL');
  jest.advanceTimersByTime(SILENCE_MS - 5000);
  stream.send({ AAPL: 190 });
  await until(() => priceOf('AAPL') === 190);
  jest.advanceTimersByTime(10_000);
  expect(stream.closed).toBe(false);
  jest.advanceTimersByTime(SILENCE_MS);
  await until(() => stream.closed && live.size === 0, 'the silent stream to be cut');
  jest.advanceTimersToNextTimer();
  expect(calls).toHaveLength(2);
});
