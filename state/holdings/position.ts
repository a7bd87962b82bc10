// What a holding is worth and has gained, from its lots and the symbol's latest quote; and the
// totals of many holdings in US dollars. Pure.
import type { Lots } from './model';

/** The figures of a quote a position reads. */
export interface PricedQuote {
  readonly price: number;
  readonly change: number;
  readonly currency?: string;
}

export interface Position {
  readonly quantity: number;
  /** What the lots cost, in the symbol's currency. */
  readonly cost: number;
  readonly averageCost: number;
  /** The rest is known only once the symbol has a quote. */
  readonly priced?: {
    readonly value: number;
    readonly dayGain: number;
    /** Of the value at the start of the day (or the price paid, for a lot bought today). */
    readonly dayGainPct: number | undefined;
    readonly totalGain: number;
    readonly totalGainPct: number | undefined;
  };
}

const pctOf = (gain: number, base: number) => (base > 0 ? (gain / base) * 100 : undefined);

function isPriced(quote: PricedQuote | undefined): quote is PricedQuote {
  return quote !== undefined && Number.isFinite(quote.price) && Number.isFinite(quote.change);
}

/**
 * The position of the lots (all of one symbol), on the day `today` ("YYYY-MM-DD"). A lot bought
 * today has gained since the price paid, not since the previous close.
 */
export function positionOf(lots: Lots, quote: PricedQuote | undefined, today: string): Position | undefined {
  if (lots.length === 0) return undefined;
  let quantity = 0;
  let cost = 0;
  let dayGain = 0;
  for (const lot of lots) {
    quantity += lot.quantity;
    cost += lot.quantity * lot.price;
    if (isPriced(quote)) dayGain += lot.quantity * (lot.date === today ? quote.price - lot.price : quote.change);
  }
  const position = { quantity, cost, averageCost: cost / quantity };
  if (!isPriced(quote)) return position;
  const value = quantity * quote.price;
  const totalGain = value - cost;
  return {
    ...position,
    priced: { value, dayGain, dayGainPct: pctOf(dayGain, value - dayGain), totalGain, totalGainPct: pctOf(totalGain, cost) },
  };
}

/** The currency a quote's amounts are in; a quote that names none is in dollars. */
export const currencyOf = (quote: PricedQuote | undefined): string => quote?.currency || 'USD';

export interface Totals {
  readonly value: number;
  readonly dayGain: number;
  readonly dayGainPct: number | undefined;
  readonly cost: number;
  readonly totalGain: number;
  readonly totalGainPct: number | undefined;
  /** Holdings counted. */
  readonly counted: number;
  /** Currencies without a rate to dollars, in order of first appearance: their holdings are left out. */
  readonly unconverted: readonly string[];
  /** Symbols held that have no quote yet, left out too. */
  readonly unpriced: readonly string[];
}

export interface HeldSymbol {
  readonly symbol: string;
  readonly position: Position;
  readonly currency: string;
}

/**
 * The holdings in US dollars, each converted with `dollarsPer` (dollars per unit of a currency,
 * 1 for "USD"; undefined when unknown). A holding that cannot be priced or converted is left out
 * of every figure, cost included, so the gains compare like with like; it is never counted as 0.
 */
export function totalsOf(held: readonly HeldSymbol[], dollarsPer: (currency: string) => number | undefined): Totals {
  let value = 0;
  let dayGain = 0;
  let cost = 0;
  let counted = 0;
  const unconverted: string[] = [];
  const unpriced: string[] = [];
  for (const { symbol, position, currency } of held) {
    if (!position.priced) {
      unpriced.push(symbol);
      continue;
    }
    const rate = dollarsPer(currency);
    if (rate === undefined || !Number.isFinite(rate)) {
      if (!unconverted.includes(currency)) unconverted.push(currency);
      continue;
    }
    value += position.priced.value * rate;
    dayGain += position.priced.dayGain * rate;
    cost += position.cost * rate;
    counted++;
  }
  const totalGain = value - cost;
  return {
    value,
    dayGain,
    dayGainPct: pctOf(dayGain, value - dayGain),
    cost,
    totalGain,
    totalGainPct: pctOf(totalGain, cost),
    counted,
    unconverted,
    unpriced,
  };
}
