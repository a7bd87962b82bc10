// Where the app reads its disk cache synchronously (Android) or has no browser (Node), no
// snapshot is kept: the web's sibling keeps one in localStorage.
import type { SyncTextStore } from './snapshot';

export const snapshotStorage: SyncTextStore | undefined = undefined;
