// Market caps in US dollars, so that a sort by size compares like with like.
import type { Quote } from '@/data/provider';

/** The distinct currencies to convert, in order of first appearance. */
export function currenciesOf(quotes: readonly (Quote | undefined)[]): string[] {
  const seen = new Set<string>();
  for (const q of quotes) {
    const currency = q?.currency;
    if (currency && currency !== 'USD') seen.add(currency);
  }
  return [...seen];
}

/** "GBp" (pence) is converted through the pound's pair. */
export function rateSymbol(currency: string): string {
  return `${currency === 'GBp' ? 'GBP' : currency.toUpperCase()}USD=X`;
}

/** Dollars per unit of the currency, from the latest price of its pair. */
export function rateOf(currency: string, pairPrice: number | undefined): number | undefined {
  if (pairPrice === undefined || !Number.isFinite(pairPrice)) return undefined;
  return currency === 'GBp' ? pairPrice / 100 : pairPrice;
}

export function capUsd(
  cap: number | undefined,
  currency: string | undefined,
  rates: ReadonlyMap<string, number | undefined>,
): number | undefined {
  if (cap === undefined) return undefined;
  const rate = !currency || currency === 'USD' ? 1 : rates.get(currency);
  return rate === undefined ? undefined : cap * rate;
}
