// One device running the alert book: quotes from a price table, notifications and stored
// values recorded, the notification tray and the activity state in the test's hands.
import type { Quote } from '@/data/provider';

import { createAlertBook } from '../../alert-book';
import type { AlertsBackend } from '../../backend';
import { alertMessage, type PriceAlert } from '../../model';
import type { SyncedIds } from '../../stored';

/** `stored` is what the key-value store gives back; null leaves the device before its load. */
export function device(
  backend: AlertsBackend | null = null,
  stored: { alerts: PriceAlert[]; synced: SyncedIds } | null = { alerts: [], synced: {} },
) {
  /** The price each symbol quotes at; a symbol without one fails to quote. */
  const prices: Record<string, number> = {};
  const quoted: string[] = [];
  const notified: string[] = [];
  const bodies: string[] = [];
  /** The alert ids on screen, as pushes put them there; `unreadable` makes reading them fail. */
  const tray = { ids: new Set<string>(), unreadable: false };
  const saved: { alerts?: readonly PriceAlert[]; synced?: SyncedIds } = {};
  const activity = { state: 'active', listeners: new Set<(state: string) => void>() };
  let serial = 0;

  const book = createAlertBook({
    quote: async (symbol) => {
      quoted.push(symbol);
      if (!(symbol in prices)) throw new Error(`No quote for ${symbol}`);
      return { symbol, name: symbol, price: prices[symbol], change: 0, changePct: 0, currency: 'USD', exchange: 'NMS' } satisfies Quote;
    },
    notifier: {
      ensurePermission: async () => true,
      notify: async (alert, price, currency) => {
        const { title, body } = alertMessage(alert, price, currency);
        notified.push(title);
        bodies.push(body);
      },
      presented: async () => {
        if (tray.unreadable) throw new Error('No tray here');
        return new Set(tray.ids);
      },
    },
    backend,
    activity: {
      current: () => activity.state,
      subscribe: (listener) => {
        activity.listeners.add(listener);
        return () => activity.listeners.delete(listener);
      },
    },
    saveAlerts: (alerts) => (saved.alerts = alerts),
    saveSynced: (synced) => (saved.synced = synced),
    random: () => (serial += 1) / 1000,
  });
  if (stored) book.load(stored.alerts, stored.synced);
  const stop = book.start();

  return {
    book,
    prices,
    quoted,
    notified,
    bodies,
    tray,
    saved,
    stop,
    setActivity(state: string) {
      activity.state = state;
      activity.listeners.forEach((listener) => listener(state));
    },
    levels: () => book.alerts().map((alert) => `${alert.symbol} ${alert.direction} ${alert.price}`),
  };
}
