// One timer for every refresh of a period: whoever listens ticks together, so that nothing is
// fetched twice a period for two listeners. It runs while someone listens, and ticks only while
// the app is in the foreground.

export interface RefreshClock {
  /** Calls `tick` at every period while the app is in the foreground; returns the stop. */
  every(tick: () => void): () => void;
  /** Whether the app is in the foreground, for work due at once. */
  active(): boolean;
}

export function createRefreshClock(periodMs: number, isActive: () => boolean): RefreshClock {
  const ticks = new Set<() => void>();
  let timer: ReturnType<typeof setInterval> | undefined;

  const fire = () => {
    if (!isActive()) return;
    for (const tick of [...ticks]) tick();
  };

  return {
    every(tick) {
      // A listener of its own, so that one callback listening twice is two listeners.
      const listener = () => tick();
      ticks.add(listener);
      timer ??= setInterval(fire, periodMs);
      return () => {
        ticks.delete(listener);
        if (ticks.size > 0 || timer === undefined) return;
        clearInterval(timer);
        timer = undefined;
      };
    },
    active: isActive,
  };
}
