// The data store's disk path against plain better-sqlite3 doing the same work, on
// temporary files in this run (absolute times drift between runs, ratios less so):
// 1. 500 keys hydrated from a cache of 600 rows: synchronous reads, first use of each key;
// 2. 500 values handed to cacheSet and flushed in one transaction;
// 3. the prune of a 5000-row table.
import Database from 'better-sqlite3';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createDiskCache, MAX_AGE_MS, pruneCache } from '../data/cache/disk-cache';
import { openCacheDatabase, wrapConnection } from '../data/cache/open-database';
import { createStore } from '../data/store/core';

const BUDGET = 1.5;
const ROUNDS = 40;
const WARMUP = 3;
const NOW = Date.now();
const DAY = 86400000;

const SCHEMA = 'CREATE TABLE cache (key TEXT PRIMARY KEY NOT NULL, payload TEXT NOT NULL, fetched_at INTEGER NOT NULL)';
const SELECT = 'SELECT payload, fetched_at FROM cache WHERE key = ?';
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

/** A file holding `count` rows, the first `old` of them older than the age bound. */
function seededFile(name: string, count: number, old = 0): string {
  const file = fileNamed(name);
  const db = new Database(file);
  db.exec(SCHEMA);
  const insert = db.prepare(INSERT);
  db.transaction(() => {
    for (let i = 0; i < count; i++) insert.run(`quote:SYM${i}`, JSON.stringify(quote(i)), i < old ? NOW - 31 * DAY - i : NOW - i);
  })();
  db.close();
  return file;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface Side<T> {
  /** Untimed set-up of one round. */
  prepare: () => T;
  timed: (input: T) => unknown;
}

/** Median times of both sides, their rounds interleaved so that drift hits both alike. */
async function measure<A, B>(ours: Side<A>, plain: Side<B>): Promise<{ ours: number; plain: number }> {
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
        for (const key of keys) store.hydrate(key);
        if (store.latestEntries.size !== keys.length) throw new Error('hydrate missed rows');
      },
    },
    {
      prepare: () => new Database(file),
      timed: (db) => {
        const select = db.prepare(SELECT);
        for (const key of keys) JSON.parse((select.get(key) as { payload: string }).payload);
      },
    },
  );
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
  const template = seededFile('prune-template', 5000, 1000);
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
  const cases: [string, () => Promise<{ ours: number; plain: number }>][] = [
    ['hydrate 500 keys from 600 rows', hydrateRows],
    ['cacheSet 500 values, one flush', writeRows],
    ['prune a 5000-row table', pruneRows],
  ];
  console.log('case                              ours ms  plain ms  ratio');
  let over = 0;
  for (const [name, run] of cases) {
    const { ours, plain } = await run();
    const ratio = ours / plain;
    if (ratio > BUDGET) over += 1;
    console.log(
      `${name.padEnd(32)}${ours.toFixed(3).padStart(9)}${plain.toFixed(3).padStart(10)}${ratio.toFixed(2).padStart(7)}` +
        (ratio > BUDGET ? `  over the ${BUDGET}x budget` : ''),
    );
  }
  rmSync(dir, { recursive: true, force: true });
  // The caches made here leave their prune timers behind.
  process.exit(over > 0 ? 1 : 0);
}

void main();
