// The hubs of a process: one per shard, made when first needed, each polling
// the quotes of its own symbols. On Node they are the stream's hubs; on
// Cloudflare each lives in its shard's Durable Object.
import type { Feed } from './connection';
import { createHub, POLL_MS, type Deliver, type Hub, type LoadQuotes } from './hub';

/** The feed of one connection's symbols in one shard. */
export type ShardFeeds = (shard: number, symbols: readonly string[]) => Feed;

export function localFeeds(quotes: LoadQuotes): ShardFeeds {
  const hubs = new Map<number, Hub>();
  const hubOf = (shard: number) => {
    let hub = hubs.get(shard);
    if (!hub) hubs.set(shard, (hub = createHub(quotes, POLL_MS)));
    return hub;
  };
  return (shard, symbols) => hubFeed(hubOf(shard), symbols);
}

/** A hub of this process, or another shard's quotes relayed into it (which may end). */
export interface QuoteSource {
  subscribe(symbols: readonly string[], deliver: Deliver, ended: () => void): () => void;
}

/** A connection's symbols in one source. */
export function hubFeed(source: QuoteSource, symbols: readonly string[]): Feed {
  return (deliver, ended) => source.subscribe(symbols, (quotes) => deliver(quotes.map((quote) => quote.element)), ended);
}
