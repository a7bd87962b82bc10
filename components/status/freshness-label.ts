// The text of the freshness label. Pure, so that the label table is plain data.

/** The label reads the clock this often, so the age shown moves in 30 s steps. */
export const CLOCK_STEP_MS = 30000;

// A healthy value younger than this needs no label.
const QUIET_AGE_MS = 120000;

export interface FreshnessInput {
  updatedAt: number | undefined;
  now: number;
  failing: boolean;
  stale: boolean;
  always: boolean;
}

export interface FreshnessLabel {
  text: string;
  warn: boolean;
}

export function ageText(ageMs: number): string {
  const minutes = Math.floor(ageMs / 60000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} h ago`;
  const days = Math.floor(hours / 24);
  return `${days} ${days === 1 ? 'day' : 'days'} ago`;
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The clock time in the device's locale, with the date in front when it is not today. */
export function dataTime(updatedAt: number, now: number): string {
  const at = new Date(updatedAt);
  const time = at.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
  if (sameLocalDay(at, new Date(now))) return time;
  return `${at.toLocaleDateString(undefined, { month: 'short', day: 'numeric' })}, ${time}`;
}

export function freshnessLabel({ updatedAt, now, failing, stale, always }: FreshnessInput): FreshnessLabel | null {
  if (updatedAt === undefined) return null;
  const warn = failing || stale;
  const age = now - updatedAt;
  if (!warn && age <= QUIET_AGE_MS && !always) return null;
  if (warn) {
    const status = failing ? 'Offline' : 'Not updated';
    return { text: `${status} \u00b7 showing data from ${dataTime(updatedAt, now)}`, warn };
  }
  return { text: `Updated ${ageText(age)}`, warn };
}
