// The React side of the store: each hook only wires a table or listener of the core
// to a component, so that it is drawn again when what it yields changes.
import { useCallback, useEffect, useEffectEvent, useMemo, useState, useSyncExternalStore } from 'react';

import type { Loader, Store } from './core';
import { isConnectionFailure, type ConnectionHealth } from './health';
import { initialState, resultOf, retryOnReconnect, runFetchStep, type DataResult } from './subscription';

/**
 * A reader of many keys that reads them again, and tells React, only after one of them was
 * written: a list of thousands of rows does no work for the writes of other keys.
 */
function readerOfKeys<T>(store: Store, keys: readonly string[], read: () => T) {
  const wanted = new Set(keys);
  let readAt = -1;
  let stale = true;
  let value: T;
  return {
    subscribe(changed: () => void) {
      // Writes between the last read and now went unheard.
      if (store.writes() !== readAt) stale = true;
      return store.onWrite((key) => {
        if (!wanted.has(key)) return;
        stale = true;
        changed();
      });
    },
    read(): T {
      if (stale) {
        stale = false;
        readAt = store.writes();
        value = read();
      }
      return value;
    },
  };
}

function splitKeys(joined: string): string[] {
  return joined === '' ? [] : joined.split('\n');
}

export function storeHooks(store: Store) {
  function useData<T>(key: string, loader: Loader<T>): DataResult<T> {
    store.hydrate(key);
    const [state, setState] = useState(() => initialState(store, key));
    const [counter, setCounter] = useState(0);
    const load = useEffectEvent(() => loader());

    useEffect(() => runFetchStep(store, key, counter, () => load(), setState), [key, counter]);

    // Where the disk is read asynchronously its copy may come after the first drawing.
    const waiting = state.key === key && state.data === undefined && store.readingFromDisk(key);
    useEffect(() => {
      if (!waiting) return;
      return store.onWrite((written) => {
        const entry = store.latestEntries.get(key);
        if (written !== key || !entry?.disk) return;
        setState((previous) =>
          previous.key === key && previous.data === undefined ? { ...previous, data: entry.value, at: entry.at } : previous,
        );
      });
    }, [key, waiting]);

    useEffect(
      () =>
        store.onInvalidate((prefix, spare) => {
          if (key.startsWith(prefix) && !spare?.(key)) setCounter((count) => count + 1);
        }),
      [key],
    );

    // A value pushed to the key (a live price) is shown at once, like the answer of a fetch.
    useEffect(
      () => store.onPush(key, (entry) => setState({ key, data: entry.value, at: entry.at, error: undefined })),
      [key],
    );

    // Sections show no message of a lost connection (the screen's banner does), so they must
    // not wait for a retry of their own once it is back.
    const lostConnection = state.key === key && state.error !== undefined && isConnectionFailure(state.error);
    useEffect(() => {
      if (!lostConnection) return;
      return retryOnReconnect(store, key, () => setCounter((count) => count + 1));
    }, [key, lostConnection]);

    const refetch = useCallback(() => {
      store.freshEntries.delete(key);
      setCounter((count) => count + 1);
    }, [key]);

    return resultOf<T>(store, state, key, refetch);
  }

  /** Keys are compared as one text, so a new list with the same keys reads nothing again. */
  function useLatest(keys: readonly string[]): unknown[] {
    const joined = keys.join('\n');
    const reader = useMemo(() => {
      const list = splitKeys(joined);
      return readerOfKeys(store, list, () => {
        store.hydrateKeys(list);
        return list.map((key) => store.latestEntries.get(key)?.value);
      });
    }, [joined]);
    return useSyncExternalStore(reader.subscribe, reader.read);
  }

  /** The oldest time among the keys that have a value: a list reports the age of its oldest row. */
  function useUpdatedAt(keys: readonly string[]): number | undefined {
    const joined = keys.join('\n');
    const reader = useMemo(() => {
      const list = splitKeys(joined);
      return readerOfKeys(store, list, () => {
        store.hydrateKeys(list);
        let oldest: number | undefined;
        for (const key of list) {
          const at = store.latestEntries.get(key)?.at;
          if (at !== undefined && (oldest === undefined || at < oldest)) oldest = at;
        }
        return oldest;
      });
    }, [joined]);
    return useSyncExternalStore(reader.subscribe, reader.read);
  }

  /**
   * Reads the disk copies of all these keys at once, while the holder draws, so that the rows
   * below it find their values in memory. Runs again only for a new list. True once the copies
   * are in memory: where the disk is read asynchronously (the web), a holder that draws its rows
   * only then draws them with their copies rather than empty first. True as well once every key
   * of `enough` (what the first screen shows) has a value, kept for a quick start or fetched
   * before the read landed.
   */
  function useHydrated(keys: readonly string[], enough: readonly string[] = keys): boolean {
    const reading = useMemo(() => store.hydrateKeys(keys), [keys]);
    const present = useMemo(
      () => readerOfKeys(store, enough, () => enough.every((key) => store.latestEntries.has(key))),
      [enough],
    );
    const shown = useSyncExternalStore(present.subscribe, present.read);
    const [done, setDone] = useState<Promise<void>>();
    useEffect(() => {
      if (!reading) return;
      let live = true;
      void reading.then(() => {
        if (live) setDone(reading);
      });
      return () => {
        live = false;
      };
    }, [reading]);
    const ready = reading === undefined || done === reading || shown;
    // Once drawn, the rows stay, whatever `enough` becomes.
    const [readyFor, setReadyFor] = useState<readonly string[]>();
    if (ready && readyFor !== keys) setReadyFor(keys);
    return ready || readyFor === keys;
  }

  function useConnection(): ConnectionHealth {
    return useSyncExternalStore(store.onHealth, store.health);
  }

  return { useData, useLatest, useUpdatedAt, useHydrated, useConnection };
}
