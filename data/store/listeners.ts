/** A set of listeners, called synchronously in the order they were added. */
export function listenerSet<Args extends unknown[]>() {
  const listeners = new Set<(...args: Args) => void>();
  return {
    add(listener: (...args: Args) => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    call(...args: Args) {
      for (const listener of [...listeners]) listener(...args);
    },
  };
}
