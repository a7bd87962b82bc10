// The on-device copy of fetched values: one table of JSON payloads keyed by data key, read
// synchronously where the database opens so (Android) and asynchronously where it opens in a
// worker (the web), written in batches and pruned once shortly after start.
import type { CacheDatabase, SqlValue } from './database';
import type { Snapshot } from './snapshot';

export const MAX_AGE_MS = 2592000000;
export const MAX_ROWS = 600;
export const MAX_TOTAL_CHARS = 20000000;
export const MAX_PAYLOAD_CHARS = 1500000;
export const WRITE_DELAY_MS = 1000;
export const PRUNE_DELAY_MS = 5000;

const OPEN_SQL =
  'PRAGMA journal_mode = WAL; CREATE TABLE IF NOT EXISTS cache (key TEXT PRIMARY KEY NOT NULL, payload TEXT NOT NULL, fetched_at INTEGER NOT NULL);';
const VERSION_SQL = 'SELECT sqlite_version() AS version';
const SELECT_SQL = 'SELECT payload, fetched_at FROM cache WHERE key = ?';
// Many keys per statement, well below SQLite's bound-parameter limit (999 before 3.32).
// A shorter chunk is padded with nulls, which match no key, so one prepared statement serves all.
export const BULK_READ_KEYS = 500;
const SELECT_MANY_SQL = `SELECT key, payload, fetched_at FROM cache WHERE key IN (${Array(BULK_READ_KEYS).fill('?').join(', ')})`;
const INSERT_SQL = 'INSERT OR REPLACE INTO cache (key, payload, fetched_at) VALUES (?, ?, ?)';
const PRUNE_AGE_SQL = 'DELETE FROM cache WHERE fetched_at < ?';
const PRUNE_COUNT_SQL = 'DELETE FROM cache WHERE key NOT IN (SELECT key FROM cache ORDER BY fetched_at DESC LIMIT ?)';
const PRUNE_SIZE_SQL =
  'DELETE FROM cache WHERE key IN (SELECT key FROM (SELECT key, SUM(LENGTH(payload)) OVER (ORDER BY fetched_at DESC) AS total FROM cache) WHERE total > ?)';

// The size prune is a window function, which SQLite has had since 3.25.0.
const WINDOW_FUNCTIONS_SINCE = [3, 25, 0];

export interface CachedValue {
  value: unknown;
  /** Time of the fetch, milliseconds since the epoch. */
  at: number;
}

export interface DiskCache {
  /**
   * False where the database opened asynchronously (the web): the two synchronous reads then see
   * only unwritten values and the snapshot's.
   */
  readsSync: boolean;
  cacheGet(key: string): CachedValue | undefined;
  /** The values of those keys that have one, read in one statement per chunk of keys. */
  cacheGetMany(keys: readonly string[]): Map<string, CachedValue>;
  /** As `cacheGetMany`, read asynchronously once the database is open; never rejects. */
  cacheLoadMany(keys: readonly string[]): Promise<Map<string, CachedValue>>;
  cacheSet(key: string, value: unknown, at: number): void;
  /** Writes the pending rows now; never rejects. */
  cacheFlush(): Promise<void>;
  /** Settles when opening has finished either way. */
  opened: Promise<void>;
}

interface PendingWrite {
  payload: string;
  at: number;
}

interface CacheRow {
  payload: unknown;
  fetched_at: unknown;
}

interface KeyedCacheRow extends CacheRow {
  key: unknown;
}

/** A row whose payload does not parse reads as absent. */
function valueOfRow(row: CacheRow): CachedValue | undefined {
  if (typeof row.payload !== 'string' || typeof row.fetched_at !== 'number') return undefined;
  try {
    return { value: JSON.parse(row.payload), at: row.fetched_at };
  } catch {
    return undefined;
  }
}

const bulkParams = (keys: string[]): SqlValue[] => [...keys, ...Array<null>(BULK_READ_KEYS - keys.length).fill(null)];

function keepRows(rows: KeyedCacheRow[], into: Map<string, CachedValue>) {
  for (const row of rows) {
    const value = valueOfRow(row);
    if (value && typeof row.key === 'string') into.set(row.key, value);
  }
}

