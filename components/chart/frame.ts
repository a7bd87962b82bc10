// One frame's numbers, worked out once per viewport: the drawing layers only read them.
import { AXIS_H, READOUT_BOTTOM, TAG_H } from './constants';
import { firstVisible, lastVisible, type PriceScale, type TimeScale, type Viewport, yOf } from './scale';
import type { ChartSeries } from './series';

export type ChartKind = 'candles' | 'line' | 'area';

export type Frame = TimeScale &
  PriceScale & {
    width: number;
    height: number;
    first: number;
    last: number;
    bodyW: number;
    /** Grid spacing in price, and the decimals of its labels. */
    step: number;
    stepDigits: number;
    /** Largest visible volume. */
    maxV: number;
    lastClose: number;
    /** The last close is at or above the one before it. */
    lastUp: boolean;
    /** Where the last price's line and tag go (`lastPriceY`), in view or not. */
    lastY: number;
    /** Four years or more in view: the date axis names years only. */
    multiYear: boolean;
    kind: ChartKind;
    trendUp: boolean;
  };

const STEP_FACTORS = [1, 2, 2.5, 5, 10];
/** Prices such as 101.4 − 100 come out a hair off; a round step must still be found. */
const ROUNDING = 1e-9;

/** A round grid spacing giving about seven lines over the range. */
export function gridStep(lo: number, hi: number): number {
  'worklet';
  const raw = (hi - lo) / 7;
  const mag = Math.pow(10, Math.floor(Math.log10(raw) + ROUNDING));
  for (const factor of STEP_FACTORS) {
    if (factor * mag >= raw * (1 - ROUNDING)) return factor * mag;
  }
  return raw;
}

/** As many decimals as the step itself has (2.5 → 1, 0.025 → 3), so that every line's label is its own price; at most 5. */
export function stepDigits(step: number): number {
  'worklet';
  for (let digits = 0; digits < 5; digits++) {
    const scaled = step * Math.pow(10, digits);
    if (Math.abs(scaled - Math.round(scaled)) <= ROUNDING * Math.max(1, scaled)) return digits;
  }
  return 5;
}

/** Lows, highs and averages of the visible candles, widened by 8 % (or by 1 when flat). */
export function priceRange(series: ChartSeries, first: number, last: number): { lo: number; hi: number } {
  'worklet';
  let lo = Infinity;
  let hi = -Infinity;
  for (let i = first; i <= last; i++) {
    lo = Math.min(lo, series.l[i]);
    hi = Math.max(hi, series.h[i]);
    const a = series.ma20[i];
    const b = series.ma50[i];
    // Math.min would carry a NaN through.
    if (a === a) {
      lo = Math.min(lo, a);
      hi = Math.max(hi, a);
    }
    if (b === b) {
      lo = Math.min(lo, b);
      hi = Math.max(hi, b);
    }
  }
  if (!Number.isFinite(lo)) return { lo: 0, hi: 1 };
  const margin = (hi - lo) * 0.08 || 1;
  return { lo: lo - margin, hi: hi + margin };
}

/** Between the line over the plot and the last price's tag. */
const TAG_CLEARANCE = 2;

/**
 * The y of the last price's line: at its price, held inside the plot and below the line over it,
 * whose legend and readout would otherwise sit on the tag and be crossed by its line.
 */
export function lastPriceY(y: number, plotH: number): number {
  'worklet';
  return Math.min(Math.max(y, READOUT_BOTTOM + TAG_CLEARANCE + TAG_H / 2), plotH - TAG_H / 2);
}

const yearOf = (time: string) => {
  'worklet';
  return Number(time.slice(0, 4));
};

export function frameOf(
  series: ChartSeries,
  viewport: Viewport,
  size: { width: number; height: number },
  look: { kind: ChartKind; trendUp: boolean },
): Frame {
  'worklet';
  const { n, c, v } = series;
  const scale = { ...viewport, n, plotW: size.width };
  const first = firstVisible(scale);
  const last = lastVisible(scale);
  const plotH = size.height - AXIS_H;
  const { lo, hi } = priceRange(series, first, last);
  const step = gridStep(lo, hi);
  let maxV = 0;
  for (let i = first; i <= last; i++) maxV = Math.max(maxV, v[i]);
  const lastClose = c[n - 1];
  return {
    ...scale,
    ...size,
    plotH,
    first,
    last,
    lo,
    hi,
    bodyW: Math.max(1, viewport.barW * 0.7),
    step,
    stepDigits: stepDigits(step),
    maxV,
    lastClose,
    lastUp: n < 2 || lastClose >= c[n - 2],
    lastY: lastPriceY(yOf({ lo, hi, plotH }, lastClose), plotH),
    multiYear: last > first && yearOf(series.t[last]) - yearOf(series.t[first]) >= 4,
    kind: look.kind,
    trendUp: look.trendUp,
  };
}
