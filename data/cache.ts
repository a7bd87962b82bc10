// The process-wide disk cache. The database opens when this module is first loaded
// (at app start) and is pruned once, a few seconds later.
import { openCacheDatabase } from './cache/open-database';
import { createDiskCache } from './cache/disk-cache';

export const CACHE_DATABASE = 'quorvel-cache.db';

export const diskCache = createDiskCache(() => openCacheDatabase(CACHE_DATABASE));

export const { cacheGet, cacheSet, cacheFlush } = diskCache;
export type { CachedValue, DiskCache } from './cache/disk-cache';
