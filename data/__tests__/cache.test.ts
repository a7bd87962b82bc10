import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { BULK_READ_KEYS, createDiskCache, NoDiskHere, type DiskCache } from '../cache/disk-cache';
import { openCacheDatabase, wrapConnection } from '../cache/open-database';
import { cacheWithReads } from './support/counted-reads';

const NOW = Date.UTC(2024, 2, 9, 12, 0, 0);
const DAY = 86400000;

let dir: string;
let file: string;
let warn: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  dir = mkdtempSync(path.join(tmpdir(), 'quorvel-cache-test-'));
  file = path.join(dir, 'quorvel-cache.db');
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  warn.mockRestore();
  rmSync(dir, { recursive: true, force: true });
});

/** A second connection to the file, as another process would see it. */
function raw() {
  return new Database(file);
}

function rows(): { key: string; payload: string; fetched_at: number }[] {
  return raw().prepare('SELECT key, payload, fetched_at FROM cache ORDER BY key').all() as never;
}

function keys(): string[] {
  return rows().map((row) => row.key);
}

function openCache(): DiskCache {
  return createDiskCache(() => openCacheDatabase(file));
}

/** A table filled by an earlier run. */
function seed(entries: [key: string, payload: string, fetchedAt: number][]) {
  const db = raw();
  db.exec('CREATE TABLE cache (key TEXT PRIMARY KEY NOT NULL, payload TEXT NOT NULL, fetched_at INTEGER NOT NULL)');
  const insert = db.prepare('INSERT INTO cache (key, payload, fetched_at) VALUES (?, ?, ?)');
  db.transaction(() => entries.forEach((entry) => insert.run(...entry)))();
}

/** A JSON string value whose serialised text has exactly this many characters. */
function jsonOfLength(length: number): string {
  return 'x'.repeat(length - 2);
}

/** Lets the timers run, then waits for the queued database work (a flush queues behind it). */
async function elapse(cache: DiskCache, ms: number) {
  jest.advanceTimersByTime(ms);
  await cache.cacheFlush();
}


// SQLite's errors come from the native module, loaded once per process: in a later test file they
// are not instances of this file's Error, so they are matched by what they carry.
const sqliteError = expect.objectContaining({ code: expect.stringMatching(/^SQLITE_/), message: expect.any(String) });

