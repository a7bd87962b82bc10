// On Cloudflare each shard's hub lives in a Durable Object of its own, named for
// the shard, so that every connection of every isolate asking for a symbol meets
// the one hub that polls it. The connection stays with the worker that took it:
// it subscribes to each shard it needs over a stream from that shard's object,
// one line of comma-joined elements per delivery, passed on as bytes without
// being read, and cancelling that stream unsubscribes.
import { createMarket } from '../handler';
import { readSettings, type Environment } from '../settings';
import type { SharedCache } from '../shared-cache';
import { elementsLine } from './events';
import { createHub, POLL_MS, type Hub } from './hub';
import type { ShardFeeds } from './shard-feeds';

/** The parts of the Durable Objects API used here. */
export interface HubNamespace {
  idFromName(name: string): unknown;
  get(id: unknown): { fetch(input: string, init?: RequestInit): Promise<Response> };
}

const NEWLINE = 0x0a;

const concat = (chunks: readonly Uint8Array[]) => {
  const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
};

// The object is reached through its stub only; this host is never looked up.
const SUBSCRIBE_URL = 'https://stream-hub.quorvel.invalid/subscribe';

/**
 * The object is the one poller of its symbols, so the spark entries in its memory are all it needs: a
 * write to the location's cache per renewed symbol, awaited before the answer is used, held each tick
 * back by the slowest of them.
 */
const MEMORY_ONLY: SharedCache = { match: async () => undefined, put: async () => undefined };

export class StreamHub {
  private readonly hub: Hub;

  constructor(_state: unknown, env: Environment) {
    this.hub = createHub(createMarket(readSettings(env), { sharedCache: MEMORY_ONLY }).quotes, POLL_MS);
  }

  fetch(request: Request): Response {
    const symbols = (new URL(request.url).searchParams.get('symbols') ?? '').split(',').filter(Boolean);
    let unsubscribe: (() => void) | undefined;
    const body = new ReadableStream<Uint8Array>({
      start: (controller) => {
        unsubscribe = this.hub.subscribe(symbols, (quotes) => controller.enqueue(elementsLine(quotes.map((quote) => quote.element))));
      },
      cancel: () => unsubscribe?.(),
    });
    // The worker cancels its read when its client goes; the signal says so before anything is written.
    request.signal.addEventListener('abort', () => unsubscribe?.());
    return new Response(body, { headers: { 'Content-Type': 'text/plain; charset=utf-8' } });
  }
}

/** Feeds from the shards' objects: `shard-<n>-of-<count>`, so that another count never mixes with the last. */
export function durableFeeds(namespace: HubNamespace, count: number): ShardFeeds {
  return (shard, symbols) => (deliver, ended) => {
    const stub = namespace.get(namespace.idFromName(`shard-${shard}-of-${count}`));
    let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
    let closed = false;
    const leave = new AbortController();
    const read = async () => {
      const response = await stub.fetch(`${SUBSCRIBE_URL}?symbols=${symbols.map(encodeURIComponent).join(',')}`, { signal: leave.signal });
      if (!response.ok || !response.body) throw new Error(`stream hub answered ${response.status}`);
      reader = response.body.getReader();
      if (closed) return void reader.cancel();
      /** The start of a line whose end has not come yet. */
      let partial: Uint8Array[] = [];
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        let from = 0;
        for (let end = value.indexOf(NEWLINE); end >= 0; end = value.indexOf(NEWLINE, from)) {
          const line = partial.length === 0 ? value.subarray(from, end) : concat([...partial, value.subarray(from, end)]);
          partial = [];
          deliver(line.length > 0 ? [line] : []);
          from = end + 1;
        }
        if (from < value.length) partial.push(value.subarray(from));
      }
    };
    // However the shard's side ends, the connection ends with it and the client comes back to a snapshot.
    void read()
      .catch(() => undefined)
      .finally(ended);
    return () => {
      closed = true;
      leave.abort();
      void reader?.cancel().catch(() => undefined);
    };
  };
}
