// The quote period's refresh: quotes go stale and are fetched again, all but those the live
// stream is delivering, which are current already.
import { isLive, isLiveKey } from './live-symbols';
import { QUOTE_PREFIX, quoteFetch, quoteKey } from './market-data';
import { invalidate, prefetch } from './store';

/** Every quote goes stale, or only the symbol's, so that what shows them fetches again. */
export function staleQuotes(symbol?: string): void {
  if (symbol === undefined) invalidate(QUOTE_PREFIX, isLiveKey);
  else if (!isLive(symbol)) invalidate(quoteKey(symbol));
}

/** The symbol's quote fetched again, for what shows it unmounted (the widget, the totals). */
export function refreshQuote(symbol: string): Promise<unknown> {
  return isLive(symbol) ? Promise.resolve() : prefetch(quoteKey(symbol), () => quoteFetch(symbol));
}
