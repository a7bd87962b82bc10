// One client's event stream, merged from the hubs of the shards its symbols fall
// in: a snapshot once every shard has sent its own, then the shards' moves as
// they come (those that come together in one event), a comment now and then so
// that proxies keep the connection open, and every subscription closed when the
// client goes.
import { KEEP_ALIVE, eventBytes } from './events';

/** Elements in UTF-8: each part one element, or several joined by commas. */
export type Parts = readonly Uint8Array[];

/** One shard's part of a connection: subscribes (the first delivery is the shard's snapshot), and says when the shard's side ended. */
export type Feed = (deliver: (parts: Parts) => void, ended: () => void) => () => void;

/** How long moves wait for those of other shards, to go out in one event. */
const GATHER_MS = 10;

/** Bytes a client may fall behind before it is let go; it comes back to a snapshot. */
const BEHIND_LIMIT = 1024 * 1024;

/** `signal` is the request's: the stream ends when the client goes, whether or not its body is cancelled. */
export function eventStream(feeds: readonly Feed[], signal: AbortSignal, keepAliveMs: number): ReadableStream<Uint8Array> {
  const closers: (() => void)[] = [];
  let timer: ReturnType<typeof setInterval> | undefined;
  let gathering: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;

  const stop = () => {
    if (stopped) return;
    stopped = true;
    clearInterval(timer);
    clearTimeout(gathering);
    for (const close of closers.splice(0)) close();
  };

  return new ReadableStream<Uint8Array>(
    {
      start(controller) {
        const end = () => {
          if (stopped) return;
          stop();
          controller.close();
        };
        const send = (bytes: Uint8Array) => {
          if (stopped) return;
          controller.enqueue(bytes);
          if ((controller.desiredSize ?? 0) < -BEHIND_LIMIT) end();
        };
        let id = 0;
        const emit = (parts: Parts) => send(eventBytes((id += 1), parts));
        const snapshots: Uint8Array[] = [];
        let waiting = feeds.length;
        /** Moves not sent yet: held until the snapshot has gone, then gathered for a moment. */
        const moves: Uint8Array[] = [];
        const flush = () => {
          gathering = undefined;
          emit(moves.splice(0));
        };
        const gather = () => {
          if (waiting === 0 && moves.length > 0) gathering ??= setTimeout(flush, GATHER_MS);
        };
        feeds.forEach((feed) => {
          let first = true;
          const close = feed((parts) => {
            if (first) {
              first = false;
              snapshots.push(...parts);
              waiting -= 1;
              if (waiting > 0) return;
              emit(snapshots);
            } else moves.push(...parts);
            gather();
          }, end);
          if (stopped) close();
          else closers.push(close);
        });
        // Nobody reads any more: the body is left as it is, only the subscriptions and timers go.
        if (signal.aborted) stop();
        else signal.addEventListener('abort', stop);
        if (!stopped) timer = setInterval(() => send(KEEP_ALIVE), keepAliveMs);
      },
      cancel: stop,
    },
    new ByteLengthQueuingStrategy({ highWaterMark: 64 * 1024 }),
  );
}
