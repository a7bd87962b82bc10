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

/** A response body of `bytes` that calls `release` once the bytes have gone out, or the caller went away. */
export function releasedWhenSent(body: string | Uint8Array, release: Release): ReadableStream<Uint8Array> {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  let given = false;
  return new ReadableStream<Uint8Array>(
    {
      // Asked for more after the one chunk: that chunk has been written out.
      pull(controller) {
        if (given) {
          controller.close();
          release();
          return;
        }
        given = true;
        controller.enqueue(bytes);
      },
      cancel: release,
    },
    // Nothing is pulled before the response is being sent.
    { highWaterMark: 0 },
  );
}
