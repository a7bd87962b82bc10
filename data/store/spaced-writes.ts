// Disk writes of keys whose values are pushed every second or so (live prices): a key's value
// goes to the disk at most once per gap. The first goes at once; later ones wait, and the last
// that waited is written when its gap is over, or as soon as `flush` is called.

interface Held {
  value: unknown;
  at: number;
}

export function spacedWrites(write: (key: string, value: unknown, at: number) => void, gapMs: number) {
  const writtenAt = new Map<string, number>();
  const held = new Map<string, Held>();
  let timer: ReturnType<typeof setTimeout> | undefined;

  function hand(key: string, { value, at }: Held, now: number) {
    writtenAt.set(key, now);
    write(key, value, at);
  }

  function release() {
    timer = undefined;
    const now = Date.now();
    let next = Number.POSITIVE_INFINITY;
    for (const [key, row] of held) {
      const due = (writtenAt.get(key) ?? 0) + gapMs;
      if (due > now) {
        next = Math.min(next, due);
        continue;
      }
      held.delete(key);
      hand(key, row, now);
    }
    if (held.size > 0) timer = setTimeout(release, next - now);
  }

  return {
    write(key: string, value: unknown, at: number) {
      const now = Date.now();
      const last = writtenAt.get(key);
      if (last === undefined || now - last >= gapMs) {
        held.delete(key);
        hand(key, { value, at }, now);
        return;
      }
      held.set(key, { value, at });
      timer ??= setTimeout(release, last + gapMs - now);
    },
    /** The key was written otherwise, with a newer value: what waited for it is dropped. */
    forget(key: string) {
      held.delete(key);
    },
    /** Writes everything that waits, now. */
    flush() {
      clearTimeout(timer);
      timer = undefined;
      const now = Date.now();
      for (const [key, row] of held) hand(key, row, now);
      held.clear();
    },
  };
}
