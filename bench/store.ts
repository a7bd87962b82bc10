// The data store's disk path against a baseline measured in the same run, on temporary
// files (absolute times drift between runs, ratios less so):
// 1. 500 keys hydrated at once from a cache of 600 rows, against plain better-sqlite3
//    running the same bulk query;
// 2. 500 values handed to cacheSet and flushed in one transaction, against plain inserts;
// 3. the prune of a 5000-row table, against the same three statements;
// 4. 2000 keys (the quote and sparkline of 1000 symbols) hydrated at once, against one
//    key at a time, over a stand-in for the web's SQLite channel: there every synchronous
//    call is a round trip to the SQLite worker that allocates a fresh 1 MiB
//    SharedArrayBuffer and passes its answer through it as JSON. The stand-in pays those
//    costs on this thread but not the hop to the worker and back, so it understates both
//    sides; the round trips it counts are those expo-sqlite's web channel makes.
import Database from 'better-sqlite3';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { CacheDatabase, SqlValue } from '../data/cache/database';
import { BULK_READ_KEYS, createDiskCache, MAX_AGE_MS, pruneCache } from '../data/cache/disk-cache';
import { openCacheDatabase, wrapConnection } from '../data/cache/open-database';
import { createStore } from '../data/store/core';
import { median } from './support/timing';

const BUDGET = 1.5;
const ROUNDS = 40;
const WARMUP = 3;
const NOW = Date.now();
const DAY = 86400000;

const SCHEMA = 'CREATE TABLE cache (key TEXT PRIMARY KEY NOT NULL, payload TEXT NOT NULL, fetched_at INTEGER NOT NULL)';
const SELECT_MANY = `SELECT key, payload, fetched_at FROM cache WHERE key IN (${Array(BULK_READ_KEYS).fill('?').join(', ')})`;
const INSERT = 'INSERT OR REPLACE INTO cache (key, payload, fetched_at) VALUES (?, ?, ?)';
const PRUNE = [
  'DELETE FROM cache WHERE fetched_at < ?',
  'DELETE FROM cache WHERE key NOT IN (SELECT key FROM cache ORDER BY fetched_at DESC LIMIT ?)',
  'DELETE FROM cache WHERE key IN (SELECT key FROM (SELECT key, SUM(LENGTH(payload)) OVER (ORDER BY fetched_at DESC) AS total FROM cache) WHERE total > ?)',
];

const dir = mkdtempSync(path.join(tmpdir(), 'quorvel-bench-store-'));
const fileNamed = (name: string) => path.join(dir, `${name}.db`);

function quote(i: number) {
  return {
    symbol: `SYM${i}`,
    name: `Symbol ${i} Incorporated`,
    price: 100 + i / 7,
    change: 1.25,
    changePct: 0.98,
    currency: 'USD',
    exchange: 'NasdaqGS',
    marketState: 'REGULAR',
    volume: 1_000_000 + i,
    time: NOW - i * 1000,
  };
}

/** A one-day sparkline of 5-minute closes. */
function spark(i: number) {
  return { points: Array.from({ length: 78 }, (_, j) => 100 + i / 7 + Math.sin(j / 5) * 1.37), previousClose: 100 + i / 7 };
}

/** A file holding `count` rows, the first `old` of them older than the age bound; with sparks, each symbol also has one. */
function seededFile(name: string, count: number, { old = 0, sparks = false } = {}): string {
  const file = fileNamed(name);
  const db = new Database(file);
  db.exec(SCHEMA);
  const insert = db.prepare(INSERT);
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const at = i < old ? NOW - 31 * DAY - i : NOW - i;
      insert.run(`quote:SYM${i}`, JSON.stringify(quote(i)), at);
      if (sparks) insert.run(`spark:SYM${i}`, JSON.stringify(spark(i)), at);
    }
  })();
  db.close();
  return file;
}

const CHANNEL_BYTES = 1024 * 1024;

/** One synchronous call over the stand-in channel: a fresh shared buffer carries the answer as JSON, or fails as the web's does. */
function roundTrip<T>(answer: T): T {
  const buffer = new Uint8Array(new SharedArrayBuffer(CHANNEL_BYTES));
  const bytes = new TextEncoder().encode(JSON.stringify(answer));
  if (bytes.length > CHANNEL_BYTES) throw new Error(`The synchronous result is ${bytes.length} bytes`);
  buffer.set(bytes);
  return JSON.parse(new TextDecoder().decode(buffer.slice(0, bytes.length))) as T;
}

/**
 * The handle as the web sees it, counting round trips: a read of a prepared statement
 * runs it (one trip, which brings the first row), then, when there was a row, asks for
 * the column names and the remaining rows (two more).
 */
function overWebChannel(db: CacheDatabase, trips: { count: number }): CacheDatabase {
  return {
    ...db,
    getAllSync<Row>(source: string, params: SqlValue[]) {
      const rows = db.getAllSync<Row>(source, params);
      trips.count += 1;
      roundTrip(rows.slice(0, 1));
      if (rows.length === 0) return rows;
      trips.count += 2;
      roundTrip(Object.keys(rows[0] as object));
      return [rows[0], ...roundTrip(rows.slice(1))];
    },
  };
}

interface Result {
  ours: number;
  plain: number;
  /** What else the case counted. */
  note?: string;
}

