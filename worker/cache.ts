// A short-lived memory of successful answers, so that many devices asking for
// the same chart within seconds cost the data source one request. Requests for
// a key that is being loaded wait for that load instead of starting another.
// Memory stays bounded: expired entries go when read and on a sweep at most
// once a minute, and the entries kept never add up to more than the capacity.
import type { Answer } from './answer';

interface Entry {
  /** Milliseconds; Infinity while the load runs. */
  expires: number;
  answer: Promise<Answer>;
  /** Counted once the answer is kept; 0 while it loads. */
  size: number;
}

const SWEEP_MS = 60 * 1000;

export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  private held = 0;
  private nextSweep: number;

  /** `capacity` bounds the kept keys and bodies, counted in characters (the services answer ASCII JSON); no entry larger than `largest` is kept. */
  constructor(
    private readonly now: () => number,
    private readonly capacity: number,
    private readonly largest = capacity,
  ) {
    this.nextSweep = now() + SWEEP_MS;
  }

  /** What the kept entries take, in the units of the capacity. */
  get size(): number {
    return this.held;
  }

  get(key: string, lifetimeMs: number, load: () => Promise<Answer>): Promise<Answer> {
    const now = this.now();
    if (now >= this.nextSweep) this.sweep(now);
    const known = this.entries.get(key);
    if (known && known.expires > now) return known.answer;
    if (known) this.remove(key, known);
    const entry: Entry = { expires: Infinity, answer: load(), size: 0 };
    this.entries.set(key, entry);
    entry.answer.then(
      (answer) => {
        if (this.entries.get(key) !== entry) return;
        if (answer.status !== 200) return this.remove(key, entry);
        entry.expires = answer.expiresAt ?? this.now() + lifetimeMs;
        this.keep(key, entry, key.length + answer.body.length);
      },
      () => this.remove(key, entry),
    );
    return entry.answer;
  }

  /** Keeps `answer` under `key` in place of whatever was there, loaded or loading. */
  put(key: string, answer: Answer, lifetimeMs: number): void {
    const known = this.entries.get(key);
    if (known) this.remove(key, known);
    const entry: Entry = { expires: answer.expiresAt ?? this.now() + lifetimeMs, answer: Promise.resolve(answer), size: 0 };
    this.entries.set(key, entry);
    this.keep(key, entry, key.length + answer.body.length);
  }

  private keep(key: string, entry: Entry, size: number) {
    if (size > this.largest) return this.remove(key, entry);
    entry.size = size;
    this.held += size;
    // Over capacity: drop the oldest kept entries, which come first in a Map.
    for (const [oldKey, old] of this.entries) {
      if (this.held <= this.capacity) break;
      if (old.size > 0) this.remove(oldKey, old);
    }
  }

  private remove(key: string, entry: Entry) {
    this.entries.delete(key);
    this.held -= entry.size;
  }

  private sweep(now: number) {
    this.nextSweep = now + SWEEP_MS;
    for (const [key, entry] of this.entries) if (entry.expires <= now) this.remove(key, entry);
  }
}
