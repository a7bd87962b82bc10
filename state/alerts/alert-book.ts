// The alert list with its evaluation and its link to the backend, apart from React: the provider
// only feeds it the stored values, the signed-in user and the app's activity.
import type { Quote } from '@/data/provider';
import type { ActivitySource } from '@/data/store/foreground';

import type { AlertsBackend } from './backend';
import {
  ALERT_LIMIT,
  byCreation,
  fires,
  isRefused,
  isUploadable,
  newAlert,
  sameIds,
  symbolsOf,
  toRow,
  type PriceAlert,
} from './model';
import { alertsFromRows, firedPricesFromRows, withSynced, withoutSynced, type SyncedIds } from './stored';

export interface Notifier {
  ensurePermission(): Promise<boolean>;
  /** `price` is null for an alert fired elsewhere at a price not recorded. */
  notify(alert: PriceAlert, price: number | null, currency: string | undefined): Promise<void>;
  /** The alert ids of the notifications on screen now, whichever device or server sent them. */
  presented(): Promise<ReadonlySet<string>>;
}

/** The app's activity state ("active", "inactive", "background") now, and its changes. */
export interface Activity {
  current(): string;
  subscribe: ActivitySource;
}

export interface AlertBookOptions {
  quote(symbol: string): Promise<Quote>;
  notifier: Notifier;
  /** Absent when the backend is not configured: the alerts then stay on the device. */
  backend?: AlertsBackend | null;
  activity: Activity;
  saveAlerts(alerts: readonly PriceAlert[]): void;
  saveSynced(synced: SyncedIds): void;
  now?: () => number;
  random?: () => number;
}

export const CHECK_INTERVAL_MS = 60_000;

/** A notification owed for an alert that fired. */
interface Firing {
  alert: PriceAlert;
  price: number | null;
  currency: string | undefined;
}

// One per sign-in: a merge or a write that finds another link in place belongs to a user gone.
interface Link {
  readonly user: string | null;
  ready: boolean;
  merge?: Promise<void>;
}

export type AlertBook = ReturnType<typeof createAlertBook>;

