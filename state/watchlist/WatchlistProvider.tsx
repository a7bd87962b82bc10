import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { appActivity } from '@/data/app-activity';
import { onReconnect } from '@/data/connection';
import { backendCalls } from '@/state/auth/client';
import { useSignedInUserId } from '@/state/auth/useAuth';
import { readJson, readText, writeJson, writerKeepingCopy } from '@/state/storage';

import * as model from './model';
import type { Entries, SortRecord } from './model';
import { loadedList, sortFrom, storedBaseFrom, type StoredBase } from './stored';
import { watchlistBackend, watchlistSync, type WatchlistSync } from './sync';

const LIST_KEY = 'watchlist:v3';
const SORT_KEY = 'watchlistSort:v2';
// Stored lists the app could not take whole, kept before the first change overwrote them.
const LIST_COPIES_KEY = 'watchlistBackups:v1';
// The list last agreed on with the signed-in user's cloud row, the base of the next merge.
const BASE_KEY = 'watchlistSync:v1';

const writeList = (entries: Entries) => writeJson(LIST_KEY, entries);

/** What changes the list; the same functions for as long as the provider is mounted. */
export interface WatchlistActions {
  toggle(symbol: string, sectionId?: string): void;
  remove(symbol: string): void;
  move(from: number, to: number): void;
  moveToSection(symbol: string, sectionId?: string): void;
  addSection(title: string): void;
  renameSection(id: string, title: string): void;
  removeSection(id: string): void;
  toggleCollapsed(id: string): void;
  toggleSub(id: string): void;
  moveSection(id: string, dir: number): void;
  setSort(sort: SortRecord | undefined): void;
}

export interface Watchlist extends WatchlistActions {
  entries: Entries;
  symbols: string[];
  has(symbol: string): boolean;
  sort: SortRecord | undefined;
}

const WatchlistContext = createContext<Watchlist | null>(null);
// Apart from the list, so that a component that only acts is not drawn again at each change.
const WatchlistActionsContext = createContext<WatchlistActions | null>(null);

export function WatchlistProvider({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<Entries | null>(null);
  const [sort, setSortState] = useState<SortRecord | undefined>(undefined);
  // The list as of the latest change, ahead of the render, so operations in a row build on each other.
  const listRef = useRef<Entries | null>(null);
  const sortRef = useRef<SortRecord | undefined>(undefined);
  const sortChosen = useRef(false);
  const write = useRef<(entries: Entries) => void>(writeList);
  const userId = useSignedInUserId();

  const storeSort = (next: SortRecord | undefined) => {
    sortChosen.current = true;
    sortRef.current = next;
    setSortState(next);
    writeJson(SORT_KEY, next ?? null);
  };

  // The list last agreed on with the cloud, and whether the list is still the untouched default.
  const baseRef = useRef<StoredBase | undefined>(undefined);
  const untouched = useRef(false);
  const [syncLoaded, setSyncLoaded] = useState(false);

  const sync = useRef<WatchlistSync | null>(null);
  useEffect(() => {
    const made = watchlistSync({
      backend: backendCalls(watchlistBackend),
      list: {
        current: () => ({ entries: listRef.current ?? [], sort: sortRef.current }),
        replace: (next) => {
          untouched.current = false;
          listRef.current = next.entries;
          setEntries(next.entries);
          write.current(next.entries);
          storeSort(next.sort);
        },
        base: (user) => (baseRef.current?.userId === user ? baseRef.current.list : undefined),
        agree: (user, list) => {
          baseRef.current = { userId: user, list };
          writeJson(BASE_KEY, { userId: user, entries: list.entries, sort: list.sort ?? null });
        },
        untouched: () => untouched.current,
      },
      activity: appActivity,
      reconnect: onReconnect,
    });
    sync.current = made;
    return made.stop;
  }, []);

  useEffect(() => sync.current?.begin(userId, syncLoaded), [userId, syncLoaded]);

  useEffect(() => {
    const list = readText(LIST_KEY).then((text) => {
      if (listRef.current !== null) return;
      // Nothing is written here: a default or salvaged list is first stored by the first change.
      const loaded = loadedList(text);
      if (loaded.keepCopy) write.current = writerKeepingCopy(LIST_KEY, LIST_COPIES_KEY);
      untouched.current = text === null;
      listRef.current = loaded.entries;
      setEntries(listRef.current);
    });
    const sort = readJson(SORT_KEY).then((value) => {
      if (sortChosen.current) return;
      sortRef.current = sortFrom(value);
      setSortState(sortRef.current);
    });
    const base = readJson(BASE_KEY).then((value) => {
      baseRef.current ??= storedBaseFrom(value);
    });
    // The sync compares the list and the sort with the base, so it waits for all three.
    Promise.all([list, sort, base]).then(() => setSyncLoaded(true));
  }, []);

  const actions = useMemo((): WatchlistActions => {
    // The cloud sync hears of every change of the list or the sort.
    const changed = () => sync.current?.changed();

    const commit = (change: (list: Entries) => Entries) => {
      const list = listRef.current;
      if (list === null) return;
      const next = change(list);
      if (next === list) return;
      untouched.current = false;
      listRef.current = next;
      setEntries(next);
      write.current(next);
      changed();
    };

    return {
      toggle: (symbol: string, sectionId?: string) => commit((list) => model.toggle(list, symbol, sectionId)),
      remove: (symbol: string) => commit((list) => model.remove(list, symbol)),
      move: (from: number, to: number) => commit((list) => model.move(list, from, to)),
      moveToSection: (symbol: string, sectionId?: string) =>
        commit((list) => model.moveToSection(list, symbol, sectionId)),
      addSection: (title: string) => commit((list) => model.addSection(list, title, model.freshSectionId(list))),
      renameSection: (id: string, title: string) => commit((list) => model.renameSection(list, id, title)),
      removeSection: (id: string) => commit((list) => model.removeSection(list, id)),
      toggleCollapsed: (id: string) => commit((list) => model.toggleCollapsed(list, id)),
      toggleSub: (id: string) => commit((list) => model.toggleSub(list, id)),
      moveSection: (id: string, dir: number) => commit((list) => model.moveSection(list, id, dir)),
      setSort: (next: SortRecord | undefined) => {
        storeSort(next);
        changed();
      },
    };
  }, []);

  const value = useMemo((): Watchlist => {
    const list = entries ?? [];
    const symbols = model.symbolsOf(list);
    const present = new Set(symbols);
    return { entries: list, symbols, has: (symbol) => present.has(symbol), sort, ...actions };
  }, [entries, sort, actions]);

  if (entries === null) return null;
  return (
    <WatchlistActionsContext.Provider value={actions}>
      <WatchlistContext.Provider value={value}>{children}</WatchlistContext.Provider>
    </WatchlistActionsContext.Provider>
  );
}

export function useWatchlist(): Watchlist {
  const value = useContext(WatchlistContext);
  if (!value) throw new Error('useWatchlist outside WatchlistProvider');
  return value;
}

/** The list's actions alone: a component that reads nothing of the list is not drawn again when it changes. */
export function useWatchlistActions(): WatchlistActions {
  const value = useContext(WatchlistActionsContext);
  if (!value) throw new Error('useWatchlistActions outside WatchlistProvider');
  return value;
}
