// Shrinking lines of text to their room, for platforms without a native shrink-to-fit.

/** The lines of a text that breaks its lines itself. */
export const linesOf = (text: string): string[] => text.split('\n');

export const lineCount = (text: string): number => linesOf(text).length;

/**
 * The font size at which a line `natural` points wide at `base` fits `room`, never below
 * `minScale` of the base (the line is cut there). An unmeasured room (0) keeps the base.
 * Widths come rounded, so a point is kept spare; sizes go down in half points.
 */
export function fittedFontSize(base: number, room: number, natural: number, minScale: number): number {
  if (!room || natural <= room - 1) return base;
  const fitting = Math.floor((2 * base * (room - 1)) / natural) / 2;
  return Math.max(base * minScale, fitting);
}
