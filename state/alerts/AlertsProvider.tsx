import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';

import { appActivity, currentActivity } from '@/data/app-activity';
import { onLiveQuotes } from '@/data/live-symbols';
import { provider } from '@/data/provider';
import { backendCalls } from '@/state/auth/client';
import { useSignedInUserId } from '@/state/auth/useAuth';
import { readJson, writeJson } from '@/state/storage';

import { createAlertBook, type Activity } from './alert-book';
import type { PriceAlert } from './model';
import { ensurePermission, notify, presented, setSignedInUser } from './notifications';
import { alertsFrom, syncedFrom } from './stored';
import { AlertsContext, type Alerts } from './useAlerts';

const ALERTS_KEY = 'alerts:v1';
const SYNCED_KEY = 'alertsSynced:v1';

const NONE: readonly PriceAlert[] = [];

const activity: Activity = { current: currentActivity, subscribe: appActivity };

function groupBySymbol(alerts: readonly PriceAlert[]) {
  const groups = new Map<string, PriceAlert[]>();
  for (const alert of alerts) {
    const group = groups.get(alert.symbol);
    if (group) group.push(alert);
    else groups.set(alert.symbol, [alert]);
  }
  return groups;
}

export function AlertsProvider({ children }: { children: ReactNode }) {
  const userId = useSignedInUserId();
  // Without a backend the alerts stay on the device.
  const [book] = useState(() =>
    createAlertBook({
      quote: (symbol) => provider.quote(symbol),
      notifier: { ensurePermission, notify, presented },
      backend: backendCalls(async (client) => (await import('./supabase-backend')).supabaseAlerts(client)),
      activity,
      saveAlerts: (alerts) => writeJson(ALERTS_KEY, alerts),
      saveSynced: (synced) => writeJson(SYNCED_KEY, synced),
    }),
  );

  useEffect(() => {
    Promise.all([readJson(ALERTS_KEY), readJson(SYNCED_KEY)]).then(([alerts, synced]) =>
      book.load(alertsFrom(alerts), syncedFrom(synced)),
    );
    return book.start();
  }, [book]);

  // While the app is open an alert is checked on every live price of its symbol, beside the minute's check.
  useEffect(() => onLiveQuotes((quotes) => void book.checkQuotes(quotes)), [book]);

  useEffect(() => {
    setSignedInUser(userId);
    book.setUser(userId);
  }, [book, userId]);

  const alerts = useSyncExternalStore(book.subscribe, book.alerts);
  // Every quote row asks for its symbol's alerts: grouped once per change of the list.
  const value = useMemo((): Alerts => {
    const groups = groupBySymbol(alerts);
    return { alerts, forSymbol: (symbol) => groups.get(symbol) ?? NONE, add: book.add, remove: book.remove };
  }, [alerts, book]);

  return <AlertsContext.Provider value={value}>{children}</AlertsContext.Provider>;
}
