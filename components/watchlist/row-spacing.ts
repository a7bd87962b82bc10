// How tightly a quote row sits, by the window's width.

export type RowSpacing = {
  gap: number;
  sparkWidth: number;
  /** The metric's figure goes under its label, since the two no longer fit one line of the name column. */
  stacksMetric: boolean;
};

const REGULAR: RowSpacing = { gap: 12, sparkWidth: 64, stacksMetric: false };
// Under 390 points "Mkt cap 412.30B NOK" no longer fits the name column at 0.7 of its size.
const SMALL: RowSpacing = { gap: 12, sparkWidth: 64, stacksMetric: true };
// Under 360 points the regular spacing leaves a symbol such as "EQNR.OL" about 48 points.
const NARROW: RowSpacing = { gap: 8, sparkWidth: 48, stacksMetric: true };

export function rowSpacing(windowWidth: number): RowSpacing {
  if (windowWidth < 360) return NARROW;
  return windowWidth < 390 ? SMALL : REGULAR;
}
