// Another shard's quotes inside one shard's object: one subscription to that
// shard's hub for the union of the symbols this object's connections ask of it,
// whatever their number, opened again for the new union when it changes (the
// old one let go once the new one's snapshot is in), and each quote it pushes
// handed on to the connections whose symbols moved.
import type { Quote } from './events';
import type { Deliver } from './hub';
import type { QuoteSource } from './shard-feeds';
import { symbolCounts } from './symbol-counts';

/** Subscribes to the other shard's hub: the first delivery is a snapshot, then what moved; `ended` when that side ends. */
export type OpenPeer = (symbols: readonly string[], deliver: Deliver, ended: () => void) => () => void;

interface Subscriber {
  symbols: readonly string[];
  deliver: Deliver;
  ended: () => void;
  /** Set once its snapshot went out: no move may go before it. */
  ready: boolean;
}

interface Link {
  symbols: ReadonlySet<string>;
  close(): void;
}

export function createRelay(open: OpenPeer): QuoteSource {
  const subscribers = new Set<Subscriber>();
  const counts = symbolCounts();
  const known = new Map<string, Quote>();
  /** The subscription whose snapshot is in, and the one for a newer union waiting for its own. */
  let current: Link | undefined;
  let next: Link | undefined;
  let stale = false;
  let reopening: ReturnType<typeof setTimeout> | undefined;

  const forget = () => {
    clearTimeout(reopening);
    reopening = undefined;
    current?.close();
    next?.close();
    current = next = undefined;
    stale = false;
    counts.clear();
    known.clear();
  };

  /** The symbols of `quotes` that moved and are still asked for, taken into `known`. */
  const take = (quotes: readonly Quote[]) => {
    const moved = new Set<string>();
    for (const quote of quotes) {
      if (!counts.has(quote.symbol) || known.get(quote.symbol)?.mark === quote.mark) continue;
      known.set(quote.symbol, quote);
      moved.add(quote.symbol);
    }
    return moved;
  };

  const hand = (moved: ReadonlySet<string>) => {
    for (const subscriber of subscribers) {
      if (!subscriber.ready) {
        if (!current || !subscriber.symbols.every((symbol) => current?.symbols.has(symbol))) continue;
        subscriber.ready = true;
        subscriber.deliver(pick(subscriber.symbols));
      } else if (moved.size > 0) {
        const quotes = pick(subscriber.symbols, moved);
        if (quotes.length > 0) subscriber.deliver(quotes);
      }
    }
  };

  const pick = (symbols: readonly string[], only?: ReadonlySet<string>) => {
    const found: Quote[] = [];
    for (const symbol of symbols) {
      const quote = only && !only.has(symbol) ? undefined : known.get(symbol);
      if (quote) found.push(quote);
    }
    return found;
  };

  // However the other side ends, every connection relayed ends with it and comes back to a snapshot.
  const lost = () => {
    const ending = [...subscribers];
    subscribers.clear();
    forget();
    for (const subscriber of ending) subscriber.ended();
  };

  const reopen = () => {
    reopening = undefined;
    if (next) {
      stale = true;
      return;
    }
    stale = false;
    const link: Link = { symbols: new Set(counts.symbols()), close: () => undefined };
    next = link;
    link.close = open(
      [...link.symbols],
      (quotes) => {
        // A subscription let go may still have a delivery on its way.
        if (link !== current && link !== next) return;
        const moved = take(quotes);
        if (link === next) {
          current?.close();
          current = link;
          next = undefined;
          if (stale) schedule();
        }
        hand(moved);
      },
      () => {
        if (link === current || link === next) lost();
      },
    );
  };

  // Connections come in bursts: one new subscription for all that come within a moment.
  const schedule = () => {
    reopening ??= setTimeout(reopen, 0);
  };

  return {
    subscribe(symbols, deliver, ended) {
      const subscriber: Subscriber = { symbols, deliver, ended, ready: false };
      subscribers.add(subscriber);
      const latest = next ?? current;
      counts.add(symbols);
      if (symbols.some((symbol) => !latest?.symbols.has(symbol))) schedule();
      else if (current) queueMicrotask(() => hand(new Set()));
      return () => {
        if (!subscribers.delete(subscriber)) return;
        if (subscribers.size === 0) return forget();
        const gone = counts.remove(symbols);
        for (const symbol of gone) known.delete(symbol);
        if (gone.length > 0) schedule();
      };
    },
  };
}