/**
 * Reads the keys' rows into `into`, one statement for the chunk. A chunk whose read fails
 * (a synchronous answer too large for the web's channel to its SQLite worker) is read again in halves.
 */
function readChunk(db: CacheDatabase, keys: string[], into: Map<string, CachedValue>) {
  let rows: KeyedCacheRow[];
  try {
    rows = db.getAllSync<KeyedCacheRow>(SELECT_MANY_SQL, bulkParams(keys));
  } catch {
    if (keys.length === 1) return;
    const half = Math.ceil(keys.length / 2);
    readChunk(db, keys.slice(0, half), into);
    readChunk(db, keys.slice(half), into);
    return;
  }
  keepRows(rows, into);
}

/** `readChunk` asynchronously. Such answers come by message, with no channel to outgrow: a failed read costs its chunk's copies. */
async function loadChunk(db: CacheDatabase, keys: string[], into: Map<string, CachedValue>) {
  try {
    keepRows(await db.getAllAsync<KeyedCacheRow>(SELECT_MANY_SQL, bulkParams(keys)), into);
  } catch {
    // Read as absent.
  }
}

function chunksOf(keys: string[]): string[][] {
  const chunks: string[][] = [];
  for (let i = 0; i < keys.length; i += BULK_READ_KEYS) chunks.push(keys.slice(i, i + BULK_READ_KEYS));
  return chunks;
}

export function hasWindowFunctions(version: string): boolean {
  const parts = version.split('.').map(Number);
  for (let i = 0; i < WINDOW_FUNCTIONS_SINCE.length; i++) {
    const part = parts[i] ?? 0;
    if (!Number.isInteger(part)) return false;
    if (part !== WINDOW_FUNCTIONS_SINCE[i]) return part > WINDOW_FUNCTIONS_SINCE[i];
  }
  return true;
}

/** Age, count and total size bounds, in this order; the first failure skips the rest. */
export async function pruneCache(db: CacheDatabase, now: number): Promise<void> {
  const steps: [string, SqlValue[]][] = [
    [PRUNE_AGE_SQL, [now - MAX_AGE_MS]],
    [PRUNE_COUNT_SQL, [MAX_ROWS]],
    [PRUNE_SIZE_SQL, [MAX_TOTAL_CHARS]],
  ];
  for (const [source, params] of steps) await db.runAsync(source, params);
}

type VersionRow = { version: unknown };

function checkVersion([row]: VersionRow[]) {
  const version = String(row?.version ?? 'of unknown version');
  if (!hasWindowFunctions(version)) throw new Error(`SQLite ${version} has no window functions`);
}

function checkedHandle(db: CacheDatabase): CacheDatabase {
  checkVersion(db.getAllSync<VersionRow>(VERSION_SQL, []));
  db.execSync(OPEN_SQL);
  return db;
}

// Both statements go to the worker at once: creating the table on an old SQLite does no harm.
async function checkedHandleAsync(db: CacheDatabase): Promise<CacheDatabase> {
  const [version] = await Promise.all([db.getAllAsync<VersionRow>(VERSION_SQL, []), db.execAsync(OPEN_SQL)]);
  checkVersion(version);
  return db;
}

/** Where the code runs without any disk: the web export rendering its pages in Node. Nothing is amiss there. */
export class NoDiskHere extends Error {}

/**
 * The cache over the database that `open` gives. Any failure to open it, or a
 * SQLite too old for the pruning, leaves the app running without a disk copy. Where the
 * database opens asynchronously a snapshot can answer the synchronous reads of its keys.
 */
