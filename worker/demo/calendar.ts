// Calendar arithmetic on whole days since 1970-01-01 (UTC day numbers) and the
// few time zones the simulated exchanges use. The DST rules are written out so
// that the demo market behaves the same on every runtime, with or without time
// zone data.

// Read once: looking up the global Math on every call is slow inside sandboxes such as Jest's.
const { floor, min } = Math;

export const DAY_SECONDS = 86400;

type DstRule = 'us' | 'eu' | 'au' | 'none';

interface Zone {
  /** Minutes east of UTC outside daylight saving time. */
  standard: number;
  rule: DstRule;
  abbreviations: readonly [string, string];
}

const ZONES = {
  'America/New_York': { standard: -300, rule: 'us', abbreviations: ['EST', 'EDT'] },
  'America/Toronto': { standard: -300, rule: 'us', abbreviations: ['EST', 'EDT'] },
  'Europe/London': { standard: 0, rule: 'eu', abbreviations: ['GMT', 'BST'] },
  'Europe/Oslo': { standard: 60, rule: 'eu', abbreviations: ['CET', 'CEST'] },
  'Europe/Berlin': { standard: 60, rule: 'eu', abbreviations: ['CET', 'CEST'] },
  'Europe/Paris': { standard: 60, rule: 'eu', abbreviations: ['CET', 'CEST'] },
  'Europe/Amsterdam': { standard: 60, rule: 'eu', abbreviations: ['CET', 'CEST'] },
  'Europe/Zurich': { standard: 60, rule: 'eu', abbreviations: ['CET', 'CEST'] },
  'Europe/Stockholm': { standard: 60, rule: 'eu', abbreviations: ['CET', 'CEST'] },
  'Europe/Copenhagen': { standard: 60, rule: 'eu', abbreviations: ['CET', 'CEST'] },
  'Asia/Tokyo': { standard: 540, rule: 'none', abbreviations: ['JST', 'JST'] },
  'Asia/Seoul': { standard: 540, rule: 'none', abbreviations: ['KST', 'KST'] },
  'Asia/Hong_Kong': { standard: 480, rule: 'none', abbreviations: ['HKT', 'HKT'] },
  'Asia/Shanghai': { standard: 480, rule: 'none', abbreviations: ['CST', 'CST'] },
  'Asia/Kolkata': { standard: 330, rule: 'none', abbreviations: ['IST', 'IST'] },
  'Australia/Sydney': { standard: 600, rule: 'au', abbreviations: ['AEST', 'AEDT'] },
  UTC: { standard: 0, rule: 'none', abbreviations: ['UTC', 'UTC'] },
} satisfies Record<string, Zone>;

export type ZoneName = keyof typeof ZONES;

export interface Ymd {
  year: number;
  month: number; // 1 to 12
  day: number;
}

