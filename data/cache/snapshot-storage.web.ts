import type { SyncTextStore } from './snapshot';

// The export renders its pages in Node, where there is no storage.
export const snapshotStorage: SyncTextStore | undefined = typeof window === 'undefined' ? undefined : window.localStorage;
