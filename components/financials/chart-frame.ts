// The frame the period charts share: plot insets, slots, axis tops, grid labels and
// the tooltip's place. Pure, so the geometry of every chart is a table-tested record.
import { compact, signedPct } from '@/data/format';

import { colors } from '../theme';

export const CHART_HEIGHT = 200;
export const PLOT_LEFT = 8;
export const PLOT_TOP = 10;
/** Left and right insets together; the right one leaves room for the axis labels. */
const PLOT_SIDES = 56;
export const PLOT_HEIGHT = 166;
export const BASELINE_Y = PLOT_TOP + PLOT_HEIGHT;
export const PERIOD_LABEL_Y = 194;
/** Vector text has no app font of its own; without a family the web draws it in serif. */
export const CHART_FONT = 'sans-serif';

export interface GridLine {
  y: number;
  label: string;
  color: string;
  strokeWidth: number;
}

export interface PeriodLabel {
  /** The period's centre, where its label and its bars stand. */
  x: number;
  text: string;
}

export interface Point {
  x: number;
  y: number;
}

export interface Bar {
  x: number;
  y: number;
  width: number;
  height: number;
  color: string;
}

export interface TipLine {
  label: string;
  value: string;
  color?: string;
}

/** A rectangle in chart coordinates. */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface TipContent {
  title: string;
  lines: TipLine[];
  /** What the chart draws for the period, which its tooltip must leave in view. */
  mark?: Box;
}

export interface LegendItem {
  label: string;
  color: string;
  hollow?: boolean;
}

/** What every period chart hands to the shared frame. */
export interface PeriodGeometry {
  slot: number;
  grid: GridLine[];
  periods: PeriodLabel[];
  /** The tooltip of each period, worked out with the rest rather than on every touch. */
  tips: TipContent[];
  legend: LegendItem[];
}

/**
 * A figure beyond this size would overflow the scale's own arithmetic (a round top ten times a
 * power, a 15 % headroom, top − bottom, a year's sum): charts treat it as absent.
 */
const SCALE_LIMIT = 1e300;

export const onScale = (value: number | null | undefined): value is number =>
  value != null && Number.isFinite(value) && Math.abs(value) <= SCALE_LIMIT;

/**
 * A ratio (a margin, a change) a reader can use: beyond a million-fold it says nothing more and
 * would be written out in hundreds of digits.
 */
export const readableRatio = (ratio: number): number | undefined => (Math.abs(ratio) <= 1e6 ? ratio : undefined);

const NICE_STEPS = [1, 1.2, 1.5, 2, 2.5, 3, 4, 5, 6, 8, 10];

/** The top of an axis whose largest value is `v`: a round figure at least 5 % above it. */
export function niceMax(v: number): number {
  if (!(v > 0) || !Number.isFinite(v)) return 1;
  let p = 10 ** Math.floor(Math.log10(v));
  // log10 of an exact power of ten can land a hair below the whole number.
  if (p * 10 <= v) p *= 10;
  const step = NICE_STEPS.find((m) => m * p >= 1.05 * v) ?? 10;
  return Number((step * p).toPrecision(12));
}

export const plotWidth = (width: number) => width - PLOT_SIDES;

/**
 * The y of a value on an axis whose foot, `lo`, sits on the baseline and which climbs `span` over
 * `share` of the plot's height; `share` multiplies last so that a share of 1 changes nothing.
 */
export function valueScale(lo: number, span: number, share = 1): (v: number) => number {
  return (v) => BASELINE_Y - ((v - lo) / span) * PLOT_HEIGHT * share;
}

export function periodLabels(texts: readonly string[], slot: number): PeriodLabel[] {
  return texts.map((text, i) => ({ x: PLOT_LEFT + slot * (i + 0.5), text }));
}

/** The period under a touch at `x` (chart coordinates); outside the plot, the nearest end. */
export function slotAt(x: number, slot: number, count: number): number {
  'worklet';
  const i = Math.floor((x - PLOT_LEFT) / slot);
  return Math.min(Math.max(Number.isFinite(i) ? i : 0, 0), count - 1);
}

/** The change from `base` as a fraction of its size, so a move up from a negative reads as a rise. */
export function relativeChange(value: number, base: number): number {
  return (value - base) / Math.abs(base);
}

/** " (+12.5%)" against the period before, when both exist and the earlier one is not 0. */
export function changeSuffix(value: number | undefined, previous: number | undefined): string {
  if (!onScale(value) || !onScale(previous) || previous === 0) return '';
  const change = readableRatio(relativeChange(value, previous));
  return change === undefined ? '' : ` (${signedPct(change, 1)})`;
}

const clampLeft = (left: number, tipWidth: number, width: number) => Math.min(Math.max(left, 0), Math.max(width - tipWidth, 0));

/** The tooltip opens away from the nearer edge and stays inside the chart. */
export function tipLeft(cx: number, tipWidth: number, width: number): number {
  return clampLeft(cx < width / 2 ? cx + 14 : cx - 14 - tipWidth, tipWidth, width);
}

/** Between a tooltip and the mark it moves above or under. */
const TIP_CLEARANCE = 4;

const meets = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * Where a tooltip `size` big goes on a chart `width` wide: at the chart's top beside its period
 * (`tipLeft`) unless it would cover the period's mark there. Then it is centred on the period,
 * under the mark when it fits the chart there, and otherwise above the mark, reaching over what
 * lies above the chart rather than into what follows it, which would be drawn over it.
 */
export function tipPlace(cx: number, size: { width: number; height: number }, width: number, mark?: Box): { left: number; top: number } {
  const beside = { left: tipLeft(cx, size.width, width), top: 0 };
  const box = (at: { left: number; top: number }): Box => ({ ...at, right: at.left + size.width, bottom: at.top + size.height });
  if (!mark || !meets(box(beside), mark)) return beside;
  const left = clampLeft(cx - size.width / 2, size.width, width);
  const under = mark.bottom + TIP_CLEARANCE;
  if (under + size.height <= CHART_HEIGHT) return { left, top: under };
  return { left, top: mark.top - TIP_CLEARANCE - size.height };
}

/**
 * An amount on the axis, with as few decimals as say it exactly (at least `digits`), so that
 * a line at 1.5 B does not read 2 B.
 */
export function axisAmount(value: number, digits = 0): string {
  for (let places = digits; places < digits + 2; places++) {
    const text = compact(value, places);
    if (Math.abs(Number.parseFloat(text) * unitOf(text) - value) <= Math.abs(value) * 1e-9) return text;
  }
  return compact(value, digits + 2);
}

const UNITS: Readonly<Record<string, number>> = { K: 1e3, M: 1e6, B: 1e9, T: 1e12 };

function unitOf(text: string): number {
  return UNITS[text.slice(-1)] ?? 1;
}

export function gridLine(y: number, label: string, zero = false): GridLine {
  return zero ? { y, label, color: colors.muted, strokeWidth: 0.6 } : { y, label, color: colors.border, strokeWidth: 1 };
}
