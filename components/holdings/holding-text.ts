// How holdings read: amounts in a symbol's currency on its row and page, totals in dollars. Pure.
import { compact, fmtNum, signed } from '@/data/format';
import type { Totals } from '@/state/holdings/position';

const MINUS = '\u2212';
// From here on a row's narrow column shows amounts in the compact form.
const COMPACT_FROM = 100_000;

/** An amount with two decimals, "12,345.67"; large ones compact, "1.23M", where room is short. */
export function amount(value: number, short = false): string {
  return short && Math.abs(value) >= COMPACT_FROM ? compact(value).replace(' ', '') : fmtNum(value, 2);
}

export function signedAmount(value: number, short = false): string {
  if (!Number.isFinite(value)) return signed(value);
  return `${value >= 0 ? '+' : MINUS}${amount(Math.abs(value), short)}`;
}

/** A quantity as exact as it was entered, grouped: "1,250", "0.125". */
export function quantity(value: number): string {
  const text = fmtNum(value, 8);
  return text.includes('.') ? text.replace(/\.?0+$/, '') : text;
}

/** "$12,345.67", "−$12.00". */
export function usd(value: number, short = false): string {
  return `${value < 0 ? MINUS : ''}$${amount(Math.abs(value), short)}`;
}

export function signedUsd(value: number, short = false): string {
  return `${value >= 0 ? '+' : MINUS}${usd(Math.abs(value), short)}`;
}

/** "(+1.25%)", or nothing without a base to take the percent of. */
export function pctNote(pct: number | undefined): string {
  return pct === undefined ? '' : ` (${signed(pct)}%)`;
}

/** The row's line under the change: the position's value and its day gain, "1,530.00 +12.40". */
export function rowLine(value: number, dayGain: number): string {
  return `${amount(value, true)} ${signedAmount(dayGain, true)}`;
}

/** What the totals leave out, named, or nothing when every holding counted. */
export function totalsNote({ unconverted, unpriced }: Pick<Totals, 'unconverted' | 'unpriced'>): string | undefined {
  const parts: string[] = [];
  if (unconverted.length) parts.push(`${unconverted.join(', ')} not counted: no rate to USD yet`);
  if (unpriced.length) parts.push(`${unpriced.length === 1 ? unpriced[0] : `${unpriced.length} holdings`} not counted: no price yet`);
  return parts.length ? `${parts.join('. ')}.` : undefined;
}
