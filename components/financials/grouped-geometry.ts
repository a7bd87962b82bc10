// Bars of one or more series side by side per period, hanging below a zero line for negatives.
import { compact } from '@/data/format';

import {
  axisAmount,
  changeSuffix,
  gridLine,
  niceMax,
  onScale,
  periodLabels,
  plotWidth,
  valueScale,
  type Bar,
  type PeriodGeometry,
} from './chart-frame';

export interface BarSeries {
  label: string;
  color: string;
  /** One per period; an absent value leaves its place empty. */
  values: readonly (number | undefined)[];
}

export interface GroupedGeometry extends PeriodGeometry {
  bars: Bar[];
}

export function groupedGeometry(
  periods: readonly string[],
  series: readonly BarSeries[],
  width: number,
  digits = 0,
): GroupedGeometry {
  const slot = plotWidth(width) / Math.max(1, periods.length);
  const values = series.flatMap((s) => s.values).filter(onScale);
  const top = niceMax(Math.max(0, ...values));
  const lowest = Math.min(0, ...values);
  const bottom = lowest < 0 ? -niceMax(-lowest) : 0;
  const span = top - bottom || 1;
  const y = valueScale(bottom, span);
  const labels = periodLabels(periods, slot);
  const b = Math.min(18, (slot * 0.8) / Math.max(1, series.length));
  const zeroY = y(0);
  const bars: Bar[] = [];
  labels.forEach(({ x }, i) => {
    const start = x - (b * series.length) / 2;
    series.forEach(({ values: list, color }, j) => {
      const v = list[i];
      if (!onScale(v)) return;
      const valueY = y(v);
      bars.push({ x: start + j * b + 0.5, y: Math.min(valueY, zeroY), width: b - 1, height: Math.max(1, Math.abs(valueY - zeroY)), color });
    });
  });
  const levels = bottom < 0 ? [bottom, 0, top] : [0, top / 2, top];
  return {
    slot,
    grid: levels.map((v) => gridLine(y(v), axisAmount(v, digits), v === 0)),
    periods: labels,
    bars,
    tips: periods.map((title, i) => ({
      title,
      lines: series.map(({ label, color, values: list }) => {
        const v = list[i];
        const change = series.length === 1 ? changeSuffix(v, list[i - 1]) : '';
        return { label, value: onScale(v) ? compact(v, Math.max(digits, 2)) + change : '—', color };
      }),
    })),
    legend: series.map(({ label, color }) => ({ label, color })),
  };
}
