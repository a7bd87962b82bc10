// Revenue and net income bars with a net-margin line on a scale of its own.
import { compact, pct } from '@/data/format';
import type { IncomeRow } from '@/data/provider';

import { colors } from '../theme';
import {
  axisAmount,
  BASELINE_Y,
  changeSuffix,
  gridLine,
  niceMax,
  onScale,
  periodLabels,
  readableRatio,
  plotWidth,
  valueScale,
  type Bar,
  type PeriodGeometry,
  type Point,
} from './chart-frame';

export interface IncomeGeometry extends PeriodGeometry {
  bars: Bar[];
  /** The margin line's points attribute. */
  marginLine: string;
  marginPoints: Point[];
}

/** None when either figure is off the scale, or the ratio beyond reading. */
function marginOf({ revenue, netIncome }: IncomeRow): number | undefined {
  if (!onScale(revenue) || !onScale(netIncome)) return undefined;
  return revenue === 0 ? 0 : readableRatio(netIncome / revenue);
}

const amount = (value: number) => (onScale(value) ? compact(value) : '—');

export function incomeGeometry(rows: readonly IncomeRow[], width: number): IncomeGeometry {
  const slot = plotWidth(width) / rows.length;
  const top = niceMax(Math.max(...rows.flatMap((row) => [row.revenue, row.netIncome]).filter(onScale)));
  // A loss has no bar: the bars only grow up from the baseline.
  const barScale = valueScale(0, top);
  const barY = (v: number) => barScale(Math.max(0, v));
  const margins = rows.map(marginOf);
  const known = margins.filter((margin): margin is number => margin !== undefined);
  const lo = Math.min(0, ...known);
  const hi = Math.max(0.01, ...known);
  // The margin line keeps to the lower 90 % of the plot, under the tallest bar's top.
  const marginY = valueScale(lo, hi - lo, 0.9);
  const periods = periodLabels(
    rows.map((row) => row.period),
    slot,
  );
  const b = Math.min(22, slot / 3);
  // A figure off the scale draws as none, like a loss.
  const bar = (x: number, v: number, color: string): Bar => {
    const y = barY(onScale(v) ? v : 0);
    return { x, y, width: b, height: BASELINE_Y - y, color };
  };
  const marginPoints = periods.flatMap(({ x }, i) => {
    const margin = margins[i];
    return margin === undefined ? [] : [{ x, y: marginY(margin) }];
  });
  return {
    slot,
    grid: [0, top / 2, top].map((v) => gridLine(barY(v), axisAmount(v))),
    periods,
    bars: rows.flatMap((row, i) => [
      bar(periods[i].x - b - 1, row.revenue, colors.revenue),
      bar(periods[i].x + 1, row.netIncome, colors.netIncome),
    ]),
    marginLine: marginPoints.map(({ x, y }) => `${x},${y}`).join(' '),
    marginPoints,
    tips: rows.map((row, i) => ({
      title: row.period,
      lines: [
        { label: 'Revenue', value: amount(row.revenue) + changeSuffix(row.revenue, rows[i - 1]?.revenue), color: colors.revenue },
        { label: 'Net income', value: amount(row.netIncome), color: colors.netIncome },
        { label: 'Net margin', value: margins[i] === undefined ? '—' : pct(margins[i], 1), color: colors.margin },
      ],
    })),
    legend: [
      { label: 'Revenue', color: colors.revenue },
      { label: 'Net income', color: colors.netIncome },
      { label: 'Net margin %', color: colors.margin },
    ],
  };
}
