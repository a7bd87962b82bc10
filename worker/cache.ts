// A short-lived memory of successful answers, so that many devices asking for
// the same chart within seconds cost the data source one request. Requests for
// a key that is being loaded wait for that load instead of starting another.
import type { Answer } from './answer';

interface Entry {
  /** Milliseconds; Infinity while the load runs. */
  expires: number;
  answer: Promise<Answer>;
}

export class AnswerCache {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly now: () => number,
    private readonly capacity = 1000,
  ) {}

  get(key: string, lifetimeMs: number, load: () => Promise<Answer>): Promise<Answer> {
    const known = this.entries.get(key);
    if (known && known.expires > this.now()) return known.answer;
    this.makeRoom();
    const entry: Entry = { expires: Infinity, answer: load() };
    this.entries.set(key, entry);
    entry.answer.then(
      (answer) => {
        if (this.entries.get(key) !== entry) return;
        if (answer.status === 200) entry.expires = this.now() + lifetimeMs;
        else this.entries.delete(key);
      },
      () => this.entries.delete(key),
    );
    return entry.answer;
  }

  private makeRoom() {
    if (this.entries.size < this.capacity) return;
    const now = this.now();
    for (const [key, entry] of this.entries) if (entry.expires <= now) this.entries.delete(key);
    // Still full: drop the oldest entries, which come first in a Map.
    for (const key of this.entries.keys()) {
      if (this.entries.size < this.capacity) break;
      this.entries.delete(key);
    }
  }
}
