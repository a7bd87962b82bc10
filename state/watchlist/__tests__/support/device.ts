// One device running the watchlist's own sync: its list, its stored base and its activity and
// connection events in the test's hands.
import type { ListState } from '../../merge';
import type { Entries, SortRecord } from '../../model';
import type { StoredBase } from '../../stored';
import { watchlistSync, type WatchlistBackend } from '../../sync';

export interface Stored {
  list: ListState;
  base?: StoredBase;
  untouched?: boolean;
}

export function device(backend: WatchlistBackend | undefined, stored: Stored) {
  let list = stored.list;
  let base = stored.base;
  let untouched = stored.untouched ?? false;
  const activity = new Set<(state: string) => void>();
  const reconnects = new Set<() => void>();
  const listen = <T,>(set: Set<T>) => (listener: T) => {
    set.add(listener);
    return () => void set.delete(listener);
  };

  const sync = watchlistSync({
    backend,
    list: {
      current: () => list,
      replace: (next) => {
        untouched = false;
        list = next;
      },
      base: (user) => (base?.userId === user ? base.list : undefined),
      agree: (userId, agreed) => {
        base = { userId, list: agreed };
      },
      untouched: () => untouched,
    },
    activity: listen(activity),
    reconnect: listen(reconnects),
  });

  return {
    sync,
    entries: () => list.entries,
    sort: () => list.sort,
    /** What the key-value store holds, for the next start. */
    stored: (): Stored => ({ list, base, untouched }),
    /** A change of the user's, through the provider's commit step. */
    edit(change: (entries: Entries) => Entries) {
      untouched = false;
      list = { ...list, entries: change(list.entries) };
      sync.changed();
    },
    setSort(sort: SortRecord | undefined) {
      list = { ...list, sort };
      sync.changed();
    },
    foreground: () => activity.forEach((listener) => listener('active')),
    background: () => activity.forEach((listener) => listener('background')),
    reconnect: () => reconnects.forEach((listener) => listener()),
  };
}

export type Device = ReturnType<typeof device>;
