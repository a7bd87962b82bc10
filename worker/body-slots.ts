// At most a set number of upstream bodies are read at once, so that however many
// callers arrive together the isolate holds at most that many bodies in flight.
// A caller beyond it waits its turn for a while, then gives up.

export type Release = () => void;

export class BodySlots {
  private free: number;
  private readonly waiting: ((release: Release | undefined) => void)[] = [];

  constructor(
    size: number,
    private readonly waitMs: number,
  ) {
    this.free = size;
  }

  /** A release to call once the body is read, or undefined when no slot came free in time. */
  acquire(): Promise<Release | undefined> {
    if (this.free > 0) {
      this.free -= 1;
      return Promise.resolve(this.releaser());
    }
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        const at = this.waiting.indexOf(take);
        if (at >= 0) this.waiting.splice(at, 1);
        resolve(undefined);
      }, this.waitMs);
      const take = (release: Release | undefined) => {
        clearTimeout(timer);
        resolve(release);
      };
      this.waiting.push(take);
    });
  }

  private releaser(): Release {
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const next = this.waiting.shift();
      // The slot passes straight to the next caller; only with none waiting is it free.
      if (next) next(this.releaser());
      else this.free += 1;
    };
  }
}
