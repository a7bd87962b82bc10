// The connection coming back, as the data store sees it, for work beyond the store (the cloud
// sync) that tries again then. Apart from the store so that it loads without it.
const listeners = new Set<() => void>();

/** Calls the listener each time the data source answers again after failing; returns the unsubscribe. */
export function onReconnect(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export function reconnected(): void {
  for (const listener of [...listeners]) listener();
}
