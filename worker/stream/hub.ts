// One shard's subscribers and the polling for them: the union of their symbols
// is loaded once per period, whatever the number of subscribers, and each gets
// the quotes of its own symbols that moved. A subscriber first gets a snapshot of
// every symbol it asked for that has a price, once those new to the hub are
// loaded; its symbols leave the union when it goes, and polling stops with the
// last of them.
import { movedSymbols, type Quote } from './events';
import { symbolCounts } from './symbol-counts';

/**
 * How often a hub polls: the demo market ticks once a second, and in live mode a read through the spark
 * cache costs nothing until an entry expires, so each is renewed as soon as it does (its lifetime, 10 s,
 * bounds the data source's requests per symbol).
 */
export const POLL_MS = 1000;

/** The quotes of `symbols` that have a price now. */
export type LoadQuotes = (symbols: readonly string[]) => Promise<Map<string, Quote>>;

/** Gets the quotes of a subscriber's symbols: first the snapshot (maybe none), then what moved. */
export type Deliver = (quotes: readonly Quote[]) => void;

export interface Hub {
  subscribe(symbols: readonly string[], deliver: Deliver): () => void;
}

interface Subscriber {
  symbols: readonly string[];
  deliver: Deliver;
  /** Set once its snapshot went out: no delta may go before it. */
  ready: boolean;
}

const quotesOf = (symbols: readonly string[], quotes: ReadonlyMap<string, Quote>, only?: ReadonlySet<string>) => {
  const found: Quote[] = [];
  for (const symbol of symbols) {
    const quote = only && !only.has(symbol) ? undefined : quotes.get(symbol);
    if (quote) found.push(quote);
  }
  return found;
};

export function createHub(load: LoadQuotes, periodMs: number): Hub {
  const subscribers = new Set<Subscriber>();
  /** Subscribers per symbol: the union polled. */
  const counts = symbolCounts();
  const known = new Map<string, Quote>();
  /** First loads of symbols new to the hub, which their subscribers' snapshots wait for. */
  const arriving = new Map<string, Promise<void>>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let polling = false;

  // Polls fall on whole periods of the clock, so that the hubs of every shard poll together: a
  // connection's moves from several shards then go out in one event, and their spark requests share batches.
  const schedule = () => {
    timer = setTimeout(() => {
      schedule();
      void poll();
    }, periodMs - (Date.now() % periodMs));
  };

  const take = (quotes: ReadonlyMap<string, Quote>): Set<string> => {
    const moved = new Set<string>();
    for (const symbol of movedSymbols(known, quotes)) {
      if (!counts.has(symbol)) continue;
      known.set(symbol, quotes.get(symbol) as Quote);
      moved.add(symbol);
    }
    return moved;
  };

  const poll = async () => {
    if (polling || counts.size === 0) return;
    polling = true;
    try {
      const moved = take(await load([...counts.symbols()]));
      if (moved.size === 0) return;
      for (const subscriber of subscribers) {
        if (!subscriber.ready) continue;
        const quotes = quotesOf(subscriber.symbols, known, moved);
        if (quotes.length > 0) subscriber.deliver(quotes);
      }
    } catch {
      // A failed poll leaves the quotes as they were; the next one tries again.
    } finally {
      polling = false;
    }
  };

  const arrival = (symbols: readonly string[]): Promise<unknown> => {
    const fresh = symbols.filter((symbol) => !known.has(symbol) && !arriving.has(symbol));
    if (fresh.length > 0) {
      const loaded = load(fresh).then(
        (quotes) => {
          for (const [symbol, quote] of quotes) if (counts.has(symbol) && !known.has(symbol)) known.set(symbol, quote);
        },
        () => undefined,
      );
      const settled = loaded.finally(() => fresh.forEach((symbol) => arriving.delete(symbol)));
      for (const symbol of fresh) arriving.set(symbol, settled);
    }
    return Promise.all(symbols.map((symbol) => arriving.get(symbol)));
  };

  return {
    subscribe(symbols, deliver) {
      const subscriber: Subscriber = { symbols, deliver, ready: false };
      subscribers.add(subscriber);
      counts.add(symbols);
      if (timer === undefined) schedule();
      void arrival(symbols).then(() => {
        if (!subscribers.has(subscriber)) return;
        subscriber.ready = true;
        deliver(quotesOf(symbols, known));
      });
      return () => {
        if (!subscribers.delete(subscriber)) return;
        for (const symbol of counts.remove(symbols)) known.delete(symbol);
        if (subscribers.size === 0 && timer !== undefined) {
          clearTimeout(timer);
          timer = undefined;
        }
      };
    },
  };
}