// Civil dates from day numbers and back, in integer arithmetic (H. Hinnant's algorithms).
export function dayOf(year: number, month: number, day: number): number {
  // Months past December or before January roll into the next or previous year.
  const y0 = year + floor((month - 1) / 12);
  const m = ((((month - 1) % 12) + 12) % 12) + 1;
  const y = m <= 2 ? y0 - 1 : y0;
  const era = floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = floor((153 * (m + (m > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + floor(yearOfEra / 4) - floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

export function ymdOf(dayNumber: number): Ymd {
  const z = dayNumber + 719468;
  const era = floor(z / 146097);
  const dayOfEra = z - era * 146097;
  const yearOfEra = floor((dayOfEra - floor(dayOfEra / 1460) + floor(dayOfEra / 36524) - floor(dayOfEra / 146096)) / 365);
  const dayOfYear = dayOfEra - (365 * yearOfEra + floor(yearOfEra / 4) - floor(yearOfEra / 100));
  const mp = floor((5 * dayOfYear + 2) / 153);
  const month = mp < 10 ? mp + 3 : mp - 9;
  return { year: yearOfEra + era * 400 + (month <= 2 ? 1 : 0), month, day: dayOfYear - floor((153 * mp + 2) / 5) + 1 };
}

/** 0 is Sunday. */
export function weekday(dayNumber: number): number {
  return (((dayNumber + 4) % 7) + 7) % 7;
}

/** The same day of the month `months` later (or earlier), clamped to the month's end. */
export function addMonths(dayNumber: number, months: number): number {
  const { year, month, day } = ymdOf(dayNumber);
  const index = year * 12 + (month - 1) + months;
  const targetYear = floor(index / 12);
  const targetMonth = index - targetYear * 12 + 1;
  const lastDay = ymdOf(dayOf(targetYear, targetMonth + 1, 1) - 1).day;
  return dayOf(targetYear, targetMonth, min(day, lastDay));
}

export function isoDate(dayNumber: number): string {
  const { year, month, day } = ymdOf(dayNumber);
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** The n-th (1-based) given weekday of a month; n = -1 is the last one. */
function nthWeekday(year: number, month: number, wanted: number, n: number): number {
  if (n > 0) {
    const first = dayOf(year, month, 1);
    return first + ((wanted - weekday(first) + 7) % 7) + (n - 1) * 7;
  }
  const last = dayOf(year, month + 1, 1) - 1;
  return last - ((weekday(last) - wanted + 7) % 7);
}

/** Start and end of daylight saving time of a year, in UTC seconds. */
function computeDstBounds(zone: Zone, year: number): [number, number] | null {
  const std = zone.standard * 60;
  const dst = std + 3600;
  switch (zone.rule) {
    case 'us':
      return [
        nthWeekday(year, 3, 0, 2) * DAY_SECONDS + 7200 - std,
        nthWeekday(year, 11, 0, 1) * DAY_SECONDS + 7200 - dst,
      ];
    case 'eu':
      return [nthWeekday(year, 3, 0, -1) * DAY_SECONDS + 3600, nthWeekday(year, 10, 0, -1) * DAY_SECONDS + 3600];
    case 'au':
      // Southern summer: daylight time from October into the next April.
      return [
        nthWeekday(year, 10, 0, 1) * DAY_SECONDS + 7200 - std,
        nthWeekday(year, 4, 0, 1) * DAY_SECONDS + 10800 - dst,
      ];
    case 'none':
      return null;
  }
}

const boundsCache = new Map<Zone, Map<number, [number, number] | null>>();

function dstBounds(zone: Zone, year: number): [number, number] | null {
  let years = boundsCache.get(zone);
  if (!years) boundsCache.set(zone, (years = new Map()));
  let bounds = years.get(year);
  if (bounds === undefined) years.set(year, (bounds = computeDstBounds(zone, year)));
  return bounds;
}

function inDst(zone: Zone, utcSeconds: number): boolean {
  const year = ymdOf(floor((utcSeconds + zone.standard * 60) / DAY_SECONDS)).year;
  const bounds = dstBounds(zone, year);
  if (!bounds) return false;
  const [start, end] = bounds;
  return start < end ? utcSeconds >= start && utcSeconds < end : utcSeconds >= start || utcSeconds < end;
}

/** Seconds east of UTC at an instant. */
export function offsetAt(name: ZoneName, utcSeconds: number): number {
  const zone: Zone = ZONES[name];
  return (zone.standard + (inDst(zone, utcSeconds) ? 60 : 0)) * 60;
}

export function abbreviationAt(name: ZoneName, utcSeconds: number): string {
  const zone: Zone = ZONES[name];
  return zone.abbreviations[inDst(zone, utcSeconds) ? 1 : 0];
}

/** The local calendar day of an instant. */
export function localDay(name: ZoneName, utcSeconds: number): number {
  return floor((utcSeconds + offsetAt(name, utcSeconds)) / DAY_SECONDS);
}

/** The instant of a local wall-clock time: `minute` minutes after the local midnight of a day (may be negative). */
export function instantOf(name: ZoneName, dayNumber: number, minute: number): number {
  const wall = dayNumber * DAY_SECONDS + minute * 60;
  const guess = wall - offsetAt(name, wall - ZONES[name].standard * 60);
  return wall - offsetAt(name, guess);
}
