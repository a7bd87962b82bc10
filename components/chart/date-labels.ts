// Date texts of the chart, read from candle times by character position:
// year 0-3, month 5-6, day 8-9, hour 11-12, hours and minutes 11-15.
import { MONTHS } from '@/data/format';

import type { ChartSeries } from './series';

const monthOf = (time: string) => {
  'worklet';
  return MONTHS[Number(time.slice(5, 7)) - 1];
};

const dayOf = (time: string) => {
  'worklet';
  return String(Number(time.slice(8, 10)));
};

/** The axis label where candle i starts a new year, month, day or hour, else ''. */
export function dateLabel(series: ChartSeries, i: number, multiYear: boolean): string {
  'worklet';
  const now = series.t[i];
  const before = series.t[i - 1];
  if (!series.intraday) {
    if (multiYear) return now.slice(0, 4) !== before.slice(0, 4) ? now.slice(0, 4) : '';
    if (now.slice(5, 7) === before.slice(5, 7)) return '';
    return now.slice(5, 7) === '01' ? now.slice(0, 4) : monthOf(now);
  }
  if (series.multiDay) return now.slice(0, 10) !== before.slice(0, 10) ? `${monthOf(now)} ${dayOf(now)}` : '';
  return now.slice(11, 13) !== before.slice(11, 13) ? `${now.slice(11, 13)}:00` : '';
}

/** The crosshair's date: "Mar 5, 2024", or "Mar 5, 14:30" for intraday candles. */
export function crossDate(series: ChartSeries, i: number): string {
  'worklet';
  const time = series.t[i];
  return `${monthOf(time)} ${dayOf(time)}, ${series.intraday ? time.slice(11, 16) : time.slice(0, 4)}`;
}