describe('opening', () => {
  test('the file uses the write-ahead journal and holds the cache table', () => {
    openCache();
    expect(raw().pragma('journal_mode', { simple: true })).toBe('wal');
    expect(rows()).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });

  test.each([
    ['a file that cannot be opened', () => openCacheDatabase(path.join(dir, 'missing', 'quorvel-cache.db'))],
    [
      'a SQLite without window functions',
      () => {
        const db = wrapConnection(new Database(file));
        return { ...db, getAllSync: <Row>() => [{ version: '3.24.0' } as Row] };
      },
    ],
    [
      'a SQLite without window functions, opened asynchronously (the web)',
      async () => {
        const db = wrapConnection(new Database(file));
        return { ...db, getAllAsync: async <Row>() => [{ version: '3.24.0' } as Row] };
      },
    ],
  ])('%s: the app runs without cache', async (_, open) => {
    const cache = createDiskCache(open);
    await cache.opened;
    expect(warn).toHaveBeenCalledWith('Data cache unavailable', expect.any(Error));
    cache.cacheSet('quote:AAPL', { price: 1 }, NOW);
    expect(cache.cacheGet('quote:AAPL')).toBeUndefined();
    expect(await cache.cacheLoadMany(['quote:AAPL'])).toEqual(new Map());
    await elapse(cache, 10000);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  test('where there is no disk (the export rendering its pages) it runs without cache and warns of nothing', async () => {
    const cache = createDiskCache(() => Promise.reject(new NoDiskHere('no disk')));
    await elapse(cache, 10000);
    expect(cache.cacheGet('quote:AAPL')).toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });

  test('a database opened asynchronously (the web): a read made while it opens waits for it, and so do the writes', async () => {
    seed([['quote:MSFT', '{"price":2}', NOW - 1000]]);
    let resolveOpen!: () => void;
    const cache = createDiskCache(
      () => new Promise((resolve) => (resolveOpen = () => resolve(openCacheDatabase(file) as never))),
    );
    const read = cache.cacheLoadMany(['quote:MSFT', 'quote:AAPL']);
    cache.cacheSet('quote:AAPL', { price: 1 }, NOW);
    jest.advanceTimersByTime(1000);
    resolveOpen();
    expect(await read).toEqual(
      new Map([
        ['quote:AAPL', { value: { price: 1 }, at: NOW }],
        ['quote:MSFT', { value: { price: 2 }, at: NOW - 1000 }],
      ]),
    );
    await cache.cacheFlush();
    expect(keys()).toEqual(['quote:AAPL', 'quote:MSFT']);
  });

  test('the web database is never called synchronously: opening, reads, writes and the prune are all asynchronous', async () => {
    seed([['quote:MSFT', '{"price":2}', NOW - 1000]]);
    const { cache, syncCalls } = cacheWithReads(file, { async: true });
    expect(cache.readsSync).toBe(false);
    expect(await cache.cacheLoadMany(['quote:MSFT'])).toEqual(new Map([['quote:MSFT', { value: { price: 2 }, at: NOW - 1000 }]]));
    // The synchronous reads see only what is not yet written.
    expect(cache.cacheGet('quote:MSFT')).toBeUndefined();
    cache.cacheSet('quote:AAPL', { price: 1 }, NOW);
    expect(cache.cacheGetMany(['quote:AAPL', 'quote:MSFT'])).toEqual(new Map([['quote:AAPL', { value: { price: 1 }, at: NOW }]]));
    await elapse(cache, 10000);
    expect(keys()).toEqual(['quote:AAPL', 'quote:MSFT']);
    expect(syncCalls).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('reads and writes', () => {
  test.each([
    [1500000, ['quote:BIG']],
    [1500001, []],
  ])('a value of %i JSON characters is stored: %j', async (length, stored) => {
    const cache = openCache();
    cache.cacheSet('quote:BIG', jsonOfLength(length), NOW);
    await elapse(cache, 1000);
    expect(keys()).toEqual(stored);
  });

  test('a value handed over is read back before it is written', () => {
    const cache = openCache();
    cache.cacheSet('quote:AAPL', { price: 190.5 }, NOW - 5000);
    expect(cache.cacheGet('quote:AAPL')).toEqual({ value: { price: 190.5 }, at: NOW - 5000 });
    expect(rows()).toEqual([]);
  });

  test('two writes of a key within a second give one row, written 1000 ms after the first', async () => {
    const cache = openCache();
    cache.cacheSet('quote:AAPL', { price: 1 }, NOW);
    jest.advanceTimersByTime(600);
    cache.cacheSet('quote:AAPL', { price: 2 }, NOW + 600);
    await jest.advanceTimersByTimeAsync(399);
    expect(rows()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(rows()).toEqual([{ key: 'quote:AAPL', payload: '{"price":2}', fetched_at: NOW + 600 }]);
  });

  test('a flush writes at once and a later run reads the row', async () => {
    const cache = openCache();
    cache.cacheSet('candles:AAPL:1Y', [{ t: 1, c: 2 }], NOW);
    await cache.cacheFlush();
    expect(openCache().cacheGet('candles:AAPL:1Y')).toEqual({ value: [{ t: 1, c: 2 }], at: NOW });
  });

  test.each([
    ['a circular value', () => ({ self: {} as unknown })],
    ['a value that serialises to nothing', () => undefined],
  ])('%s is not stored', async (_, make) => {
    const value = make();
    if (value) value.self = value;
    const cache = openCache();
    cache.cacheSet('quote:AAPL', value, NOW);
    await elapse(cache, 1000);
    expect(rows()).toEqual([]);
  });

  test('a row whose payload does not parse reads as absent, without a message', () => {
    seed([['quote:AAPL', '{not json', NOW]]);
    expect(openCache().cacheGet('quote:AAPL')).toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });

  test('a failed write is reported and its rows are not written again', async () => {
    const cache = openCache();
    raw().exec('DROP TABLE cache');
    cache.cacheSet('quote:AAPL', { price: 1 }, NOW);
    await cache.cacheFlush();
    expect(warn).toHaveBeenCalledWith('Data cache write failed', sqliteError);
    seed([]);
    cache.cacheSet('quote:MSFT', { price: 2 }, NOW);
    await cache.cacheFlush();
    expect(keys()).toEqual(['quote:MSFT']);
  });
});

describe('reading many keys at once', () => {
  const quotes = (count: number) =>
    Array.from({ length: count }, (_, i) => [`quote:S${i}`, `{"price":${i}}`, NOW - i] as [string, string, number]);

  test.each([
    [3, 1, false],
    [BULK_READ_KEYS - 1, 1, false],
    [BULK_READ_KEYS, 2, false],
    [2 * BULK_READ_KEYS + 200, 3, false],
    [3, 1, true],
    [2 * BULK_READ_KEYS + 200, 3, true],
  ])('%i stored keys and one missing are read in %i statements (asynchronously: %p)', async (count, statements, async) => {
    seed(quotes(count));
    const { cache, reads } = cacheWithReads(file, { async });
    const keys = [...quotes(count).map(([key]) => key), 'quote:MISSING'];
    const found = async ? await cache.cacheLoadMany(keys) : cache.cacheGetMany(keys);
    expect(reads).toHaveLength(statements);
    expect(reads.flatMap((read) => read.keys)).toEqual(keys);
    expect(found.size).toBe(count);
    expect(found.get(`quote:S${count - 1}`)).toEqual({ value: { price: count - 1 }, at: NOW - count + 1 });
    expect(found.has('quote:MISSING')).toBe(false);
  });

  test('a value handed over but not yet written wins over its row and is not read from disk', () => {
    seed([
      ['quote:AAPL', '{"price":1}', NOW - 5000],
      ['quote:MSFT', '{"price":2}', NOW - 5000],
    ]);
    const { cache, reads } = cacheWithReads(file);
    cache.cacheSet('quote:AAPL', { price: 3 }, NOW);
    expect(cache.cacheGetMany(['quote:AAPL', 'quote:MSFT'])).toEqual(
      new Map([
        ['quote:AAPL', { value: { price: 3 }, at: NOW }],
        ['quote:MSFT', { value: { price: 2 }, at: NOW - 5000 }],
      ]),
    );
    expect(reads.map((read) => read.keys)).toEqual([['quote:MSFT']]);
  });

  test('a row whose payload does not parse reads as absent, the others still read', () => {
    seed([
      ['quote:AAPL', '{not json', NOW],
      ['quote:MSFT', '{"price":2}', NOW],
    ]);
    expect([...openCache().cacheGetMany(['quote:AAPL', 'quote:MSFT']).keys()]).toEqual(['quote:MSFT']);
    expect(warn).not.toHaveBeenCalled();
  });

  test('an answer too large for one read is read again in parts, and a row too large alone reads as absent', () => {
    const big = JSON.stringify(jsonOfLength(3000));
    seed([...quotes(40), ['candles:AAPL:All', big, NOW]]);
    const { cache, reads } = cacheWithReads(file, { overLimit: 2500 });
    const keys = [...quotes(40).map(([key]) => key), 'candles:AAPL:All'];
    const found = cache.cacheGetMany(keys);
    expect([...found.keys()].sort()).toEqual(keys.slice(0, 40).sort());
    // Far fewer reads than one per key.
    expect(reads.length).toBeLessThan(keys.length / 2);
  });
});

describe('pruning, 5 s after start', () => {
  test('700 rows become the newest 600', async () => {
    seed(Array.from({ length: 700 }, (_, i) => [`quote:S${i}`, '1', NOW - DAY + i] as [string, string, number]));
    const cache = openCache();
    await elapse(cache, 4999);
    expect(keys()).toHaveLength(700);
    await elapse(cache, 1);
    const left = keys();
    expect(left).toHaveLength(600);
    expect(left).not.toContain('quote:S99');
    expect(left).toContain('quote:S100');
  });

  test('a row older than 30 days goes whatever the count', async () => {
    seed([
      ['quote:OLD', '1', NOW - 31 * DAY],
      ['quote:NEW', '1', NOW - 29 * DAY],
    ]);
    await elapse(openCache(), 5000);
    expect(keys()).toEqual(['quote:NEW']);
  });

  test('rows of 8000000 characters: the newest two remain', async () => {
    const big = JSON.stringify(jsonOfLength(8000000));
    seed([1, 2, 3, 4].map((i) => [`candles:S${i}:All`, big, NOW - i * 1000] as [string, string, number]));
    await elapse(openCache(), 5000);
    expect(keys()).toEqual(['candles:S1:All', 'candles:S2:All']);
  });

  // Peers (equal fetched_at) share one running total: 8M, then 8M + two peers.
  test.each([
    [6000000, ['candles:A:All', 'candles:B:All', 'candles:C:All']],
    [6000001, ['candles:A:All']],
  ])('two peers of %i characters after an 8000000 row stay or go together', async (size, left) => {
    seed([
      ['candles:A:All', 'x'.repeat(8000000), NOW - 1000],
      ['candles:B:All', 'x'.repeat(size), NOW - 2000],
      ['candles:C:All', 'x'.repeat(size), NOW - 2000],
    ]);
    await elapse(openCache(), 5000);
    expect(keys()).toEqual(left);
  });

  test('a failing prune is reported once and nothing else happens', async () => {
    const cache = openCache();
    raw().exec('DROP TABLE cache');
    await elapse(cache, 5000);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('Data cache prune failed', sqliteError);
    await elapse(cache, 60000);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
