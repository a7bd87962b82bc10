// What the user owns: lots, each a quantity of one symbol bought at a price per unit (in the
// symbol's own currency) on an optional day. A symbol's holding is all of its lots. Every
// operation is a pure function from a list to a list; one that changes nothing returns the list
// it was given, so callers can skip the write.

export interface Lot {
  readonly id: string;
  readonly symbol: string;
  /** Units held; fractions allowed. */
  readonly quantity: number;
  /** Paid per unit, in the symbol's currency. */
  readonly price: number;
  /** The day bought, "YYYY-MM-DD", when the user gave one. */
  readonly date?: string;
}

export type Lots = readonly Lot[];

/** What the user enters for a lot. */
export type LotFields = Pick<Lot, 'quantity' | 'price' | 'date'>;

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A quantity or a price a lot can have: above 0 and finite. */
export const isAmount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

/** A real calendar day written "YYYY-MM-DD". */
export function isDay(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const match = DAY.exec(text);
  if (!match) return false;
  const [y, m, d] = match.slice(1).map(Number);
  const day = new Date(Date.UTC(y, m - 1, d));
  return day.getUTCFullYear() === y && day.getUTCMonth() === m - 1 && day.getUTCDate() === d;
}

/** The device's calendar day, "YYYY-MM-DD". */
export function localDay(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** Why these fields cannot make a lot, in the words the sheet shows; undefined when they can. */
export function lotRefusal({ quantity, price, date }: LotFields, today: string): string | undefined {
  if (!isAmount(quantity)) return 'Enter a quantity above 0.';
  if (!isAmount(price)) return 'Enter a price above 0.';
  if (date !== undefined && !isDay(date)) return 'Enter the date as YYYY-MM-DD, or leave it empty.';
  if (date !== undefined && date > today) return 'The date can’t be in the future.';
  return undefined;
}

/** "l", the time in base 36, then eight random base-36 characters: unique across devices. */
export function newLotId(now: number = Date.now(), random: () => number = Math.random): string {
  const part = () => random().toString(36).slice(2, 6).padEnd(4, '0');
  return 'l' + now.toString(36) + part() + part();
}

export function lotsOf(lots: Lots, symbol: string): Lot[] {
  return lots.filter((lot) => lot.symbol === symbol);
}

export function addLot(lots: Lots, lot: Lot): Lots {
  return lots.some((other) => other.id === lot.id) ? lots : [...lots, lot];
}

export function updateLot(lots: Lots, id: string, fields: LotFields): Lots {
  const i = lots.findIndex((lot) => lot.id === id);
  if (i < 0) return lots;
  const { date: _old, ...kept } = lots[i];
  const next: Lot = { ...kept, quantity: fields.quantity, price: fields.price, ...(fields.date ? { date: fields.date } : {}) };
  return lots.map((lot, j) => (j === i ? next : lot));
}

export function removeLot(lots: Lots, id: string): Lots {
  const next = lots.filter((lot) => lot.id !== id);
  return next.length === lots.length ? lots : next;
}

export function sameLot(a: Lot, b: Lot): boolean {
  return a.id === b.id && a.symbol === b.symbol && a.quantity === b.quantity && a.price === b.price && a.date === b.date;
}

export function sameLots(a: Lots, b: Lots): boolean {
  return a.length === b.length && a.every((lot, i) => sameLot(lot, b[i]));
}