export function createDiskCache(open: () => CacheDatabase | Promise<CacheDatabase>, snapshot?: Snapshot): DiskCache {
  let db: CacheDatabase | undefined;
  let readsSync = true;
  let unavailable = false;
  const pendingWrites = new Map<string, PendingWrite>();
  let flushTimer: ReturnType<typeof setTimeout> | undefined;

  function connect(handle: CacheDatabase) {
    try {
      db = checkedHandle(handle);
    } catch (error) {
      giveUp(error);
    }
  }

  function giveUp(error: unknown) {
    if (!(error instanceof NoDiskHere)) console.warn('Data cache unavailable', error);
    unavailable = true;
    pendingWrites.clear();
    clearTimeout(flushTimer);
    flushTimer = undefined;
  }

  let opened = Promise.resolve();
  // Reads need only an open database: the check is for the prune. So on the web the first read
  // goes to the worker right behind the opening statements rather than after their answers.
  let readable: Promise<CacheDatabase | undefined> = Promise.resolve(undefined);
  try {
    const handle = open();
    if (handle instanceof Promise) {
      readsSync = false;
      readable = handle.catch(() => undefined);
      opened = handle.then(checkedHandleAsync).then((checked) => {
        db = checked;
      }, giveUp);
    } else {
      connect(handle);
    }
  } catch (error) {
    giveUp(error);
  }

  // Writes and the prune run one after another, so that two transactions never overlap.
  let work = opened;
  function enqueue(task: (handle: CacheDatabase) => Promise<void>): Promise<void> {
    work = work.then(() => (db ? task(db) : undefined));
    return work;
  }

  async function writePending(handle: CacheDatabase) {
    if (pendingWrites.size === 0) return;
    const rows: SqlValue[][] = [];
    for (const [key, { payload, at }] of pendingWrites) rows.push([key, payload, at]);
    pendingWrites.clear();
    try {
      await handle.runInTransactionAsync(INSERT_SQL, rows);
    } catch (error) {
      console.warn('Data cache write failed', error);
    }
  }

  function flush(): Promise<void> {
    flushTimer = undefined;
    snapshot?.save();
    return enqueue(writePending);
  }

  function cacheFlush(): Promise<void> {
    clearTimeout(flushTimer);
    return flush();
  }

  // A value handed over but not yet written is visible at once.
  const pendingValue = (pending: PendingWrite) => valueOfRow({ payload: pending.payload, fetched_at: pending.at });

  function cacheGet(key: string): CachedValue | undefined {
    const pending = pendingWrites.get(key);
    if (pending) return pendingValue(pending);
    if (!readsSync) return snapshot?.values.get(key);
    if (!db) return undefined;
    try {
      const [row] = db.getAllSync<CacheRow>(SELECT_SQL, [key]);
      return row && valueOfRow(row);
    } catch {
      return undefined;
    }
  }

  /** The unwritten values among the keys, and the keys left to read from disk. */
  function fromPending(keys: readonly string[]) {
    const found = new Map<string, CachedValue>();
    const unwritten: string[] = [];
    for (const key of keys) {
      const pending = pendingWrites.get(key);
      const value = pending && pendingValue(pending);
      if (!pending) unwritten.push(key);
      else if (value) found.set(key, value);
    }
    return { found, unwritten };
  }

  function cacheGetMany(keys: readonly string[]): Map<string, CachedValue> {
    const { found, unwritten } = fromPending(keys);
    if (!readsSync && snapshot) {
      for (const key of unwritten) {
        const value = snapshot.values.get(key);
        if (value) found.set(key, value);
      }
    }
    if (!db || !readsSync) return found;
    for (const chunk of chunksOf(unwritten)) readChunk(db, chunk, found);
    return found;
  }

  async function cacheLoadMany(keys: readonly string[]): Promise<Map<string, CachedValue>> {
    const handle = readsSync ? db : await readable;
    const { found, unwritten } = fromPending(keys);
    if (handle && !unavailable) await Promise.all(chunksOf(unwritten).map((chunk) => loadChunk(handle, chunk, found)));
    return found;
  }

  function cacheSet(key: string, value: unknown, at: number) {
    // While the database is still opening the write waits with the others.
    if (unavailable) return;
    let payload: string | undefined;
    try {
      payload = JSON.stringify(value);
    } catch {
      return;
    }
    if (typeof payload !== 'string' || payload.length > MAX_PAYLOAD_CHARS) return;
    pendingWrites.set(key, { payload, at });
    snapshot?.set(key, payload, at);
    flushTimer ??= setTimeout(flush, WRITE_DELAY_MS);
  }

  if (!unavailable) {
    setTimeout(() => {
      enqueue(async (handle) => {
        try {
          await pruneCache(handle, Date.now());
        } catch (error) {
          console.warn('Data cache prune failed', error);
        }
      });
    }, PRUNE_DELAY_MS);
  }

  return { readsSync, cacheGet, cacheGetMany, cacheLoadMany, cacheSet, cacheFlush, opened };
}
