// Numbers as the data sources send them.

function decimalsOf(step: number): number {
  for (let decimals = 0; decimals < 12; decimals++) {
    const scaled = step * 10 ** decimals;
    if (Math.abs(scaled - Math.round(scaled)) < 1e-9) return decimals;
  }
  return 12;
}

/** A price on the instrument's tick grid, without binary fractions like 0.30000000000000004. */
export function roundToTick(value: number, tick: number): number {
  return Number((Math.round(value / tick) * tick).toFixed(decimalsOf(tick)));
}

/** Digits the data source suggests for showing a price. */
export function priceHint(tick: number): number {
  return Math.max(2, decimalsOf(tick));
}

/** The data source's short form of a reported figure: 90.75B, -2.00B, 29.61. */
export function shortFigure(value: number): string {
  const size = Math.abs(value);
  for (const [limit, suffix] of [[1e12, 'T'], [1e9, 'B'], [1e6, 'M']] as const) {
    if (size >= limit) return `${(value / limit).toFixed(2)}${suffix}`;
  }
  return value.toFixed(2);
}
