// The store's process-wide tables and the one shared fetch per key. Pure: the disk
// cache is handed in, and React only wraps this (see hooks.ts).
import type { CachedValue, DiskCache } from '../cache/disk-cache';
import { failingAfter, HEALTHY, isConnectionFailure, sameHealth, type ConnectionHealth } from './health';
import { listenerSet } from './listeners';
import { spacedWrites } from './spaced-writes';

export const FRESH_WINDOW_MS = 60000;
/** The least time between two disk writes of a key whose values are pushed. */
const PUSHED_WRITE_GAP_MS = 5000;

export interface DataEntry {
  value: unknown;
  /** Time of the fetch, milliseconds since the epoch. */
  at: number;
  /** Read from the disk cache and not yet replaced by a fetch in this process. */
  disk: boolean;
}

export type Loader<T> = () => Promise<T>;

/** Search hits are kept in memory only. */
export function isPersistable(key: string): boolean {
  return !key.startsWith('search:');
}

export function isFresh(entry: DataEntry | undefined, now: number): entry is DataEntry {
  return entry !== undefined && now - entry.at < FRESH_WINDOW_MS;
}

export function createStore(cache: DiskCache) {
  const latestEntries = new Map<string, DataEntry>();
  const freshEntries = new Map<string, DataEntry>();
  const inflightFetches = new Map<string, Promise<unknown>>();
  // The fetch of each key started last; invalidation does not forget it, so that an
  // older answer arriving late cannot replace a newer one.
  const newestFetches = new Map<string, Promise<unknown>>();
  const hydratedKeys = new Set<string>();
  // Where the disk is read asynchronously (the web): the keys whose read is on its way, with that
  // read, and the keys gathered for the next one.
  const diskReads = new Map<string, Promise<void>>();
  let nextRead: { keys: string[]; read: Promise<void> } | undefined;
  let health = HEALTHY;
  let writes = 0;
  const writeListeners = listenerSet<[key: string]>();
  const healthListeners = listenerSet<[health: ConnectionHealth]>();
  const invalidationListeners = listenerSet<[prefix: string, spare?: (key: string) => boolean]>();
  const spaced = spacedWrites((key, value, at) => cache.cacheSet(key, value, at), PUSHED_WRITE_GAP_MS);
  // Per key, so that a pushed value reaches its own key's subscribers and no others.
  const pushListeners = new Map<string, Set<(entry: DataEntry) => void>>();

  /** Marks the key as looked up; true when the disk still has to be asked for it. */
  function claimForDisk(key: string): boolean {
    if (hydratedKeys.has(key)) return false;
    hydratedKeys.add(key);
    return isPersistable(key) && !latestEntries.has(key);
  }

  function adoptDiskCopy(key: string, row: CachedValue) {
    const entry: DataEntry = { value: row.value, at: row.at, disk: true };
    latestEntries.set(key, entry);
    if (!freshEntries.has(key)) freshEntries.set(key, entry);
  }

  /** Copies that arrive after a fetch of their key are older than it and are dropped. */
  function adoptLateCopies(keys: readonly string[], found: ReadonlyMap<string, CachedValue>) {
    for (const key of keys) diskReads.delete(key);
    const adopted = keys.filter((key) => {
      const row = found.get(key);
      if (!row || latestEntries.has(key)) return false;
      adoptDiskCopy(key, row);
      return true;
    });
    if (adopted.length === 0) return;
    writes += 1;
    for (const key of adopted) writeListeners.call(key);
  }

  /**
   * Gathers the keys asked for while a screen draws into one read, made once the drawing is done;
   * its copies reach the readers of their keys as writes do.
   */
  function readLater(keys: readonly string[]) {
    if (!nextRead) {
      const gathered: string[] = [];
      const read = Promise.resolve()
        .then(() => {
          nextRead = undefined;
          return cache.cacheLoadMany(gathered);
        })
        .catch(() => new Map<string, CachedValue>())
        .then((found) => adoptLateCopies(gathered, found));
      nextRead = { keys: gathered, read };
    }
    nextRead.keys.push(...keys);
    for (const key of keys) diskReads.set(key, nextRead.read);
  }

  /** Looks the key up on disk, once per key and process. */
  function hydrate(key: string) {
    if (!claimForDisk(key)) return;
    const row = cache.cacheGet(key);
    if (row) adoptDiskCopy(key, row);
    else if (!cache.readsSync) readLater([key]);
  }

  /**
   * Looks up every key not yet looked up in one disk read, so that a screen of many rows asks the
   * disk once. Where that read is asynchronous, returns when the keys' copies are in memory, or
   * nothing when they already are.
   */
  function hydrateKeys(keys: readonly string[]): Promise<void> | undefined {
    const wanted = keys.filter(claimForDisk);
    // Where the disk is read asynchronously this finds only the copies kept for a quick start.
    const found = wanted.length > 0 ? cache.cacheGetMany(wanted) : undefined;
    if (found) for (const [key, row] of found) adoptDiskCopy(key, row);
    if (cache.readsSync) return undefined;
    const rest = found ? wanted.filter((key) => !found.has(key)) : wanted;
    if (rest.length > 0) readLater(rest);
    const reads = new Set<Promise<void>>();
    for (const key of keys) {
      const read = diskReads.get(key);
      if (read) reads.add(read);
    }
    return reads.size === 0 ? undefined : Promise.all(reads).then(() => undefined);
  }

  function setHealth(next: ConnectionHealth) {
    if (sameHealth(health, next)) return;
    health = next;
    healthListeners.call(next);
  }

  function keep(key: string, value: unknown): DataEntry {
    const entry: DataEntry = { value, at: Date.now(), disk: false };
    freshEntries.set(key, entry);
    latestEntries.set(key, entry);
    hydratedKeys.add(key);
    return entry;
  }

  /** Every answer, fetched or pushed, shows the connection working. */
  function announce(key: string) {
    setHealth(HEALTHY);
    writes += 1;
    writeListeners.call(key);
  }

  function succeed(key: string, value: unknown) {
    const entry = keep(key, value);
    if (isPersistable(key)) {
      spaced.forget(key);
      cache.cacheSet(key, value, entry.at);
    }
    announce(key);
  }

  /**
   * A value the app was sent rather than fetched (a live price): kept and shown like a fetch's,
   * and its subscribers get it at once. Such values come often, so the disk takes a key's at most
   * every `PUSHED_WRITE_GAP_MS`, the last of them always.
   */
  function put(key: string, value: unknown) {
    // A fetch of the key on its way now is older than this value: it answers its own waiters only.
    newestFetches.delete(key);
    inflightFetches.delete(key);
    const entry = keep(key, value);
    if (isPersistable(key)) spaced.write(key, value, entry.at);
    announce(key);
    pushed(key, entry);
  }

  /**
   * The values of these keys are still current now (the stream that sends their changes is
   * open): their time moves on, so that they count as fresh and their age reads right.
   */
  function touch(keys: readonly string[]) {
    for (const key of keys) {
      const latest = latestEntries.get(key);
      if (!latest || latest.disk) continue;
      const entry = keep(key, latest.value);
      writes += 1;
      writeListeners.call(key);
      pushed(key, entry);
    }
  }

  function onPush(key: string, listener: (entry: DataEntry) => void): () => void {
    // A listener of its own, so that one callback added twice is two listeners.
    const added = (entry: DataEntry) => listener(entry);
    const listeners = pushListeners.get(key) ?? new Set();
    pushListeners.set(key, listeners.add(added));
    return () => {
      listeners.delete(added);
      if (listeners.size === 0 && pushListeners.get(key) === listeners) pushListeners.delete(key);
    };
  }

  function pushed(key: string, entry: DataEntry) {
    const listeners = pushListeners.get(key);
    if (listeners) for (const listener of [...listeners]) listener(entry);
  }

  function fail(error: unknown) {
    if (isConnectionFailure(error)) setHealth(failingAfter(health, error, Date.now()));
  }

  /** The pending fetch of the key, joined when one is running. */
  function fetchKey<T>(key: string, loader: Loader<T>): Promise<T> {
    const running = inflightFetches.get(key);
    if (running) return running as Promise<T>;
    let pending: Promise<T>;
    try {
      pending = Promise.resolve(loader());
    } catch (error) {
      pending = Promise.reject(error);
    }
    // An invalidation may have started a newer fetch of the key meanwhile: then only the
    // newer one writes the tables and the disk and speaks for the health; this one
    // answers its own waiters only.
    const isNewest = () => newestFetches.get(key) === fetch;
    const settle = () => {
      if (inflightFetches.get(key) === fetch) inflightFetches.delete(key);
      if (isNewest()) newestFetches.delete(key);
    };
    const fetch: Promise<T> = pending.then(
      (value) => {
        if (isNewest()) succeed(key, value);
        settle();
        return value;
      },
      (error: unknown) => {
        if (isNewest()) fail(error);
        settle();
        throw error;
      },
    );
    inflightFetches.set(key, fetch);
    newestFetches.set(key, fetch);
    return fetch;
  }

  /** Keys that begin with the prefix go stale, but for those `spare` names. */
  function invalidate(prefix: string, spare?: (key: string) => boolean) {
    const hit = (key: string) => key.startsWith(prefix) && !spare?.(key);
    for (const key of freshEntries.keys()) if (hit(key)) freshEntries.delete(key);
    for (const key of inflightFetches.keys()) if (hit(key)) inflightFetches.delete(key);
    invalidationListeners.call(prefix, spare);
  }

  return {
    latestEntries: latestEntries as ReadonlyMap<string, DataEntry>,
    freshEntries,
    hydrate,
    hydrateKeys,
    /** True while the key's asynchronous disk read is on its way. */
    readingFromDisk: (key: string) => diskReads.has(key),
    fetch: fetchKey,
    /** A fetch whatever the freshness; callers ignore its failure. */
    prefetch: fetchKey,
    /** A failure seen below the fetches, such as a request without answer before its retries. */
    reportFailure: fail,
    put,
    touch,
    invalidate,
    retryAll: () => invalidate(''),
    health: () => health,
    setHealth,
    /** Counts successful fetches and late disk copies, so that readers of many keys know when to read again. */
    writes: () => writes,
    onWrite: writeListeners.add,
    onHealth: healthListeners.add,
    onInvalidate: invalidationListeners.add,
    /** Calls the listener with each value pushed to the key, or kept current by `touch`. */
    onPush,
    cache,
    /** Writes every pending value to the disk now, pushed ones included. */
    flushWrites(): Promise<void> {
      spaced.flush();
      return cache.cacheFlush();
    },
    /** When the app last left the foreground; 0 while it is in the foreground. */
    backgroundSince: 0,
  };
}

export type Store = ReturnType<typeof createStore>;
