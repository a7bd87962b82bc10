/** @jest-environment node */
// Live mode in workerd, Cloudflare's runtime, with wrangler.toml's settings and
// the real Cache API: everything the worker does on Node holds here too, the
// location's cache keeps successful answers and nothing else for the next
// isolate, and callers beyond the body-read bound are turned away.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startWorkerd, type RunningWorkerd } from '../workerd';
import { send } from './support/http';
import { describeLiveWorker, KEY, liveEnv } from './support/live-suite';
import { SLOW_BODY_MS, startUpstream, type FakeUpstream } from './support/upstream';

// Starting workerd and bundling the worker take a few seconds on a busy machine.
jest.setTimeout(60000);

let printed = '';
const output = (text: string) => void (printed += text);

afterAll(() => expect(printed).not.toContain(KEY));

describeLiveWorker((env) => startWorkerd({ bindings: env, port: 0, output }));

describe('in workerd', () => {
  let upstream: FakeUpstream;
  let cacheDir: string;
  let worker: RunningWorkerd;

  const start = (bindings: Record<string, string> = {}) =>
    startWorkerd({ bindings: { ...liveEnv(upstream.base), ...bindings }, port: 0, cachePersist: cacheDir, output });

  beforeAll(async () => {
    upstream = await startUpstream();
    cacheDir = mkdtempSync(path.join(tmpdir(), 'quorvel-cache-'));
    worker = await start();
  });

  afterAll(async () => {
    await worker.close();
    await upstream.close();
    rmSync(cacheDir, { recursive: true, force: true });
  });

  beforeEach(() => upstream.reset());

  test.each([
    ['a profile, under a key without any key', '/fmp/stable/profile?symbol=KO&apikey=mine', '/fmp/stable/profile?symbol=KO', 0],
    ['a chart', '/yahoo/v8/finance/chart/KO?range=1mo&interval=1d&junk=1', '/yahoo/v8/finance/chart/KO?range=1mo&interval=1d', 0],
    ['an error never', '/yahoo/v8/finance/chart/NOPE?range=1mo&interval=1d', '/yahoo/v8/finance/chart/NOPE?range=1mo&interval=1d', 1],
    ['a rate limit never', '/yahoo/v7/finance/spark?symbols=LIMIT&range=1d&interval=5m', '/yahoo/v7/finance/spark?symbols=LIMIT&range=1d&interval=5m', 1],
    ['a cut body never', '/fmp/stable/profile?symbol=CUT', '/fmp/stable/profile?symbol=CUT', 1],
    ['an oversized answer never', '/yahoo/v8/finance/chart/OVER?range=1mo&interval=1d', '/yahoo/v8/finance/chart/OVER?range=1mo&interval=1d', 1],
    ['a bodiless answer never', '/yahoo/v8/finance/chart/S204?range=1mo&interval=1d', '/yahoo/v8/finance/chart/S204?range=1mo&interval=1d', 1],
  ])('the shared cache keeps %s for another isolate', async (_case, first, again, asked) => {
    await send(worker.url, first);
    upstream.reset();
    const other = await start();
    try {
      await send(other.url, again);
    } finally {
      await other.close();
    }
    expect(upstream.seen).toHaveLength(asked);
  });

  test('another isolate is served from the shared cache, without asking the data source', async () => {
    await send(worker.url, '/yahoo/v1/finance/search?q=shared');
    await send(worker.url, '/yahoo/v7/finance/spark?symbols=SH1,SH2&range=1d&interval=5m');
    const other = await start();
    try {
      const search = await send(other.url, '/yahoo/v1/finance/search?q=shared');
      const spark = await send(other.url, '/yahoo/v7/finance/spark?symbols=SH2,SH3&range=1d&interval=5m');
      expect(search.status).toBe(200);
      expect(JSON.parse(spark.body).spark.result.map((entry: { symbol: string }) => entry.symbol)).toEqual(['SH2', 'SH3']);
    } finally {
      await other.close();
    }
    expect(upstream.seen.map(({ url }) => url)).toEqual([
      '/v1/finance/search?q=shared',
      '/v7/finance/spark?symbols=SH1,SH2&range=1d&interval=5m',
      '/v7/finance/spark?symbols=SH3&range=1d&interval=5m',
    ]);
  });

  test('callers beyond the body-read bound wait, then get 503 with Retry-After', async () => {
    const bounded = await start({ MAX_BODY_READS: '2', BODY_READ_WAIT_MS: String(SLOW_BODY_MS / 5) });
    try {
      const replies = await Promise.all(Array.from({ length: 6 }, (_, i) => send(bounded.url, `/yahoo/v8/finance/chart/SLOW${i}?range=1mo&interval=1d`)));
      const statuses = replies.map((reply) => reply.status).sort();
      expect(statuses).toEqual([200, 200, 503, 503, 503, 503]);
      for (const reply of replies.filter(({ status }) => status === 503)) expect(reply.headers['retry-after']).toBe('1');
    } finally {
      await bounded.close();
    }
  });
});
