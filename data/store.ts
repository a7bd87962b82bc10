// The process-wide data store: screens subscribe to data keys through these hooks,
// and the store follows the app's activity state from the moment it is loaded.
import { appActivity } from './app-activity';
import { diskCache } from './cache';
import { onNoAnswer, reconnected } from './connection';
import { createStore } from './store/core';
import { followActivity } from './store/foreground';
import { storeHooks } from './store/hooks';

const store = createStore(diskCache);

followActivity(store, appActivity);
// The banner follows the first request that got no answer, not the end of its retries.
onNoAnswer(store.reportFailure);

let failing = store.health().failing;
store.onHealth((health) => {
  if (failing && !health.failing) reconnected();
  failing = health.failing;
});

export const { useData, useLatest, useUpdatedAt, useHydrated, useConnection } = storeHooks(store);
export const { prefetch, invalidate, retryAll, put, touch } = store;

export { FRESH_WINDOW_MS, type DataEntry, type Loader } from './store/core';
export { NETWORK_ERROR_PATTERN, type ConnectionHealth } from './store/health';
export type { DataResult } from './store/subscription';
