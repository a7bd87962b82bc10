// On Cloudflare each shard's hub lives in a Durable Object of its own, named for
// the shard, so that every connection of every isolate asking for a symbol meets
// the one hub that polls it. The worker passes a connection whole to the object
// of the shard holding most of its symbols, which writes the client's events
// itself; the quotes of other shards reach it from their objects, one
// subscription per pair of objects however many connections it holds.
import { createMarket } from '../handler';
import { readSettings, type Environment, type Settings } from '../settings';
import type { SharedCache } from '../shared-cache';
import { eventStream } from './connection';
import { createHub, POLL_MS, type Deliver, type Hub } from './hub';
import { peerDelivery, readPeerDeliveries } from './peer-wire';
import { createRelay, type OpenPeer } from './relay';
import { hubFeed, type QuoteSource } from './shard-feeds';
import { byShard } from './shards';

/** The parts of the Durable Objects API used here. */
export interface HubNamespace {
  idFromName(name: string): unknown;
  get(id: unknown): { fetch(input: string, init?: RequestInit): Promise<Response> };
}

/** Where a connection's events come from: the body its home object writes. */
export type StreamHome = (symbols: readonly string[], signal: AbortSignal) => Promise<ReadableStream<Uint8Array>>;

// The objects are reached through their stubs only; this host is never looked up.
const HUB_ORIGIN = 'https://stream-hub.quorvel.invalid';
const CONNECTION_PATH = '/connection';
const PEER_PATH = '/peer';

/** `shard-<n>-of-<count>`, so that another count never mixes with the last. */
const stubOf = (namespace: HubNamespace, shard: number, count: number) => namespace.get(namespace.idFromName(`shard-${shard}-of-${count}`));

/** An object's route; the object learns its own shard from it. */
const hubUrl = (path: string, shard: number, symbols: readonly string[]) => `${HUB_ORIGIN}${path}?shard=${shard}&symbols=${symbols.map(encodeURIComponent).join(',')}`;

/**
 * The object is the one poller of its symbols, so the spark entries in its memory are all it needs: a
 * write to the location's cache per renewed symbol, awaited before the answer is used, held each tick
 * back by the slowest of them.
 */
const MEMORY_ONLY: SharedCache = { match: async () => undefined, put: async () => undefined };

const opened = (response: Response) => {
  if (!response.ok || !response.body) throw new Error(`stream hub answered ${response.status}`);
  return response.body;
};

/** A subscription to another shard's object. */
function peerOf(namespace: HubNamespace, shard: number, count: number): OpenPeer {
  return (symbols, deliver, ended) => {
    const leave = new AbortController();
    let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
    const read = async () => {
      reader = opened(await stubOf(namespace, shard, count).fetch(hubUrl(PEER_PATH, shard, symbols), { signal: leave.signal })).getReader();
      if (leave.signal.aborted) return void reader.cancel();
      await readPeerDeliveries(reader, deliver);
    };
    void read()
      .catch(() => undefined)
      .finally(ended);
    return () => {
      leave.abort();
      void reader?.cancel().catch(() => undefined);
    };
  };
}

export class StreamHub {
  private readonly settings: Settings;
  private readonly namespace: HubNamespace;
  private readonly hub: Hub;
  private readonly relays = new Map<number, QuoteSource>();

  constructor(_state: unknown, env: Environment) {
    this.settings = readSettings(env);
    this.namespace = env.STREAM_HUBS as HubNamespace;
    this.hub = createHub(createMarket(this.settings, { sharedCache: MEMORY_ONLY }).quotes, POLL_MS);
  }

  fetch(request: Request): Response {
    const url = new URL(request.url);
    const own = Number(url.searchParams.get('shard'));
    const symbols = (url.searchParams.get('symbols') ?? '').split(',').filter(Boolean);
    if (url.pathname === PEER_PATH) return this.peer(symbols, request.signal);
    const feeds = [...byShard(symbols, this.settings.streamShards)].map(([shard, list]) => hubFeed(shard === own ? this.hub : this.relayOf(shard), list));
    return new Response(eventStream(feeds, request.signal, this.settings.streamKeepAliveMs), { headers: { 'Content-Type': 'text/event-stream; charset=utf-8' } });
  }

  private relayOf(shard: number): QuoteSource {
    let relay = this.relays.get(shard);
    if (!relay) this.relays.set(shard, (relay = createRelay(peerOf(this.namespace, shard, this.settings.streamShards))));
    return relay;
  }

  /** Another object's subscription to this one's hub; cancelling it unsubscribes. */
  private peer(symbols: readonly string[], signal: AbortSignal): Response {
    let unsubscribe: (() => void) | undefined;
    const body = new ReadableStream<Uint8Array>({
      start: (controller) => {
        const deliver: Deliver = (quotes) => controller.enqueue(peerDelivery(quotes));
        unsubscribe = this.hub.subscribe(symbols, deliver);
      },
      cancel: () => unsubscribe?.(),
    });
    signal.addEventListener('abort', () => unsubscribe?.());
    return new Response(body, { headers: { 'Content-Type': 'text/plain; charset=utf-8' } });
  }
}

/** Connections passed whole to the object of the shard that holds most of their symbols. */
export function durableHome(namespace: HubNamespace, count: number): StreamHome {
  return async (symbols, signal) => {
    let home = 0;
    let most = 0;
    for (const [shard, list] of byShard(symbols, count)) if (list.length > most) [home, most] = [shard, list.length];
    return opened(await stubOf(namespace, home, count).fetch(hubUrl(CONNECTION_PATH, home, symbols), { signal }));
  };
}
