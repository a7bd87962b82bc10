// Refreshing on a return to the foreground, and saving pending disk writes on leaving it.
import { MARKET_PREFIX, QUOTE_PREFIX, SPARK_PREFIX } from '../market-data';
import type { Store } from './core';

export const BACKGROUND_THRESHOLD_MS = 15000;

/** The app's activity state ("active", "inactive", "background"); returns the unsubscribe. */
export type ActivitySource = (listener: (state: string) => void) => () => void;

export function onActivityChange(store: Store, state: string) {
  if (state === 'active') {
    if (store.health().failing) {
      store.invalidate('');
    } else if (store.backgroundSince !== 0 && Date.now() - store.backgroundSince > BACKGROUND_THRESHOLD_MS) {
      store.invalidate(QUOTE_PREFIX);
      store.invalidate(SPARK_PREFIX);
      store.invalidate(MARKET_PREFIX);
    }
    store.backgroundSince = 0;
    return;
  }
  if (store.backgroundSince === 0) store.backgroundSince = Date.now();
  void store.flushWrites();
}

export function followActivity(store: Store, source: ActivitySource): () => void {
  return source((state) => onActivityChange(store, state));
}
