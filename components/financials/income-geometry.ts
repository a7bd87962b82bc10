// Revenue and net income bars with a net-margin line on a scale of its own.
import type { IncomeRow } from '@/data/provider';

import { compact, pct } from '../format';
import { colors } from '../theme';
import {
  axisAmount,
  BASELINE_Y,
  changeSuffix,
  gridLine,
  niceMax,
  periodLabels,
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

const marginOf = (row: IncomeRow) => (row.revenue === 0 ? 0 : row.netIncome / row.revenue);

export function incomeGeometry(rows: readonly IncomeRow[], width: number): IncomeGeometry {
  const slot = plotWidth(width) / rows.length;
  const top = niceMax(Math.max(...rows.flatMap((row) => [row.revenue, row.netIncome])));
  // A loss has no bar: the bars only grow up from the baseline.
  const barScale = valueScale(0, top);
  const barY = (v: number) => barScale(Math.max(0, v));
  const margins = rows.map(marginOf);
  const lo = Math.min(0, ...margins);
  const hi = Math.max(0.01, ...margins);
  // The margin line keeps to the lower 90 % of the plot, under the tallest bar's top.
  const marginY = valueScale(lo, hi - lo, 0.9);
  const periods = periodLabels(
    rows.map((row) => row.period),
    slot,
  );
  const b = Math.min(22, slot / 3);
  const bar = (x: number, v: number, color: string): Bar => ({ x, y: barY(v), width: b, height: BASELINE_Y - barY(v), color });
  const marginPoints = periods.map(({ x }, i) => ({ x, y: marginY(margins[i]) }));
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
        { label: 'Revenue', value: compact(row.revenue) + changeSuffix(row.revenue, rows[i - 1]?.revenue), color: colors.revenue },
        { label: 'Net income', value: compact(row.netIncome), color: colors.netIncome },
        { label: 'Net margin', value: pct(margins[i], 1), color: colors.margin },
      ],
    })),
    legend: [
      { label: 'Revenue', color: colors.revenue },
      { label: 'Net income', color: colors.netIncome },
      { label: 'Net margin %', color: colors.margin },
    ],
  };
}
