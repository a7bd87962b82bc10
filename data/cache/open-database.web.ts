import { openDatabaseAsync } from 'expo-sqlite';

import type { OpenCacheDatabase } from './database';
import { NoDiskHere } from './disk-cache';
import { wrapExpoDatabase } from './expo-database';

// The web runs SQLite in a worker, and synchronous calls fail until that worker has
// loaded, so the database is opened asynchronously; the app waits for it at start,
// but never longer than this.
const OPEN_TIMEOUT_MS = 5000;

const openInBrowser: OpenCacheDatabase = (name) =>
  new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`SQLite did not open within ${OPEN_TIMEOUT_MS} ms`)), OPEN_TIMEOUT_MS);
    openDatabaseAsync(name).then(
      (db) => {
        clearTimeout(timer);
        resolve(wrapExpoDatabase(db));
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });

// The export renders each page in Node, where there is no window and no disk to keep.
export const openCacheDatabase: OpenCacheDatabase = (name) =>
  typeof window === 'undefined' ? Promise.reject(new NoDiskHere('The export renders its pages without a disk')) : openInBrowser(name);
