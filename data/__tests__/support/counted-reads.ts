// A real better-sqlite3 handle that records every read statement it runs, so that a
// test can tell one bulk read from a read per key.
import type { CacheDatabase, SqlValue } from '../../cache/database';
import { createDiskCache } from '../../cache/disk-cache';
import { openCacheDatabase } from '../../cache/open-database';
import type { Snapshot } from '../../cache/snapshot';

export interface Read {
  source: string;
  /** The keys asked for (the null padding of a bulk read left out). */
  keys: string[];
}

const keysOf = (params: SqlValue[]) => params.filter((param): param is string => typeof param === 'string');

/**
 * Records the reads of `db` by key (opening's version query asks for none). With `overLimit`, a synchronous read whose answer has more
 * characters fails, as it does on the web when its answer outgrows the worker's channel.
 */
export function recordingReads(db: CacheDatabase, reads: Read[], overLimit = Infinity): CacheDatabase {
  return {
    ...db,
    getAllSync<Row>(source: string, params: SqlValue[]) {
      if (params.length > 0) reads.push({ source, keys: keysOf(params) });
      const rows = db.getAllSync<Row>(source, params);
      const size = JSON.stringify(rows).length;
      if (size > overLimit) throw new Error(`The synchronous result is ${size} bytes`);
      return rows;
    },
    getAllAsync<Row>(source: string, params: SqlValue[]) {
      if (params.length > 0) reads.push({ source, keys: keysOf(params) });
      return db.getAllAsync<Row>(source, params);
    },
  };
}

/**
 * The web's database as the cache sees it: opened asynchronously, and a synchronous call fails
 * and lands in `syncCalls` (on the web it would stall the page while the worker answers).
 */
export function asyncOnly(db: CacheDatabase, syncCalls: string[]): () => Promise<CacheDatabase> {
  const refuse = (name: string) => () => {
    syncCalls.push(name);
    throw new Error(`${name} on the page's thread`);
  };
  return async () => ({ ...db, execSync: refuse('execSync'), getAllSync: refuse('getAllSync') });
}

type CacheOptions = { overLimit?: number; async?: boolean; snapshot?: Snapshot };

/** A disk cache over the file whose reads land in `reads`; `async` opens it as the web does. */
export function cacheWithReads(file: string, { overLimit, async = false, snapshot }: CacheOptions = {}) {
  const reads: Read[] = [];
  const syncCalls: string[] = [];
  const db = recordingReads(openCacheDatabase(file) as CacheDatabase, reads, overLimit);
  const cache = createDiskCache(async ? asyncOnly(db, syncCalls) : () => db, snapshot);
  return { cache, reads, syncCalls };
}
