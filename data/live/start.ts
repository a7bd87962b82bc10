// Live prices for the running app: one stream for every symbol the screens want, its quotes
// written through the store like fetched ones, and the symbols it delivers told to the poll.
import { appActivity, currentActivity } from '../app-activity';
import { liveQuotes, liveSymbols, onWantedChange, setLive, wantedSymbols } from '../live-symbols';
import { quoteKey } from '../market-data';
import { quoteClock } from '../quote-clock';
import { put, touch } from '../store';
import { createStreamClient, type StreamTransport } from './stream-client';
import { streamTransport } from './transport';

/** Starts streaming from the worker at `base`; returns the stop. */
export function startLivePrices(base: string, transport: StreamTransport = streamTransport): () => void {
  const client = createStreamClient({
    base,
    ...transport,
    activity: { current: currentActivity, subscribe: appActivity },
    onQuotes(quotes) {
      for (const quote of quotes) put(quoteKey(quote.symbol), quote);
      liveQuotes(quotes);
    },
    onLive: setLive,
  });
  client.want(wantedSymbols());
  const unsubscribe = onWantedChange(() => client.want(wantedSymbols()));
  // The stream sends only what moved: what it delivers and leaves alone is current all the same,
  // and its age is told as such every quote period, as the poll would have.
  const stopAging = quoteClock.every(() => touch([...liveSymbols()].map(quoteKey)));
  return () => {
    stopAging();
    unsubscribe();
    client.stop();
    setLive(new Set());
  };
}
