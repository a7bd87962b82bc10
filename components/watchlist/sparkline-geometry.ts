// The sparkline's drawing, worked out once per change of points, close or size.

const MARGIN = 2;

export type SparklineGeometry = {
  /** Height of the dashed line at the previous close (or the first point). */
  baselineY: number;
  /** The polyline's points attribute, coordinates with one decimal. */
  points: string;
  /** The last value is at least the baseline. */
  rising: boolean;
};

export function sparklineGeometry(
  values: readonly (number | null | undefined)[],
  previousClose: number | null | undefined,
  width: number,
  height: number,
): SparklineGeometry | null {
  const kept = values.filter((v): v is number => typeof v === 'number' && Number.isFinite(v));
  const n = kept.length;
  if (n < 2) return null;
  const base = typeof previousClose === 'number' && Number.isFinite(previousClose) ? previousClose : kept[0];
  let lo = base;
  let hi = base;
  for (const v of kept) {
    if (v < lo) lo = v;
    if (v > hi) hi = v;
  }
  const span = hi - lo || 1;
  const y = (v: number) => MARGIN + (1 - (v - lo) / span) * (height - 2 * MARGIN);
  const points = kept
    .map((v, i) => `${(MARGIN + (i / (n - 1)) * (width - 2 * MARGIN)).toFixed(1)},${y(v).toFixed(1)}`)
    .join(' ');
  return { baselineY: y(base), points, rising: kept[n - 1] >= base };
}
