// What one subscription to a key holds and yields; hooks.ts keeps this state in
// React and runs the fetch step as an effect.
import { isFresh, type Loader, type Store } from './core';

export interface SubscriptionState {
  key: string;
  data: unknown;
  at: number | undefined;
  error: Error | undefined;
}

export interface DataResult<T> {
  data: T | undefined;
  error: Error | undefined;
  /** Neither data nor error yet. */
  loading: boolean;
  refetch: () => void;
  /** Time of the value shown; absent without a value. */
  updatedAt: number | undefined;
  /** The value shown is a disk copy, or its refresh failed. */
  isStale: boolean;
}

function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

export function initialState(store: Store, key: string): SubscriptionState {
  const entry = store.latestEntries.get(key);
  return { key, data: entry?.value, at: entry?.at, error: undefined };
}

/**
 * True unless the key has a fresh entry of this run. A disk copy, fresh or not, shows at once
 * but is fetched again behind it: views that hide stale values (the market badge) would
 * otherwise wait for the next refresh to show anything.
 */
export function wantsFetch(store: Store, key: string): boolean {
  const entry = store.freshEntries.get(key);
  return !isFresh(entry, Date.now()) || entry.disk;
}

/**
 * Fetches when the key wants it or something asked for a refetch (counter above 0).
 * Returns the cancel of this run's interest; the fetch itself runs on.
 */
export function runFetchStep(
  store: Store,
  key: string,
  counter: number,
  loader: Loader<unknown>,
  update: (next: (previous: SubscriptionState) => SubscriptionState) => void,
): () => void {
  if (counter === 0 && !wantsFetch(store, key)) return () => {};
  let current = true;
  const before = store.latestEntries.get(key);
  store.fetch(key, loader).then(
    (value) => {
      if (!current) return;
      const latest = store.latestEntries.get(key);
      // A value pushed (or fetched anew) while this fetch was on its way is newer than its answer.
      if (latest && latest !== before && !latest.disk && latest.value !== value) {
        update(() => ({ key, data: latest.value, at: latest.at, error: undefined }));
        return;
      }
      update(() => ({ key, data: value, at: latest?.at ?? Date.now(), error: undefined }));
    },
    (error: unknown) => {
      if (!current) return;
      update((previous) => {
        const kept = previous.key === key && previous.data !== undefined ? previous : initialState(store, key);
        return { ...kept, key, error: toError(error) };
      });
    },
  );
  return () => {
    current = false;
  };
}

/**
 * Calls `again` each time the connection comes back while the key still wants a fetch; a key
 * whose fetch is already on its way again has its fresh entry by then, or joins that fetch.
 */
export function retryOnReconnect(store: Store, key: string, again: () => void): () => void {
  return store.onHealth((health) => {
    if (!health.failing && wantsFetch(store, key)) again();
  });
}

/** The state, or right after a key change (the state is still the old key's) the tables' copy. */
function shownState(store: Store, state: SubscriptionState, key: string): SubscriptionState {
  if (state.key === key) return state;
  const entry = store.latestEntries.get(key) ?? store.freshEntries.get(key);
  return { key, data: entry?.value, at: entry?.at, error: undefined };
}

export function resultOf<T>(store: Store, state: SubscriptionState, key: string, refetch: () => void): DataResult<T> {
  const { data, at, error } = shownState(store, state, key);
  const hasData = data !== undefined;
  const latest = store.latestEntries.get(key);
  return {
    data: data as T | undefined,
    error,
    loading: !hasData && error === undefined,
    refetch,
    updatedAt: hasData ? at : undefined,
    isStale: hasData && (error !== undefined || (latest?.disk === true && latest.value === data)),
  };
}
