// Keeps the pending result of one load per key for a fixed lifetime. A failed load
// is shared by everyone who asked while it ran, then forgotten at once.

interface MemoEntry<T> {
  at: number;
  result: Promise<T>;
}

export class TimedMemo<T> {
  private readonly entries = new Map<string, MemoEntry<T>>();

  constructor(
    private readonly lifetimeMs: number,
    private readonly now: () => number,
  ) {}

  get(key: string, load: () => Promise<T>): Promise<T> {
    const held = this.entries.get(key);
    if (held && this.now() - held.at < this.lifetimeMs) return held.result;
    const entry: MemoEntry<T> = { at: this.now(), result: load() };
    this.entries.set(key, entry);
    entry.result.catch(() => {
      // A newer entry may have replaced this one meanwhile; leave that alone.
      if (this.entries.get(key) === entry) this.entries.delete(key);
    });
    return entry.result;
  }
}
