// What the alert sheet's price field holds, and what it says about it (pure).
import { notedPrice, type Notation } from '@/data/format';
import { ALERT_LIMIT, ALERT_LIMIT_MESSAGE, isMarketPrice } from '@/state/alerts/model';

const DECIMAL = /^\d+(\.\d*)?$|^\.\d+$/;

/**
 * The field's number, with its first comma read as a decimal point (keypads that offer only a
 * comma): blank text is 0, and text that is not wholly a decimal number is NaN.
 */
export function fieldValue(text: string): number {
  const trimmed = text.replace(',', '.').trim();
  if (trimmed === '') return 0;
  return DECIMAL.test(trimmed) ? Number(trimmed) : NaN;
}

/** Only a price a market can have can be a threshold: above 0 and finite (a field of digits
 * too long for a number reads as Infinity). */
export const isPrice = isMarketPrice;

/** The line that says what the alert would do; undefined while there is nothing to say. */
export function previewLine(
  symbol: string,
  value: number,
  current: number | undefined,
  notation: Notation = 'amount',
): string | undefined {
  if (!isPrice(value) || current == null || value === current) return undefined;
  return value > current
    ? `Notifies you when ${symbol} rises above ${notedPrice(value, notation)}.`
    : `Notifies you when ${symbol} falls below ${notedPrice(value, notation)}.`;
}

/** Why the field cannot make an alert now, if it cannot; `count` is how many alerts the list holds. */
export function createError(value: number, current: number, count: number): string | undefined {
  // A full list first: no price would help.
  if (count >= ALERT_LIMIT) return ALERT_LIMIT_MESSAGE;
  if (!isPrice(value)) return 'Enter a price';
  if (value === current) return 'Pick a price above or below the current one';
  return undefined;
}
