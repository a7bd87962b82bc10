// Earnings per share as dots, against rings at the estimates when there are any.
import { compact, signedPct } from '@/data/format';
import type { EarningsRow } from '@/data/provider';

import { colors } from '../theme';
import {
  changeSuffix,
  gridLine,
  niceMax,
  onScale,
  periodLabels,
  plotWidth,
  readableRatio,
  relativeChange,
  valueScale,
  type Box,
  type PeriodGeometry,
  type Point,
  type TipLine,
} from './chart-frame';

export interface EarningsDot extends Point {
  color: string;
  /** The figure written above the dot. */
  text: string;
}

export interface EarningsGeometry extends PeriodGeometry {
  rings: Point[];
  dots: EarningsDot[];
}

const GRID_STEPS = [0, 0.25, 0.5, 0.75, 1];

/** The radius of a dot and of an estimate's ring. */
export const DOT_R = 11;
/** The ring's stroke reaches a little beyond its radius. */
const MARK_R = DOT_R + 1;

/** The box round a period's dot and ring, which its tooltip leaves in view. */
function markOf(x: number, ys: readonly number[]): Box | undefined {
  if (ys.length === 0) return undefined;
  return { left: x - MARK_R, right: x + MARK_R, top: Math.min(...ys) - MARK_R, bottom: Math.max(...ys) + MARK_R };
}

/** A beat when there is an estimate; without one, not falling against the period before. */
export function isGood(actual: number, estimate: number | undefined, previousActual: number | undefined): boolean {
  if (estimate != null) return actual >= estimate;
  return previousActual == null || actual >= previousActual;
}

function tipLines(row: EarningsRow, previous: EarningsRow | undefined): TipLine[] {
  const { epsActual: actual, epsEstimate: estimate } = row;
  const lines: TipLine[] = [
    { label: 'EPS', value: actual == null ? 'not reported' : actual.toFixed(2) + changeSuffix(actual, previous?.epsActual) },
  ];
  if (estimate != null) lines.push({ label: 'Estimate', value: estimate.toFixed(2) });
  const surprise = actual != null && estimate != null && estimate !== 0 ? readableRatio(relativeChange(actual, estimate)) : undefined;
  if (surprise !== undefined) lines.push({ label: 'Surprise', value: signedPct(surprise, 1) });
  if (row.revenueEstimate != null) lines.push({ label: 'Revenue est.', value: compact(row.revenueEstimate) });
  return lines;
}

const onScaleOrNone = (value: number | undefined) => (onScale(value) ? value : undefined);

export function earningsGeometry(given: readonly EarningsRow[], width: number): EarningsGeometry {
  // Figures off the scale are absent, as a figure not reported is.
  const rows = given.map((row) => ({
    ...row,
    epsActual: onScaleOrNone(row.epsActual),
    epsEstimate: onScaleOrNone(row.epsEstimate),
    revenueEstimate: onScaleOrNone(row.revenueEstimate),
  }));
  const slot = plotWidth(width) / rows.length;
  const values = rows.flatMap((row) => [row.epsActual, row.epsEstimate]).filter((v): v is number => v != null);
  const lo = Math.min(0, ...values);
  const top = niceMax(Math.max(0.01, ...values) * 1.15);
  const y = valueScale(lo, top - lo);
  const periods = periodLabels(
    rows.map((row) => row.period),
    slot,
  );
  const rings: Point[] = [];
  const dots: EarningsDot[] = [];
  const marks = rows.map((row, i) => {
    const { x } = periods[i];
    const heights: number[] = [];
    if (row.epsEstimate != null) {
      heights.push(y(row.epsEstimate));
      rings.push({ x, y: y(row.epsEstimate) });
    }
    if (row.epsActual != null) {
      const color = isGood(row.epsActual, row.epsEstimate, rows[i - 1]?.epsActual) ? colors.up : colors.down;
      heights.push(y(row.epsActual));
      dots.push({ x, y: y(row.epsActual), color, text: row.epsActual.toFixed(2) });
    }
    return markOf(x, heights);
  });
  const withEstimates = rows.some((row) => row.epsEstimate != null);
  return {
    slot,
    grid: GRID_STEPS.map((step) => {
      const v = lo + (top - lo) * step;
      return gridLine(y(v), v.toFixed(2));
    }),
    periods,
    rings,
    dots,
    tips: rows.map((row, i) => ({ title: row.period, lines: tipLines(row, rows[i - 1]), mark: marks[i] })),
    legend: withEstimates
      ? [
          { label: 'Actual', color: colors.up },
          { label: 'Estimate', color: colors.muted, hollow: true },
        ]
      : [
          { label: 'Grew', color: colors.up },
          { label: 'Fell vs. prior period', color: colors.down },
        ],
  };
}
