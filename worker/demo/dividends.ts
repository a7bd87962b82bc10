// Dividend payments of the listings that pay: a fixed yearly schedule whose
// amount steps up every January by the company's own steady growth rate, set so
// that the payments around the reference day give the listed yield.
import { dayOf, ymdOf } from './calendar';
import { isTradingDay } from './exchanges';
import { dayStampOf } from './pricing';
import { uniform } from './random';
import type { Listing } from './symbols';
import { REFERENCE_DAY, closeReader } from './walk';

export interface Payment {
  day: number;
  /** The ex-date's bar time, seconds since the epoch. */
  time: number;
  amount: number;
}

const SCHEDULE_SALT = 0x1b873593;
const REFERENCE_YEAR = ymdOf(REFERENCE_DAY).year;
/** Yearly dividend growth, from the lowest to the highest a company gets. */
const GROWTH = [0.02, 0.1] as const;
const SIGNIFICANT_DIGITS = 4;

/** The company's yearly growth rate of its dividend. */
function dividendGrowth(listing: Listing): number {
  const [low, high] = GROWTH;
  return low + (high - low) * uniform(listing.key ^ SCHEDULE_SALT, 3);
}

function paymentMonths(listing: Listing, perYear: number): number[] {
  if (perYear >= 12) return [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];
  const pick = (count: number) => Math.floor(uniform(listing.key ^ SCHEDULE_SALT, 1) * count);
  // Quarterly payers start in February to April, the others in March to June.
  const start = perYear === 4 ? 2 + pick(3) : 3 + pick(4);
  return Array.from({ length: perYear }, (_, index) => start + (index * 12) / perYear);
}

/** Payments with an ex-date from `fromDay` up to the instant `untilSeconds`, oldest first. */
export function paymentsBetween(listing: Listing, fromDay: number, untilSeconds: number): Payment[] {
  const { dividend, exchange } = listing;
  if (!dividend) return [];
  const from = Math.max(fromDay, listing.firstDay);
  const exDay = 3 + Math.floor(uniform(listing.key ^ SCHEDULE_SALT, 2) * 22);
  const months = paymentMonths(listing, dividend.perYear);
  const atReference = (dividend.yield * Math.exp(closeReader(listing.model)(REFERENCE_DAY))) / dividend.perYear;
  const growth = 1 + dividendGrowth(listing);
  const payments: Payment[] = [];
  for (let year = ymdOf(from).year; ; year++) {
    const yearStart = dayOf(year, 1, 1);
    if (dayStampOf(exchange, yearStart) > untilSeconds) break;
    // Rounded to significant digits, so that small early payments grow as smoothly as the rest.
    const amount = Number((atReference * growth ** (year - REFERENCE_YEAR)).toPrecision(SIGNIFICANT_DIGITS));
    for (const month of months) {
      let day = dayOf(year, month, exDay);
      while (!isTradingDay(exchange, day)) day++;
      const time = dayStampOf(exchange, day);
      if (day >= from && time <= untilSeconds) payments.push({ day, time, amount });
    }
  }
  return payments;
}
