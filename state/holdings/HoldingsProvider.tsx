import { createContext, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';

import { appActivity } from '@/data/app-activity';
import { onReconnect } from '@/data/connection';
import { backendCalls } from '@/state/auth/client';
import { useSignedInUserId } from '@/state/auth/useAuth';
import { readJson, readText, writeJson, writerKeepingCopy } from '@/state/storage';

import { holdingsStore, type HoldingsStore } from './holdings-store';
import * as model from './model';
import type { Lot, LotFields, Lots } from './model';
import { loadedLots, storedLotsBaseFrom, type StoredLotsBase } from './stored';
import { holdingsBackend, holdingsSync, type HoldingsSync } from './sync';

const LOTS_KEY = 'holdings:v1';
// Stored lots the app could not take whole, kept before the first change overwrote them.
const LOTS_COPIES_KEY = 'holdingsBackups:v1';
// The lots last agreed on with the signed-in user's cloud row, the base of the next merge.
const BASE_KEY = 'holdingsSync:v1';

/** What changes the lots; the same functions for as long as the provider is mounted. */
export interface HoldingsActions {
  addLot(symbol: string, fields: LotFields): void;
  updateLot(id: string, fields: LotFields): void;
  removeLot(id: string): void;
}

// Without a provider (a screen drawn on its own) there are no holdings and nothing changes them.
const HoldingsContext = createContext<HoldingsStore>(holdingsStore());
const HoldingsActionsContext = createContext<HoldingsActions>({ addLot() {}, updateLot() {}, removeLot() {} });

const writeLots = (lots: Lots) => writeJson(LOTS_KEY, lots);

/** Holds the lots for the whole app; its children draw at once, and the stored lots follow. */
export function HoldingsProvider({ children }: { children: ReactNode }) {
  const [store] = useState(() => holdingsStore());
  const loaded = useRef(false);
  const write = useRef<(lots: Lots) => void>(writeLots);
  const baseRef = useRef<StoredLotsBase | undefined>(undefined);
  const [syncLoaded, setSyncLoaded] = useState(false);
  const userId = useSignedInUserId();

  const sync = useRef<HoldingsSync | null>(null);
  useEffect(() => {
    const made = holdingsSync({
      backend: backendCalls(holdingsBackend),
      list: {
        current: () => store.lots(),
        replace: (next) => {
          store.set(next);
          write.current(next);
        },
        base: (user) => (baseRef.current?.userId === user ? baseRef.current.lots : undefined),
        agree: (user, lots) => {
          baseRef.current = { userId: user, lots: [...lots] };
          writeJson(BASE_KEY, { userId: user, lots });
        },
        // An empty device merges into the cloud's lots as they are.
        untouched: () => false,
      },
      activity: appActivity,
      reconnect: onReconnect,
    });
    sync.current = made;
    return made.stop;
  }, [store]);

  useEffect(() => sync.current?.begin(userId, syncLoaded), [userId, syncLoaded]);

  useEffect(() => {
    const lots = readText(LOTS_KEY).then((text) => {
      const read = loadedLots(text);
      if (read.keepCopy) write.current = writerKeepingCopy(LOTS_KEY, LOTS_COPIES_KEY);
      loaded.current = true;
      // Lots entered before the read finished are kept beside the stored ones.
      store.set(store.lots().reduce(model.addLot, read.lots as Lots));
      if (store.lots().length > read.lots.length) write.current(store.lots());
    });
    const base = readJson(BASE_KEY).then((value) => {
      baseRef.current ??= storedLotsBaseFrom(value);
    });
    Promise.all([lots, base]).then(() => setSyncLoaded(true));
  }, [store]);

  const actions = useMemo((): HoldingsActions => {
    const commit = (change: (lots: Lots) => Lots) => {
      const before = store.lots();
      const next = change(before);
      if (next === before) return;
      store.set(next);
      if (loaded.current) write.current(next);
      sync.current?.changed();
    };
    return {
      addLot: (symbol, fields) => commit((lots) => model.addLot(lots, { id: model.newLotId(), symbol, ...lotFields(fields) })),
      updateLot: (id, fields) => commit((lots) => model.updateLot(lots, id, fields)),
      removeLot: (id) => commit((lots) => model.removeLot(lots, id)),
    };
  }, [store]);

  return (
    <HoldingsActionsContext.Provider value={actions}>
      <HoldingsContext.Provider value={store}>{children}</HoldingsContext.Provider>
    </HoldingsActionsContext.Provider>
  );
}

// A lot without a date stores no date field at all.
function lotFields({ quantity, price, date }: LotFields): Omit<Lot, 'id' | 'symbol'> {
  return { quantity, price, ...(date ? { date } : {}) };
}

/** The symbol's lots; drawn again only when they change. */
export function useLots(symbol: string): readonly Lot[] {
  const store = useContext(HoldingsContext);
  return useSyncExternalStore(store.subscribe, () => store.lotsFor(symbol));
}

/** Every lot, for what reads them all (a sum over many symbols). */
export function useHoldingsStore(): HoldingsStore {
  return useContext(HoldingsContext);
}

/** The symbols held, in order of their first lot; a new list only when that changes. */
export function useHeldSymbols(): readonly string[] {
  const store = useContext(HoldingsContext);
  return useSyncExternalStore(store.subscribe, store.heldSymbols);
}

export function useHoldingsActions(): HoldingsActions {
  return useContext(HoldingsActionsContext);
}