export function createAlertBook(options: AlertBookOptions) {
  const { quote, notifier, activity, saveAlerts, saveSynced, now = Date.now, random = Math.random } = options;
  const backend = options.backend ?? null;
  let alerts: readonly PriceAlert[] = [];
  let synced: SyncedIds = {};
  let loaded = false;
  let link: Link = { user: null, ready: false };
  const listeners = new Set<() => void>();

  const setAlerts = (next: readonly PriceAlert[]) => {
    alerts = next;
    saveAlerts(next);
    listeners.forEach((listener) => listener());
  };
  const setSynced = (next: SyncedIds) => {
    synced = next;
    saveSynced(next);
  };
  const isActive = () => activity.current() === 'active';

  const notifyOf = ({ alert, price, currency }: Firing) => notifier.notify(alert, price, currency).catch(() => {});

  /** For alerts that fired elsewhere: a notification of theirs on screen already says it. */
  async function notifyUnlessShown(firings: readonly Firing[]): Promise<void> {
    if (firings.length === 0) return;
    const shown = await notifier.presented().catch((): ReadonlySet<string> => new Set());
    for (const firing of firings) {
      if (!shown.has(firing.alert.id)) await notifyOf(firing);
    }
  }

  async function claimAlert(alert: PriceAlert, price: number): Promise<boolean> {
    const { user } = link;
    if (!backend || !user) return true;
    let changed: string[];
    try {
      changed = await backend.claim(alert.id, new Date(now()).toISOString(), price);
    } catch {
      return true;
    }
    const wasSynced = synced[user]?.includes(alert.id) ?? false;
    if (wasSynced) setSynced(withoutSynced(synced, user, alert.id));
    // No row changed: the alert either never reached the backend, or fired or went elsewhere.
    return changed.length > 0 || !wasSynced;
  }

  /** The lost alerts that fired elsewhere rather than being deleted; all of them when unsure. */
  async function firedElsewhere(api: AlertsBackend, lost: readonly PriceAlert[]): Promise<PriceAlert[]> {
    try {
      const prices = firedPricesFromRows(await api.fired(lost.map((alert) => alert.id)));
      return lost.filter((alert) => prices.has(alert.id));
    } catch {
      // Better twice than never.
      return [...lost];
    }
  }

  async function checkAlerts(): Promise<void> {
    if (alerts.length === 0 || !isActive()) return;
    const quotes = new Map<string, Quote>();
    await Promise.all(
      symbolsOf(alerts).map((symbol) =>
        quote(symbol).then(
          (answer) => void quotes.set(symbol, answer),
          () => {},
        ),
      ),
    );
    await fireOn(quotes);
  }

  /** Fires, claims and notifies the alerts these quotes cross. */
  async function fireOn(quotes: ReadonlyMap<string, Quote>): Promise<void> {
    // The list may have changed while the quotes were on their way. Fired alerts leave it before
    // anything is awaited, so that a check running beside this one cannot fire them again.
    const fired = alerts.filter((alert) => {
      const answer = quotes.get(alert.symbol);
      return answer !== undefined && fires(alert, answer.price);
    });
    if (fired.length === 0) return;
    const firedIds = new Set(fired.map((alert) => alert.id));
    setAlerts(alerts.filter((alert) => !firedIds.has(alert.id)));
    const lost: PriceAlert[] = [];
    const firingOf = (alert: PriceAlert) => {
      const { price, currency } = quotes.get(alert.symbol)!;
      return { alert, price, currency };
    };
    for (const alert of fired) {
      const firing = firingOf(alert);
      if (await claimAlert(alert, firing.price)) await notifyOf(firing);
      else lost.push(alert);
    }
    // A claim lost to another device or the server's job still owes this device its notification.
    if (lost.length > 0 && backend) await notifyUnlessShown((await firedElsewhere(backend, lost)).map(firingOf));
  }

  async function runMerge(own: Link, user: string, api: AlertsBackend): Promise<void> {
    const stillOwn = () => link === own;
    const snapshot = alerts;
    const local = new Map(snapshot.map((alert) => [alert.id, alert]));
    const rows = await api.armed(user);
    if (!stillOwn()) return;
    const pulled = alertsFromRows(rows, now());
    const remote = new Set(pulled.map((alert) => alert.id));
    const known = new Set(synced[user] ?? []);

    const merged = new Map<string, PriceAlert>();
    const deleted: string[] = [];
    for (const alert of pulled) {
      if (local.has(alert.id)) merged.set(alert.id, local.get(alert.id)!);
      else if (known.has(alert.id)) deleted.push(alert.id);
      else merged.set(alert.id, alert);
    }
    // Local alerts the backend has never seen, and those it had that are armed there no more.
    const localOnly = snapshot.filter((alert) => !remote.has(alert.id) && !known.has(alert.id));
    const gone = snapshot.filter((alert) => !remote.has(alert.id) && known.has(alert.id));
    // One row the backend refuses would fail the whole upload.
    let uploads = localOnly.filter(isUploadable);
    // Uploads that have a row already: an insert of this device landed unheard of, and the row
    // has fired since or came after the pull.
    let found: PriceAlert[] = [];
    if (uploads.length > 0) {
      const ids = new Set(await api.existing(uploads.map((alert) => alert.id)));
      if (!stillOwn()) return;
      found = uploads.filter((alert) => ids.has(alert.id));
      uploads = uploads.filter((alert) => !ids.has(alert.id));
    }
    // What left the backend by firing is notified here too; what was deleted goes silently.
    const leaving = [...gone, ...found];
    let firedPrices = new Map<string, number | null>();
    if (leaving.length > 0) {
      firedPrices = firedPricesFromRows(await api.fired(leaving.map((alert) => alert.id)));
      if (!stillOwn()) return;
    }
    // A row found that has not fired is armed: known as synced.
    const armed = new Set([...remote, ...found.filter((alert) => !firedPrices.has(alert.id)).map((alert) => alert.id)]);
    if (deleted.length > 0) {
      await api.deleteMany(deleted);
      if (!stillOwn()) return;
    }
    // The backend refuses a whole upload that would pass the limit: what does not fit stays on
    // the device, unsynced, until a later merge finds room.
    const room = ALERT_LIMIT - (rows.length - deleted.length);
    const sent = uploads.slice(0, Math.max(0, room));
    if (sent.length > 0) {
      const inserted = await api.insertNew(sent.map(toRow));
      if (!stillOwn()) return;
      inserted.forEach((id) => armed.add(id));
    }
    localOnly.forEach((alert) => firedPrices.has(alert.id) || merged.set(alert.id, alert));
    setSynced(withSynced(synced, user, [...merged.keys()].filter((id) => armed.has(id))));
    own.ready = true;

    // Fold in what changed on the device meanwhile.
    const current = new Set(alerts.map((alert) => alert.id));
    snapshot.forEach((alert) => current.has(alert.id) || merged.delete(alert.id));
    alerts.forEach((alert) => local.has(alert.id) || merged.set(alert.id, alert));
    const next = byCreation(merged.values());
    // One removed here meanwhile, or taken by this device's own check, is no longer owed.
    const owed = leaving
      .filter((alert) => firedPrices.has(alert.id) && current.has(alert.id))
      .map((alert): Firing => ({ alert, price: firedPrices.get(alert.id) ?? null, currency: alert.currency }));
    if (!sameIds(next, alerts)) setAlerts(next);
    await notifyUnlessShown(owed);
  }

  function mergeWithBackend(): Promise<void> {
    const own = link;
    if (!backend || !own.user) return Promise.resolve();
    own.merge ??= runMerge(own, own.user, backend)
      .catch(() => {})
      .finally(() => {
        own.merge = undefined;
      });
    return own.merge;
  }

  /** The backend link in force, when writes may go through it. */
  const readyLink = () => (backend && link.user && link.ready ? { api: backend, own: link, user: link.user } : null);

  function relink(user: string | null) {
    link = { user, ready: false };
    if (loaded && user) void mergeWithBackend();
  }

  return {
    alerts: () => alerts,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },

    /** Takes the stored values; anything added before they arrived stays after them. */
    load(stored: readonly PriceAlert[], storedSynced: SyncedIds) {
      if (loaded) return;
      loaded = true;
      synced = storedSynced;
      if (alerts.length > 0) {
        const storedIds = new Set(stored.map((alert) => alert.id));
        setAlerts([...stored, ...alerts.filter((alert) => !storedIds.has(alert.id))]);
      } else {
        alerts = stored;
        listeners.forEach((listener) => listener());
      }
      relink(link.user);
    },

    setUser(user: string | null) {
      if (user !== link.user) relink(user);
    },

    async add(symbol: string, price: number, current: number, currency?: string): Promise<boolean> {
      const full = () => alerts.length >= ALERT_LIMIT;
      if (isRefused(price, current) || full()) return false;
      await notifier.ensurePermission().catch(() => false);
      // Another add may have taken the last place while permission was asked.
      if (full()) return false;
      const alert = newAlert(symbol, price, current, currency, now(), random)!;
      setAlerts([...alerts, alert]);
      const target = readyLink();
      if (target) {
        target.api.insert(toRow(alert)).then(
          () => {
            if (link === target.own) setSynced(withSynced(synced, target.user, [...(synced[target.user] ?? []), alert.id]));
          },
          () => {},
        );
      }
      return true;
    },

    remove(id: string) {
      setAlerts(alerts.filter((alert) => alert.id !== id));
      const target = readyLink();
      if (target) {
        target.api.delete(id).then(
          () => {
            if (link === target.own) setSynced(withoutSynced(synced, target.user, id));
          },
          () => {},
        );
      }
    },

    checkAlerts,
    /** Checks the alerts of these symbols against their new quotes (live prices), asking for nothing. */
    checkQuotes(quotes: readonly Quote[]): Promise<void> {
      if (alerts.length === 0 || !isActive()) return Promise.resolve();
      return fireOn(new Map(quotes.map((answer) => [answer.symbol, answer])));
    },
    mergeWithBackend,

    /** The minute timer and the foreground merge with its evaluation; answers the stop. */
    start(): () => void {
      const timer = setInterval(() => void checkAlerts(), CHECK_INTERVAL_MS);
      let last = activity.current();
      const unsubscribe = activity.subscribe((state) => {
        const returned = state === 'active' && last !== 'active';
        last = state;
        if (returned) void mergeWithBackend().then(checkAlerts);
      });
      return () => {
        clearInterval(timer);
        unsubscribe();
      };
    },
  };
}
