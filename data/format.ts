// Display formatting shared by every screen. Pure and marked as worklets,
// because the candle chart formats its axis labels on the UI thread.
import type { AssetType } from '@/data/catalogue';

const MINUS = '\u2212';
const DASH = '\u2014';
export const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
const COMPACT_STEPS: readonly [number, string][] = [
  [1e12, 'T'],
  [1e9, 'B'],
  [1e6, 'M'],
  [1e3, 'K'],
];

const MAX_DIGITS = 100;

/** Fixed notation of a non-negative number: toFixed rounds the exact double, ties upwards. */
function fixedAbs(abs: number, digits: number): string {
  'worklet';
  // toFixed throws outside 0..100, and this runs inside the chart's drawing.
  const places = Math.min(Math.max(Math.trunc(digits) || 0, 0), MAX_DIGITS);
  if (abs < 1e21) return abs.toFixed(places);
  // toFixed switches to exponent form here; every such double is an integer.
  const whole = BigInt(abs).toString();
  return places > 0 ? `${whole}.${'0'.repeat(places)}` : whole;
}

/** Fixed notation with a hyphen-minus for negatives (a negative that rounds to zero keeps it). */
function fixed(value: number, digits: number): string {
  'worklet';
  const text = fixedAbs(Math.abs(value), digits);
  return value < 0 ? `-${text}` : text;
}

function group(integer: string): string {
  'worklet';
  let out = '';
  for (let i = 0; i < integer.length; i++) {
    const fromEnd = integer.length - i;
    if (i > 0 && fromEnd % 3 === 0) out += ',';
    out += integer[i];
  }
  return out;
}

export function priceDigits(value: number): number {
  'worklet';
  const abs = Math.abs(value);
  if (abs === 0) return 2;
  if (abs < 2) return 4;
  if (abs < 10) return 3;
  return 2;
}

export function fmtNum(value: number, digits: number): string {
  'worklet';
  if (!Number.isFinite(value)) return DASH;
  const text = fixedAbs(Math.abs(value), digits);
  const point = text.indexOf('.');
  const integer = point < 0 ? text : text.slice(0, point);
  const decimals = point < 0 ? '' : text.slice(point);
  return `${value < 0 ? '-' : ''}${group(integer)}${decimals}`;
}

export function price(value: number | null | undefined): string {
  'worklet';
  if (value == null) return DASH;
  return fmtNum(value, priceDigits(value));
}

export function pct(fraction: number | null | undefined, digits = 2): string {
  'worklet';
  if (fraction == null || !Number.isFinite(fraction)) return DASH;
  return `${fixed(fraction * 100, digits)}%`;
}

export function signed(value: number, digits = 2): string {
  'worklet';
  if (!Number.isFinite(value)) return DASH;
  return `${value >= 0 ? '+' : MINUS}${fmtNum(Math.abs(value), digits)}`;
}

/** A fraction as a signed percent: 0.123 with 1 digit reads "+12.3%". */
export function signedPct(fraction: number, digits = 2): string {
  'worklet';
  const value = fraction * 100;
  if (!Number.isFinite(value)) return DASH;
  return `${signed(value, digits)}%`;
}

export function signedPrice(change: number, reference: number): string {
  'worklet';
  if (!Number.isFinite(change)) return DASH;
  return `${change >= 0 ? '+' : MINUS}${fmtNum(Math.abs(change), priceDigits(reference))}`;
}

export function compact(value: number | null | undefined, digits = 2): string {
  'worklet';
  if (value == null || !Number.isFinite(value)) return DASH;
  const abs = Math.abs(value);
  for (const [threshold, letter] of COMPACT_STEPS) {
    if (abs >= threshold) return `${fixed(value / threshold, digits)} ${letter}`;
  }
  return fixed(value, digits);
}

/** "Mar 9, 2024". A bare calendar date is read as local midnight so the day never shifts. */
export function date(text: string | null | undefined): string {
  'worklet';
  if (!text) return DASH;
  let when: Date;
  if (text.length === 10) {
    const [y, m, d] = text.split('-').map(Number);
    when = new Date(y, m - 1, d);
  } else {
    when = new Date(text);
  }
  const time = when.getTime();
  if (!Number.isFinite(time)) return DASH;
  const year = String(when.getFullYear()).padStart(4, '0');
  return `${MONTHS[when.getMonth()]} ${when.getDate()}, ${year}`;
}

/**
 * How a quote's price and day change read: yields (quoted in percent) as a percent with the
 * change in percentage points, currency pairs to as many decimals as their change needs, and
 * everything else as an amount.
 */
export type Notation = 'amount' | 'pair' | 'yield';

export function notationOf(kind: AssetType | undefined): Notation {
  'worklet';
  if (kind === 'bond') return 'yield';
  return kind === 'forex' ? 'pair' : 'amount';
}

// Beyond this a pair's change is noise, and a row could not hold the figures.
const PAIR_MAX_DIGITS = 6;

/** At least `least` decimals, more while a non-zero value would still read as zero. */
function revealingDigits(value: number, least: number): number {
  'worklet';
  if (!Number.isFinite(value) || value === 0) return least;
  let digits = least;
  while (digits < PAIR_MAX_DIGITS && Number(fixedAbs(Math.abs(value), digits)) === 0) digits++;
  return digits;
}

/** One price in the notation, e.g. a yield's level "4.060%". */
export function notedPrice(value: number | null | undefined, notation: Notation): string {
  'worklet';
  if (value == null || !Number.isFinite(value)) return DASH;
  return notation === 'yield' ? `${price(value)}%` : price(value);
}

export type QuoteFigures = { price: string; change: string };

/** A quote's last price and its day's change line ("+1.25 +0.84%"), as rows and headers show them. */
export function quoteFigures(notation: Notation, last: number, change: number, changePct: number): QuoteFigures {
  'worklet';
  if (notation === 'yield') return { price: notedPrice(last, notation), change: `${signedPrice(change, last)} pp` };
  if (notation === 'pair') {
    const digits = revealingDigits(change, priceDigits(last));
    return { price: fmtNum(last, digits), change: `${signed(change, digits)} ${signed(changePct, revealingDigits(changePct, 2))}%` };
  }
  return { price: price(last), change: `${signedPrice(change, last)} ${signed(changePct)}%` };
}
