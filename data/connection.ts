// The connection as the data store sees it, apart from the store so that it loads without it:
// requests the provider got no answer to (which the store's health follows at once, not only
// once a fetch has spent its retries), and the connection coming back, for work beyond the
// store (the cloud sync) that tries again then.
const reconnectListeners = new Set<() => void>();
const noAnswerListeners = new Set<(error: unknown) => void>();

/** Calls the listener each time the data source answers again after failing; returns the unsubscribe. */
export function onReconnect(listener: () => void): () => void {
  reconnectListeners.add(listener);
  return () => void reconnectListeners.delete(listener);
}

export function reconnected(): void {
  for (const listener of [...reconnectListeners]) listener();
}

/** Calls the listener with the error of each request that got no answer at all; returns the unsubscribe. */
export function onNoAnswer(listener: (error: unknown) => void): () => void {
  noAnswerListeners.add(listener);
  return () => void noAnswerListeners.delete(listener);
}

export function noAnswer(error: unknown): void {
  for (const listener of [...noAnswerListeners]) listener(error);
}
