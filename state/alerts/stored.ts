// Stored and downloaded alerts come from outside the app: what is taken of them is well formed,
// each id once, and one bad entry never costs the others.
import { isRecord } from '@/state/json';

import type { Direction, PriceAlert } from './model';

/** Per user id, the ids of the alerts known to be armed rows in the backend. */
export type SyncedIds = Readonly<Record<string, readonly string[]>>;

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isDirection = (value: unknown): value is Direction => value === 'above' || value === 'below';
const isPrice = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;

function alertOf(
  id: unknown,
  symbol: unknown,
  price: unknown,
  direction: unknown,
  createdAt: number,
  currency: unknown,
): PriceAlert | undefined {
  if (!isText(id) || !isText(symbol) || !isPrice(price) || !isDirection(direction)) return undefined;
  return { id, symbol, price, direction, createdAt, ...(isText(currency) ? { currency } : {}) };
}

function uniqueById(alerts: (PriceAlert | undefined)[]): PriceAlert[] {
  const seen = new Set<string>();
  return alerts.filter((alert): alert is PriceAlert => {
    if (!alert || seen.has(alert.id)) return false;
    seen.add(alert.id);
    return true;
  });
}

/** The alerts of a parsed stored list; anything but a list holds none. */
export function alertsFrom(value: unknown): PriceAlert[] {
  if (!Array.isArray(value)) return [];
  return uniqueById(
    value.map((item) => {
      if (!isRecord(item) || typeof item.createdAt !== 'number' || !Number.isFinite(item.createdAt)) return undefined;
      return alertOf(item.id, item.symbol, item.price, item.direction, item.createdAt, item.currency);
    }),
  );
}

/** The alerts of backend rows, in the order received; a creation time that does not parse is `now`. */
export function alertsFromRows(rows: readonly unknown[], now: number): PriceAlert[] {
  return uniqueById(
    rows.map((row) => {
      if (!isRecord(row)) return undefined;
      const createdAt = typeof row.created_at === 'string' ? Date.parse(row.created_at) : NaN;
      // Numeric columns may arrive as text.
      const price = typeof row.price === 'string' ? Number(row.price) : row.price;
      return alertOf(row.id, row.symbol, price, row.direction, Number.isNaN(createdAt) ? now : createdAt, row.currency);
    }),
  );
}

/** The price each fired row fired at, by id; null when the row holds none a quote could have. */
export function firedPricesFromRows(rows: readonly unknown[]): Map<string, number | null> {
  const prices = new Map<string, number | null>();
  for (const row of rows) {
    if (!isRecord(row) || !isText(row.id)) continue;
    const price = typeof row.fired_price === 'string' ? Number(row.fired_price) : row.fired_price;
    prices.set(row.id, isPrice(price) ? price : null);
  }
  return prices;
}

/** The synced ids of a parsed stored value: users whose value is no list of ids are left out. */
export function syncedFrom(value: unknown): SyncedIds {
  if (!isRecord(value)) return {};
  const synced: Record<string, readonly string[]> = {};
  for (const [user, ids] of Object.entries(value)) {
    if (Array.isArray(ids) && ids.every(isText)) synced[user] = [...new Set(ids)];
  }
  return synced;
}

export const withSynced = (synced: SyncedIds, user: string, ids: Iterable<string>): SyncedIds => ({
  ...synced,
  [user]: [...new Set(ids)],
});

export const withoutSynced = (synced: SyncedIds, user: string, id: string): SyncedIds =>
  withSynced(
    synced,
    user,
    (synced[user] ?? []).filter((known) => known !== id),
  );
