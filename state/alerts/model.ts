// Price alerts as plain records: one-shot thresholds on a symbol's price, and the rules that
// make, fire and convert them.
import { isSymbolForm } from '@/data/catalogue';
import { price as formatPrice } from '@/data/format';

/** The Android channel alerts show on, whether notified here or pushed by the checker. */
export const ALERT_CHANNEL = 'price-alerts';

export type Direction = 'above' | 'below';

export interface PriceAlert {
  /** Symbol, creation time and a random tail: unique, and the backend row's key too. */
  id: string;
  symbol: string;
  /** Always greater than 0. */
  price: number;
  direction: Direction;
  /** Milliseconds since the epoch. */
  createdAt: number;
  /** The quote currency at creation, when the quote had one. */
  currency?: string;
}

/** The backend's form of an alert; `user_id` and `fired_at` are the backend's own. */
export interface AlertRow {
  id: string;
  symbol: string;
  price: number;
  direction: Direction;
  currency: string | null;
  created_at: string;
}

export function alertId(symbol: string, createdAt: number, random: () => number = Math.random): string {
  return `${symbol}-${createdAt}-${random().toString(36).slice(2, 8)}`;
}

/** The most armed alerts a user may hold; the backend refuses the next one. */
export const ALERT_LIMIT = 200;
export const ALERT_LIMIT_MESSAGE = `You have ${ALERT_LIMIT} active alerts. Remove one to add another.`;

/** The smallest price an alert or a quote may have: below it no market trades. */
export const MIN_PRICE = 1e-12;

/** A price a quote or a threshold can really have: finite and not below `MIN_PRICE`. */
export const isMarketPrice = (value: number) => Number.isFinite(value) && value >= MIN_PRICE;

/** Whether the backend would take the alert's row; one it would refuse stays on the device. */
export const isUploadable = (alert: PriceAlert) => isSymbolForm(alert.symbol) && isMarketPrice(alert.price);

/** A threshold at the current price could never tell a rise from a fall. */
export const isRefused = (price: number, current: number) => !isMarketPrice(price) || price === current;

/** The alert `add` makes, or undefined when the price is refused. */
export function newAlert(
  symbol: string,
  price: number,
  current: number,
  currency: string | undefined,
  createdAt: number,
  random: () => number = Math.random,
): PriceAlert | undefined {
  if (isRefused(price, current)) return undefined;
  return {
    id: alertId(symbol, createdAt, random),
    symbol,
    price,
    direction: price > current ? 'above' : 'below',
    createdAt,
    ...(currency ? { currency } : {}),
  };
}

/** Equality fires both ways, so a level touched exactly counts as crossed; a quote of 0 or one
 * that is not a number is no quote. */
export const fires = (alert: PriceAlert, quotePrice: number) =>
  isMarketPrice(quotePrice) && (alert.direction === 'above' ? quotePrice >= alert.price : quotePrice <= alert.price);

/** The symbols of the list, each once, in order of first appearance. */
export const symbolsOf = (alerts: readonly PriceAlert[]) => [...new Set(alerts.map((alert) => alert.symbol))];

/** Oldest first; the sort is stable, so alerts made in the same millisecond keep their order. */
export const byCreation = (alerts: Iterable<PriceAlert>) => [...alerts].sort((a, b) => a.createdAt - b.createdAt);

export const sameIds = (a: readonly PriceAlert[], b: readonly PriceAlert[]) =>
  a.length === b.length && a.every((alert, i) => alert.id === b[i].id);

export function toRow(alert: PriceAlert): AlertRow {
  return {
    id: alert.id,
    symbol: alert.symbol,
    price: alert.price,
    direction: alert.direction,
    currency: alert.currency ?? null,
    created_at: new Date(alert.createdAt).toISOString(),
  };
}

/** `quotePrice` is null when the alert fired elsewhere at a price not recorded (an older app
 * fired it): the title then says it all. */
export function alertMessage(alert: PriceAlert, quotePrice: number | null, currency: string | undefined) {
  return {
    title: `${alert.symbol} crossed ${alert.direction} ${formatPrice(alert.price)}`,
    body: quotePrice === null ? '' : `Now ${formatPrice(quotePrice)} ${currency ?? ''}`.trim(),
  };
}

/** A push names the account its alert belongs to; one for any other than the account signed in here is not shown. */
export function isForAnotherAccount(data: unknown, userId: string | null): boolean {
  const owner = typeof data === 'object' && data !== null ? (data as { userId?: unknown }).userId : undefined;
  return typeof owner === 'string' && owner !== userId;
}
