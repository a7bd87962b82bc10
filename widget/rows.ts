// The rows the widget draws: plain texts, formatted here, since the host only lays them out.
import { BADGE_COLOR, badgeText } from '@/data/badges';
import { displaySymbol, guessType } from '@/data/catalogue';
import { price, signed, signedPrice } from '@/data/format';
import type { Quote } from '@/data/provider';

export interface WidgetRow {
  symbol: string;
  price: string;
  change: string;
  pct: string;
  /** The change is zero or more. */
  up: boolean;
  /** The address of the saved logo file. */
  logo?: string;
  badge: string;
  badgeColor: string;
}

export interface WidgetSnapshot {
  rows: WidgetRow[];
}

export type QuoteLookup = (symbol: string) => Quote | undefined;
export type LogoLookup = (symbol: string) => string | undefined;

export function widgetRow(symbol: string, quote: Quote, logo: string | undefined): WidgetRow {
  const kind = quote.type ?? guessType(symbol);
  return {
    symbol: displaySymbol(symbol),
    price: price(quote.price),
    change: signedPrice(quote.change, quote.price),
    pct: `${signed(quote.changePct)}%`,
    up: quote.change >= 0,
    ...(logo === undefined ? {} : { logo }),
    badge: badgeText(symbol, kind),
    badgeColor: BADGE_COLOR[kind],
  };
}

/** A row per symbol whose quote is known, in the symbols' order. */
export function widgetRows(symbols: readonly string[], quoteOf: QuoteLookup, logoOf: LogoLookup): WidgetRow[] {
  return symbols.flatMap((symbol) => {
    const quote = quoteOf(symbol);
    return quote ? [widgetRow(symbol, quote, logoOf(symbol))] : [];
  });
}
