/** @jest-environment node */
// Live mode in workerd, Cloudflare's runtime, with wrangler.toml's settings and
// the real Cache API: everything the worker does on Node holds here too, the
// location's cache keeps successful answers and nothing else for the next
// isolate, and callers beyond the body-read bound are turned away.
import Database from 'better-sqlite3';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startWorkerd, type RunningWorkerd } from '../workerd';
import { send } from './support/http';
import { describeLiveWorker, KEY, liveEnv } from './support/live-suite';
import { describeStreamWorker } from './support/stream-suite';
import { NEAR_LIMIT, SLOW_BODY_MS, startUpstream, type FakeUpstream } from './support/upstream';

/** Every entry of the location's cache, read from Miniflare's store: each key and the max-age it was put with. */
function cacheEntries(cacheDir: string): Record<string, number> {
  const store = path.join(cacheDir, 'miniflare-CacheObject');
  const entries: Record<string, number> = {};
  for (const file of readdirSync(store).filter((name) => name.endsWith('.sqlite') && name !== 'metadata.sqlite')) {
    const db = new Database(path.join(store, file), { readonly: true });
    try {
      for (const { key, metadata } of db.prepare('SELECT key, metadata FROM _mf_entries').all() as { key: string; metadata: string }[]) {
        const headers = new Map((JSON.parse(metadata) as { headers: [string, string][] }).headers);
        entries[key] = Number(/max-age=(\d+)/.exec(headers.get('cache-control') ?? '')?.[1]);
      }
    } finally {
      db.close();
    }
  }
  return entries;
}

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

  test('the location’s cache holds each successful answer for its lifetime, per spark symbol, and nothing else', async () => {
    const ownDir = mkdtempSync(path.join(tmpdir(), 'quorvel-cache-'));
    const own = await startWorkerd({ bindings: liveEnv(upstream.base), port: 0, cachePersist: ownDir, output });
    try {
      for (const asked of [
        '/fmp/stable/profile?symbol=KO&apikey=mine',
        '/yahoo/v8/finance/chart/KO?range=1mo&interval=1d&junk=1',
        '/yahoo/v7/finance/spark?symbols=SH1,SH2&range=1d&interval=5m',
        '/yahoo/v8/finance/chart/NOPE?range=1mo&interval=1d',
        '/yahoo/v7/finance/spark?symbols=LIMIT&range=1d&interval=5m',
        '/fmp/stable/profile?symbol=CUT',
        '/yahoo/v8/finance/chart/OVER?range=1mo&interval=1d',
        '/yahoo/v8/finance/chart/S204?range=1mo&interval=1d',
      ]) {
        await send(own.url, asked);
      }
      expect(cacheEntries(ownDir)).toEqual({
        'https://cache.quorvel.invalid/fmp/profile?symbol=KO': 6 * 3600,
        'https://cache.quorvel.invalid/yahoo/v8/finance/chart/KO?range=1mo&interval=1d': 60,
        'https://cache.quorvel.invalid/yahoo/v7/finance/spark?symbols=SH1&range=1d&interval=5m': 10,
        'https://cache.quorvel.invalid/yahoo/v7/finance/spark?symbols=SH2&range=1d&interval=5m': 10,
      });
    } finally {
      await own.close();
      rmSync(ownDir, { recursive: true, force: true });
    }
  });

  test('near-limit answers to callers beyond the bound keep the isolate under 128 MB', async () => {
    const big = await startWorkerd({ bindings: { ...liveEnv(upstream.base), MAX_BODY_BYTES: String(NEAR_LIMIT.length), BODY_READ_WAIT_MS: '20' }, port: 0, inspect: true, output });
    try {
      let done = false;
      const replies = Promise.all(Array.from({ length: 48 }, (_, i) => send(big.url, `/yahoo/v8/finance/chart/NEAR${i}?range=1mo&interval=1d`))).finally(() => (done = true));
      let peakMb = 0;
      while (!done) peakMb = Math.max(peakMb, await big.isolateMb());
      const statuses = new Set((await replies).map((reply) => reply.status));
      expect(statuses).toEqual(new Set([200, 503]));
      expect(peakMb).toBeLessThan(128);
    } finally {
      await big.close();
    }
  });

  test('callers of large bodies beyond the body-read bound wait, then get 503 with Retry-After; small bodies need no slot', async () => {
    const bounded = await start({ MAX_BODY_READS: '2', MAX_BODY_BYTES: String(NEAR_LIMIT.length), BODY_READ_WAIT_MS: String(SLOW_BODY_MS / 5) });
    try {
      const ask = (paths: string[]) => Promise.all(paths.map((one) => send(bounded.url, one)));
      const [slow, small] = await Promise.all([
        ask(Array.from({ length: 6 }, (_, i) => `/yahoo/v8/finance/chart/SLOW${i}?range=1mo&interval=1d`)),
        ask(Array.from({ length: 6 }, (_, i) => `/yahoo/v7/finance/spark?symbols=BUSY${i}&range=1d&interval=5m`)),
      ]);
      expect(slow.map((reply) => reply.status).sort()).toEqual([200, 200, 503, 503, 503, 503]);
      for (const reply of slow.filter(({ status }) => status === 503)) expect(reply.headers['retry-after']).toBe('1');
      expect(small.map((reply) => reply.status)).toEqual([200, 200, 200, 200, 200, 200]);
    } finally {
      await bounded.close();
    }
  });
});

// Durable Objects hold the hubs here; the spark entries' lifetime runs on the real clock.
describeStreamWorker(
  (env) => startWorkerd({ bindings: env, port: 0, output }),
  () => new Promise((resolve) => setTimeout(resolve, 10500)),
);
