// A moment that later work waits for, such as a screen having drawn: reached by the first call
// of `reach`, or once `atMostMs` have passed since something first waited, for a page that never
// reaches it.
export function milestone(atMostMs: number) {
  let reached: (() => void) | undefined;
  let settled: Promise<void> | undefined;
  return {
    /** Only the first call counts. */
    reach(): void {
      reached?.();
      settled ??= Promise.resolve();
    },
    /** Settles once reached, or after the longest wait. */
    after(): Promise<void> {
      settled ??= new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, atMostMs);
        reached = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      return settled;
    },
  };
}