interface Side<T> {
  /** Untimed set-up of one round. */
  prepare: () => T;
  timed: (input: T) => unknown;
}

/** Median times of both sides, their rounds interleaved so that drift hits both alike. */
async function measure<A, B>(ours: Side<A>, plain: Side<B>): Promise<Result> {
  const times = { ours: [] as number[], plain: [] as number[] };
  const once = async <T>(side: Side<T>, into: number[], kept: boolean) => {
    const input = side.prepare();
    const started = performance.now();
    await side.timed(input);
    if (kept) into.push(performance.now() - started);
  };
  for (let round = 0; round < WARMUP + ROUNDS; round++) {
    await once(ours, times.ours, round >= WARMUP);
    await once(plain, times.plain, round >= WARMUP);
  }
  return { ours: median(times.ours), plain: median(times.plain) };
}

async function hydrateRows() {
  const file = seededFile('read', 600);
  const keys = Array.from({ length: 500 }, (_, i) => `quote:SYM${i}`);
  return measure(
    {
      prepare: () => createStore(createDiskCache(() => openCacheDatabase(file))),
      timed: (store) => {
        store.hydrateKeys(keys);
        if (store.latestEntries.size !== keys.length) throw new Error('hydrate missed rows');
      },
    },
    {
      prepare: () => new Database(file),
      timed: (db) => {
        const rows = db.prepare(SELECT_MANY).all(...keys) as { payload: string }[];
        for (const row of rows) JSON.parse(row.payload);
      },
    },
  );
}

async function hydrateOverWebChannel() {
  const symbols = 1000;
  const file = seededFile('web', symbols, { sparks: true });
  const keys = Array.from({ length: symbols }, (_, i) => [`quote:SYM${i}`, `spark:SYM${i}`]).flat();
  const trips = { bulk: { count: 0 }, perKey: { count: 0 } };
  const storeCounting = (into: { count: number }) => () => {
    const store = createStore(createDiskCache(() => overWebChannel(openCacheDatabase(file) as CacheDatabase, into)));
    into.count = 0;
    return store;
  };
  const filled = (store: ReturnType<typeof createStore>) => {
    if (store.latestEntries.size !== keys.length) throw new Error('hydrate missed rows');
  };
  const times = await measure(
    {
      prepare: storeCounting(trips.bulk),
      timed: (store) => {
        store.hydrateKeys(keys);
        filled(store);
      },
    },
    {
      prepare: storeCounting(trips.perKey),
      timed: (store) => {
        for (const key of keys) store.hydrate(key);
        filled(store);
      },
    },
  );
  return { ...times, note: `round trips: ${trips.bulk.count} at once, ${trips.perKey.count} one key at a time` };
}

async function writeRows() {
  const file = seededFile('write', 0);
  const values = Array.from({ length: 500 }, (_, i) => quote(i));
  return measure(
    {
      prepare: () => createDiskCache(() => openCacheDatabase(file)),
      timed: async (cache) => {
        values.forEach((value, i) => cache.cacheSet(`quote:SYM${i}`, value, NOW));
        await cache.cacheFlush();
      },
    },
    {
      prepare: () => new Database(file),
      timed: (db) => {
        const insert = db.prepare(INSERT);
        db.transaction(() => values.forEach((value, i) => insert.run(`quote:SYM${i}`, JSON.stringify(value), NOW)))();
      },
    },
  );
}

async function pruneRows() {
  const template = seededFile('prune-template', 5000, { old: 1000 });
  const freshCopy = () => {
    const file = fileNamed('prune');
    rmSync(`${file}-wal`, { force: true });
    rmSync(`${file}-shm`, { force: true });
    copyFileSync(template, file);
    const db = new Database(file);
    db.pragma('journal_mode = WAL');
    return db;
  };
  const params = [NOW - MAX_AGE_MS, 600, 20000000];
  return measure(
    {
      prepare: freshCopy,
      timed: async (db) => {
        await pruneCache(wrapConnection(db), NOW);
        db.close();
      },
    },
    {
      prepare: freshCopy,
      timed: (db) => {
        PRUNE.forEach((source, i) => db.prepare(source).run(params[i]));
        db.close();
      },
    },
  );
}

async function main() {
  const cases: [string, () => Promise<Result>][] = [
    ['hydrate 500 keys from 600 rows', hydrateRows],
    ['cacheSet 500 values, one flush', writeRows],
    ['prune a 5000-row table', pruneRows],
    ['web: hydrate 2000 keys at once', hydrateOverWebChannel],
  ];
  console.log('case                              ours ms  base ms  ratio');
  let over = 0;
  for (const [name, run] of cases) {
    const { ours, plain, note } = await run();
    const ratio = ours / plain;
    if (ratio > BUDGET) over += 1;
    console.log(
      `${name.padEnd(32)}${ours.toFixed(3).padStart(9)}${plain.toFixed(3).padStart(9)}${ratio.toFixed(2).padStart(7)}` +
        (ratio > BUDGET ? `  over the ${BUDGET}x budget` : '') +
        (note ? `  (${note})` : ''),
    );
  }
  rmSync(dir, { recursive: true, force: true });
  // The caches made here leave their prune timers behind.
  process.exit(over > 0 ? 1 : 0);
}

void main();
