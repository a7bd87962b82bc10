// Live prices as the rest of the app sees them: which symbols the screens want streamed (the
// watchlist's rows in view, the open symbol page), which of them the stream is delivering (the
// 30 s poll leaves those alone), and the quotes it brings, for the alerts. The stream itself is
// loaded only with a worker configured, and only once the first screen has drawn.
import { API_BASE } from './config';
import { afterFirstScreen } from './first-screen';
import { QUOTE_PREFIX } from './market-data';
import type { Quote } from './provider/types';
import { listenerSet } from './store/listeners';

const wanted = new Map<string, number>();
const wantedListeners = listenerSet<[]>();
const quoteListeners = listenerSet<[quotes: readonly Quote[]]>();
let live: ReadonlySet<string> = new Set();
let loading: Promise<void> | undefined;

function loadStream() {
  if (!API_BASE || loading) return;
  loading = afterFirstScreen()
    .then(() => import('./live/start'))
    .then(({ startLivePrices }) => void startLivePrices(API_BASE))
    // A script that failed to load is asked for again by the next screen that wants prices.
    .catch(() => {
      loading = undefined;
    });
}

/** Asks for the symbols' prices to be streamed until the returned release is called. */
export function want(symbols: readonly string[]): () => void {
  if (symbols.length === 0) return () => {};
  for (const symbol of symbols) wanted.set(symbol, (wanted.get(symbol) ?? 0) + 1);
  wantedListeners.call();
  loadStream();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    for (const symbol of symbols) {
      const count = (wanted.get(symbol) ?? 0) - 1;
      if (count > 0) wanted.set(symbol, count);
      else wanted.delete(symbol);
    }
    wantedListeners.call();
  };
}

/** Every symbol some screen wants streamed, in the order they came to be wanted. */
export const wantedSymbols = (): string[] => [...wanted.keys()];

export const onWantedChange = wantedListeners.add;

/** Set by the stream: the symbols it is delivering now. */
export function setLive(symbols: ReadonlySet<string>): void {
  live = symbols;
}

/** True while the stream is up and delivering the symbol's quote. */
export const isLive = (symbol: string): boolean => live.has(symbol);

/** For invalidations that spare what the stream keeps current. */
export const isLiveKey = (key: string): boolean => key.startsWith(QUOTE_PREFIX) && live.has(key.slice(QUOTE_PREFIX.length));

/** The symbols being delivered now. */
export const liveSymbols = (): ReadonlySet<string> => live;

/** Calls the listener with each event's quotes; returns the unsubscribe. */
export const onLiveQuotes = quoteListeners.add;

/** Set by the stream: the quotes of one event, after the store has them. */
export const liveQuotes = (quotes: readonly Quote[]): void => quoteListeners.call(quotes);
