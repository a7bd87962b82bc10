// The widget's feed for as long as the app runs: its quotes kept fresh, its logos saved, and a
// snapshot pushed whenever its rows change. The platform comes in as options.
import { useEffect, useMemo, useState } from 'react';

import type { RefreshClock } from '@/data/refresh-clock';
import { useStableList } from '@/state/useStableList';
import type { Entries } from '@/state/watchlist/model';

import type { WidgetHost } from './host-types';
import { createLogoLoader, type LogoLoaderOptions } from './logos';
import { widgetRows, type LogoLookup, type QuoteLookup } from './rows';
import { createSnapshotPusher } from './snapshot-pusher';
import { widgetSymbols } from './symbols';

export interface WidgetSyncOptions {
  widget: WidgetHost | null;
  /** How logos are found and downloaded; they are saved into the widget's own files. */
  logos: Omit<LogoLoaderOptions, 'files'>;
  prefetchQuote(symbol: string): Promise<unknown>;
  /** The quote period's clock, shared with the screens so that a symbol is fetched once a period. */
  clock: RefreshClock;
}

export type UseWidgetSync = (entries: Entries, widgetSection: string | null, quoteOf: QuoteLookup) => void;

const ignore = () => {};

export function createWidgetSync({ widget, logos: logoOptions, prefetchQuote, clock }: WidgetSyncOptions): UseWidgetSync {
  if (!widget) return () => {};
  const logos = createLogoLoader({ ...logoOptions, files: widget.files });
  const pushRows = createSnapshotPusher((snapshot) => widget.push(snapshot));
  // A fresh function after each pass of logo loading, so that the rows are worked out again.
  const currentLogos = (): LogoLookup => (symbol) => logos.logoOf(symbol);

  return function useWidgetSync(entries, widgetSection, quoteOf) {
    const symbols = useStableList(useMemo(() => widgetSymbols(entries, widgetSection), [entries, widgetSection]));
    const [logoOf, setLogoOf] = useState(currentLogos);

    useEffect(() => {
      if (symbols.length === 0) return;
      const refresh = () => {
        for (const symbol of symbols) prefetchQuote(symbol).catch(ignore);
      };
      if (clock.active()) refresh();
      return clock.every(refresh);
    }, [symbols]);

    useEffect(() => {
      const untried = symbols.filter((symbol) => !logos.tried(symbol));
      if (untried.length === 0) return;
      let current = true;
      void Promise.all(untried.map((symbol) => logos.loadLogo(symbol))).then(() => {
        if (current) setLogoOf(currentLogos);
      });
      return () => {
        current = false;
      };
    }, [symbols]);

    const rows = useMemo(() => widgetRows(symbols, quoteOf, logoOf), [symbols, quoteOf, logoOf]);
    useEffect(() => pushRows(rows), [rows]);
  };
}
