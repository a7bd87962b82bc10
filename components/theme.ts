// The app's palette. Every screen and drawing takes its colours from here.

export const colors = {
  bg: '#000000',
  surface: '#141414',
  surfaceRaised: '#2a2a2a',
  border: '#1f1f1f',
  text: '#f2f2f2',
  muted: '#8a8a8a',
  up: '#26a69a',
  down: '#ef5350',
  accent: '#2962ff',
  /** The accent as text on the dark grounds, light enough to read (at least 4.5:1 on `surface`). */
  accentText: '#4c7dff',
  revenue: '#4c8dff',
  netIncome: '#4dd0e1',
  margin: '#ff9800',
  /** Price alerts: the bell and the chart's alert lines. */
  alert: '#ffd60a',
} as const;

/**
 * Keyboard focus in the accent colour. Only the colour and place are ours: the browser still
 * decides when to draw the ring (keyboard, not pointer), and without a width native draws none.
 */
export const focusRing = { outlineColor: colors.accent, outlineOffset: -2 } as const;

/** A round 44-point button on the surface colour, a full touch target. */
export const roundButton = {
  width: 44,
  height: 44,
  borderRadius: 22,
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: colors.surface,
  ...focusRing,
} as const;

/** Zero counts as rising; anything that is not a number counts as falling. */
export function changeColor(value: number): string {
  'worklet';
  return value >= 0 ? colors.up : colors.down;
}
