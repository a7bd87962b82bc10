// The chart's ten ranges in display order, and the returns over them worked out on the phone.
import { signed } from '@/data/format';
import type { Candle, Quote, RangeKey } from '@/data/provider';

export interface RangeChoice {
  range: RangeKey;
  label: string;
  spoken: string;
  /** Look-back in calendar days, where one is defined. */
  days?: number;
}

export const RANGE_CHOICES: readonly RangeChoice[] = [
  { range: '1D', label: '1D', spoken: '1 day' },
  { range: '5D', label: '5D', spoken: '5 days' },
  { range: '1M', label: '1M', spoken: '1 month', days: 30 },
  { range: '3M', label: '3M', spoken: '3 months', days: 91 },
  { range: '6M', label: '6M', spoken: '6 months', days: 182 },
  { range: 'YTD', label: 'YTD', spoken: 'Year to date' },
  { range: '1Y', label: '1Y', spoken: '1 year', days: 365 },
  { range: '5Y', label: '5Y', spoken: '5 years', days: 1825 },
  { range: '10Y', label: '10Y', spoken: '10 years', days: 3650 },
  { range: 'All', label: 'All', spoken: 'All time' },
];

/** Returns in percent by range; a range whose return cannot be worked out has none. */
export type Performance = Partial<Record<RangeKey, number>>;

// The ranges measured back by calendar days; "5Y" and "10Y" have rules of their own.
const DATED_RANGES: readonly RangeKey[] = ['1M', '3M', '6M', '1Y'];
const DAY_MS = 86_400_000;
const TEN_YEARS_DAYS = 3650;

const dayOf = (candle: Candle) => candle.time.slice(0, 10);
const msOf = (day: string) => Date.parse(`${day}T00:00:00Z`);
const daysBefore = (day: string, days: number) => new Date(msOf(day) - days * DAY_MS).toISOString().slice(0, 10);

/** The close of the latest candle dated on or before `day`, scanning back from the end. */
function closeOnOrBefore(candles: readonly Candle[], day: string): number | undefined {
  for (let i = candles.length - 1; i >= 0; i -= 1) if (dayOf(candles[i]) <= day) return candles[i].close;
  return undefined;
}

/** The close of the latest candle at least `days` days older than the last one. */
export function closeBefore(candles: readonly Candle[], days: number): number | undefined {
  const lastCandle = candles.at(-1);
  return lastCandle && closeOnOrBefore(candles, daysBefore(dayOf(lastCandle), days));
}

/** Returns from the quote, five years of daily candles and the whole history in weekly ones. */
export function performanceOf(
  quote: Quote | undefined,
  fiveYears: readonly Candle[] | undefined,
  history: readonly Candle[] | undefined,
): Performance {
  const map: Performance = {};
  if (quote) map['1D'] = quote.changePct;
  const lastPrice = quote?.price ?? fiveYears?.at(-1)?.close;
  if (!lastPrice) return map;
  const against = (range: RangeKey, ref: number | undefined) => {
    if (ref) map[range] = (lastPrice / ref - 1) * 100;
  };

  if (fiveYears && fiveYears.length > 6) {
    const lastDay = dayOf(fiveYears[fiveYears.length - 1]);
    against('5D', fiveYears[fiveYears.length - 6].close);
    const yearStart = fiveYears.findIndex((candle) => candle.time.slice(0, 4) === lastDay.slice(0, 4));
    if (yearStart > 0) against('YTD', fiveYears[yearStart - 1].close);
    for (const { range, days = 0 } of RANGE_CHOICES) {
      if (DATED_RANGES.includes(range)) against(range, closeOnOrBefore(fiveYears, daysBefore(lastDay, days)));
    }
    against('5Y', fiveYears[0].close);
  }

  if (history && history.length > 1) {
    const first = history[0];
    if (msOf(dayOf(history[history.length - 1])) - msOf(dayOf(first)) >= TEN_YEARS_DAYS * DAY_MS) {
      against('10Y', closeBefore(history, TEN_YEARS_DAYS));
    }
    against('All', first.open || first.close);
  }
  return map;
}

/** A chip's return: "+3.65K%" from a thousand percent on, one decimal from a hundred, else two. */
export function returnText(r: number): string {
  const abs = Math.abs(r);
  if (abs >= 1000) return `${r >= 0 ? '+' : '\u2212'}${(abs / 1000).toFixed(2)}K%`;
  return `${signed(r, abs >= 100 ? 1 : 2)}%`;
}
