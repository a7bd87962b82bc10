// Stored and synced lots come from outside the app: what is taken of them keeps the model's
// promises (positive finite amounts, a real day, one lot per id), and one bad lot never costs
// the others.
import { isRecord, parseJson } from '@/state/json';

import { isAmount, isDay, type Lot } from './model';

// Builds a fresh record of the known fields, so nothing else rides along.
function lotFrom(value: unknown): Lot | undefined {
  if (!isRecord(value)) return undefined;
  const { id, symbol, quantity, price, date } = value;
  if (typeof id !== 'string' || id === '' || typeof symbol !== 'string' || symbol.trim() === '') return undefined;
  if (!isAmount(quantity) || !isAmount(price) || !(date === undefined || isDay(date))) return undefined;
  return { id, symbol, quantity, price, ...(date === undefined ? {} : { date }) };
}

export interface ReadLots {
  readonly lots: Lot[];
  /** Every stored lot was taken as it was. */
  readonly intact: boolean;
}

/**
 * The sound lots of a parsed JSON list, in its order; later lots with a taken id are left out.
 * Undefined when the value is no list, or a list of which not one lot could be taken.
 */
export function readLots(value: unknown): ReadLots | undefined {
  if (!Array.isArray(value)) return undefined;
  const lots: Lot[] = [];
  const ids = new Set<string>();
  for (const item of value) {
    const lot = lotFrom(item);
    if (!lot || ids.has(lot.id)) continue;
    ids.add(lot.id);
    lots.push(lot);
  }
  if (lots.length === 0 && value.length > 0) return undefined;
  return { lots, intact: lots.length === value.length };
}

export interface LoadedLots {
  readonly lots: Lot[];
  /** The stored text was not taken whole, so it must be kept aside before it is overwritten. */
  readonly keepCopy: boolean;
}

/** The lots to start with, from the stored text: null when nothing is stored, undefined when the store could not be read. */
export function loadedLots(text: string | null | undefined): LoadedLots {
  const read = text == null ? undefined : readLots(parseJson(text));
  if (read) return { lots: read.lots, keepCopy: !read.intact };
  return { lots: [], keepCopy: text !== null };
}

export interface StoredLotsBase {
  readonly userId: string;
  readonly lots: Lot[];
}

/** The stored base of the sync: the user's id and the lots last agreed on with their cloud row. */
export function storedLotsBaseFrom(value: unknown): StoredLotsBase | undefined {
  if (!isRecord(value) || typeof value.userId !== 'string') return undefined;
  const read = readLots(value.lots);
  return read ? { userId: value.userId, lots: read.lots } : undefined;
}
