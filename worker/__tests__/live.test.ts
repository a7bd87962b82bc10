/** @jest-environment node */
// Live mode on Node: everything the worker must do in any runtime, plus what
// only Node shows here: a fake clock for the cache's lifetimes, fetches that fail
// in ways a real data source rarely can on demand, the adapter's refusals, and
// every line the worker printed, none of which may carry the key.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createHandler } from '../handler';
import type { FetchLike } from '../live';
import { startWorker, type RunningWorker } from '../node';
import { readSettings } from '../settings';
import { nodeFetch, send } from './support/http';
import { describeLiveWorker, KEY, liveEnv } from './support/live-suite';
import { startUpstream, type FakeUpstream } from './support/upstream';

let clock = 0;
let logged: string[] = [];

beforeAll(() => {
  for (const method of ['log', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, method).mockImplementation((...parts: unknown[]) => void logged.push(parts.map(String).join(' ')));
  }
});

afterAll(() => {
  expect(logged.join('\n')).not.toContain(KEY);
  jest.restoreAllMocks();
});

beforeEach(() => {
  clock += 24 * 3600 * 1000; // past every cache lifetime
});

describeLiveWorker((env) => startWorker(createHandler(readSettings(env), { fetch: nodeFetch, now: () => clock }), 0));

describe('on Node', () => {
  let upstream: FakeUpstream;
  let worker: RunningWorker;

  beforeAll(async () => {
    upstream = await startUpstream();
    worker = await startWorker(createHandler(readSettings(liveEnv(upstream.base)), { fetch: nodeFetch, now: () => clock }), 0);
  });

  afterAll(async () => {
    await worker.close();
    await upstream.close();
  });

  beforeEach(() => upstream.reset());

  const get = (path: string) => send(worker.url, path);

  test('an unreachable data source is a 502 that names neither the host nor the key', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const deadBase = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise((resolve) => closed.close(resolve));
    const handle = createHandler(readSettings({ UPSTREAM: 'live', FMP_BASE: deadBase, FMP_API_KEY: KEY }), { fetch: nodeFetch });
    const response = await handle(new Request('http://worker.test/fmp/stable/profile?symbol=AAPL'));
    const text = await response.text();
    expect(response.status).toBe(502);
    expect(text).not.toContain(KEY);
    expect(text).not.toContain(deadBase);
  });

  test('a body cut off by the time-out is a 502, never cached', async () => {
    // A fetch whose time-out fires as soon as the headers are in, as it would during a slow body.
    const timingOutMidBody: FetchLike = async (input, init) => {
      const timeout = new AbortController();
      const response = await nodeFetch(input, { ...init, signal: timeout.signal });
      timeout.abort(new DOMException('The operation was aborted due to timeout', 'TimeoutError'));
      return response;
    };
    const handle = createHandler(readSettings(liveEnv(upstream.base)), { fetch: timingOutMidBody, now: () => clock });
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const response = await handle(new Request('http://worker.test/fmp/stable/profile?symbol=STALL'));
      expect([response.status, await response.text()]).toEqual([502, 'The data source answer was cut off']);
    }
    expect(upstream.seen).toHaveLength(2);
  });

  test('an absolute request target is refused', async () => {
    const reply = await get('http://evil.test/yahoo/v7/finance/spark?symbols=AAPL');
    expect(reply.status).toBe(400);
    expect(upstream.seen).toEqual([]);
  });

  test('TRACE on an allowed path is refused', async () => {
    const reply = await send(worker.url, '/yahoo/v7/finance/spark?symbols=AAPL', { method: 'TRACE' });
    expect([reply.status, reply.headers.allow]).toEqual([405, 'GET, OPTIONS']);
  });

  test.each([
    ['a one-day chart', 10, '/yahoo/v8/finance/chart/AAPL?range=1d&interval=5m'],
    ['a spark symbol', 10, '/yahoo/v7/finance/spark?symbols=AAPL&range=1d&interval=5m'],
    ['a search', 600, '/yahoo/v1/finance/search?q=apple'],
  ])('%s is served again within its %i s, and refetched after', async (_case, seconds, path) => {
    // Spark entries expire on whole seconds of the clock: one loaded on a whole second lives its whole lifetime.
    clock = Math.ceil(clock / 1000) * 1000;
    const first = await get(path);
    clock += seconds * 1000 - 1;
    expect((await get(path)).body).toBe(first.body);
    expect(upstream.seen).toHaveLength(1);
    clock += 2;
    await get(path);
    expect(upstream.seen).toHaveLength(2);
  });
});
