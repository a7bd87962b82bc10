// The app's widget feed, mounted by the root layout so that it runs for as long as the app does.
import { useMemo } from 'react';

import { quoteKey } from '@/data/market-data';
import { provider, REQUEST_TIMEOUT_MS, type Quote } from '@/data/provider';
import { quoteClock } from '@/data/quote-clock';
import { refreshQuote } from '@/data/quote-refresh';
import { useLatest } from '@/data/store';
import { useSettings } from '@/state/settings/SettingsProvider';
import type { Entries } from '@/state/watchlist/model';
import { useWatchlist } from '@/state/watchlist/WatchlistProvider';

import type { QuoteLookup } from './rows';
import { widgetSymbols } from './symbols';
import { watchlistWidget } from './watchlist-widget';
import { createWidgetSync } from './widget-sync';

const useWidgetSync = createWidgetSync({
  widget: watchlistWidget,
  logos: {
    fetch: (url, init) => globalThis.fetch(url, init),
    logoUrls: (symbol) => provider.logoUrls(symbol),
    timeoutMs: REQUEST_TIMEOUT_MS,
  },
  prefetchQuote: refreshQuote,
  clock: quoteClock,
});

/** The latest quotes of the symbols the widget shows. */
function useWidgetQuotes(entries: Entries, widgetSection: string | null): QuoteLookup {
  const symbols = useMemo(() => widgetSymbols(entries, widgetSection), [entries, widgetSection]);
  const quotes = useLatest(useMemo(() => symbols.map(quoteKey), [symbols]));
  return useMemo(() => {
    const bySymbol = new Map(symbols.map((symbol, i) => [symbol, quotes[i] as Quote | undefined]));
    return (symbol) => bySymbol.get(symbol);
  }, [symbols, quotes]);
}

function Feed() {
  const { entries } = useWatchlist();
  const { widgetSection } = useSettings();
  useWidgetSync(entries, widgetSection, useWidgetQuotes(entries, widgetSection));
  return null;
}

/** Nothing where there is no widget: the feed then reads no quotes either. */
export const WidgetFeed = watchlistWidget ? Feed : () => null;
