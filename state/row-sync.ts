// A record the account keeps in one cloud row per user (the watchlist, the holdings). Each sync
// reads the row, merges the device's changes since the record both last agreed on (the base)
// into it, and writes the result only over the version it read; when another device wrote first
// it reads and merges again. A sync runs when the user becomes known, 800 ms after the last
// change, on each return to the foreground and when the connection comes back; a failed one is
// tried again, waiting longer each time.
import type { ActivitySource } from '@/data/store/foreground';

export const UPLOAD_DELAY_MS = 800;
/** Waits before trying a failed sync again; the last one repeats. */
export const RETRY_DELAYS_MS = [5_000, 30_000, 120_000, 300_000] as const;
/** Writes lost to other devices in one sync before it gives up until the next one. */
export const MAX_CONFLICTS = 5;
/** A call unanswered this long fails the sync, so that one lost request cannot hold back the next. */
export const CALL_TIMEOUT_MS = 20_000;

function within<T>(ms: number, call: PromiseLike<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('The backend did not answer')), ms);
  });
  return Promise.race([call, timeout]).finally(() => clearTimeout(timer));
}

export type Answer = PromiseLike<{ data: unknown; error: unknown }>;

/** The calls of a sync on the user's row. */
export interface RowBackend<S> {
  /** The user's row, or none, with its `updated_at`. */
  read(userId: string): Answer;
  /**
   * Writes the signed-in user's record if their row is still at `expected` (none: no row yet).
   * Yields the new row's time, or null when another write came first.
   */
  save(state: S, expected: string | null): Answer;
}

export interface SyncPlan<S> {
  /** The record the device and the cloud should both hold. */
  merged: S;
  /** The cloud's record as read, which the device now holds merged: the new base. */
  cloud?: S;
  /** The version the write must replace. */
  expected: string | null;
  write: boolean;
}

/** The provider's side: the record now, the merged one taking its place, and the stored base. */
export interface SyncedState<S> {
  current(): S;
  /** Shows and stores a merged record; it is not a change of the user's, so it schedules nothing. */
  replace(next: S): void;
  /** The last record this device agreed on with the user's cloud row, if it has one. */
  base(userId: string): S | undefined;
  agree(userId: string, state: S): void;
  /** The device's record is the default it started with and the user never changed it. */
  untouched(): boolean;
}

export interface RowSyncOptions<S> {
  backend: RowBackend<S> | undefined;
  list: SyncedState<S>;
  /** What to do with the row read (see `SyncPlan`); undefined leaves a row that cannot be read as it is. */
  reconcile(base: S | undefined, local: S, row: unknown): SyncPlan<S> | undefined;
  same(a: S, b: S): boolean;
  activity?: ActivitySource;
  /** Calls the listener each time the connection comes back; returns the unsubscribe. */
  reconnect?: (listener: () => void) => () => void;
}

class Superseded extends Error {}

export function rowSync<S>({ backend, list, reconcile, same, activity, reconnect }: RowSyncOptions<S>) {
  let userId: string | null = null;
  let loaded = false;
  // Each begin outdates the syncs started before it.
  let generation = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The generation whose sync is under way; a sync outdated by a begin no longer holds the next one back.
  let running: number | undefined;
  let again = false;
  let failures = 0;

  const cancel = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  const later = (ms: number) => {
    cancel();
    timer = setTimeout(() => {
      timer = undefined;
      run();
    }, ms);
  };
  const active = () => backend !== undefined && userId !== null && loaded;

  // An untouched default holds nothing of the user's: the cloud's record is taken as it is.
  const baseFor = (user: string) => list.base(user) ?? (list.untouched() ? list.current() : undefined);
  // A foreground return that finds nothing new stores nothing.
  const agree = (user: string, agreed: S) => {
    const base = list.base(user);
    if (!base || !same(base, agreed)) list.agree(user, agreed);
  };

  async function syncOnce(api: RowBackend<S>, user: string, started: number): Promise<void> {
    const check = <T,>(value: T) => {
      if (started !== generation) throw new Superseded();
      return value;
    };
    for (let attempt = 0; attempt < MAX_CONFLICTS; attempt++) {
      const read = check(await within(CALL_TIMEOUT_MS, api.read(user)));
      if (read.error) throw read.error;
      const plan = reconcile(baseFor(user), list.current(), read.data);
      if (!plan) return;
      if (!same(plan.merged, list.current())) list.replace(plan.merged);
      if (plan.cloud) agree(user, plan.cloud);
      if (!plan.write) return;
      // Changes made while the write is under way are merged at the next sync.
      const saved = check(await within(CALL_TIMEOUT_MS, api.save(plan.merged, plan.expected)));
      if (saved.error) throw saved.error;
      if (saved.data) {
        agree(user, plan.merged);
        return;
      }
    }
    throw new Error('The record kept changing on another device');
  }

  /** One sync at a time; a request during one runs another after it. */
  function run() {
    if (!active()) return;
    if (running === generation) {
      again = true;
      return;
    }
    cancel();
    const started = generation;
    running = started;
    again = false;
    syncOnce(backend!, userId!, started).then(
      () => {
        failures = 0;
      },
      (error: unknown) => {
        if (error instanceof Superseded || started !== generation) return;
        later(RETRY_DELAYS_MS[Math.min(failures, RETRY_DELAYS_MS.length - 1)]);
        failures++;
      },
    ).finally(() => {
      if (running !== started) return;
      running = undefined;
      if (again) run();
    });
  }

  /** After each change of the record. */
  function changed() {
    if (active()) later(UPLOAD_DELAY_MS);
  }

  /** At start, at each change of the signed-in user and once the device's record and base have loaded. */
  function begin(nextUser: string | null, nextLoaded: boolean) {
    cancel();
    generation++;
    userId = nextUser;
    loaded = nextLoaded;
    failures = 0;
    again = false;
    run();
  }

  const resume = () => {
    if (active()) run();
  };
  const stopActivity = activity?.((state) => {
    if (state === 'active') resume();
  });
  const stopReconnect = reconnect?.(resume);

  return {
    begin,
    changed,
    /** A sync is under way. */
    syncing: () => running !== undefined,
    stop() {
      begin(null, false);
      stopActivity?.();
      stopReconnect?.();
    },
  };
}

export type RowSync = ReturnType<typeof rowSync>;
