// The process-wide disk cache. The database opens when this module is first loaded
// (at app start) and is pruned once, a few seconds later.
import { createDiskCache, MAX_AGE_MS } from './cache/disk-cache';
import { openCacheDatabase } from './cache/open-database';
import { createSnapshot } from './cache/snapshot';
import { snapshotStorage } from './cache/snapshot-storage';
import { QUOTE_PREFIX, SPARK_PREFIX } from './market-data';

export const CACHE_DATABASE = 'quorvel-cache.db';

// The watchlist's rows draw quotes and sparklines; a few screens of rows are kept, well under
// what localStorage holds and quick to read at start.
const snapshot =
  snapshotStorage &&
  createSnapshot(snapshotStorage, {
    storageKey: 'firstScreenSnapshot:v1',
    keeps: (key) => key.startsWith(QUOTE_PREFIX) || key.startsWith(SPARK_PREFIX),
    maxKeys: 160,
    maxChars: 600000,
    maxAgeMs: MAX_AGE_MS,
  });

export const diskCache = createDiskCache(() => openCacheDatabase(CACHE_DATABASE), snapshot);

export const { cacheGet, cacheSet, cacheFlush } = diskCache;
export type { CachedValue, DiskCache } from './cache/disk-cache';
