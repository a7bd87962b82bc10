// What a wheel turn over the chart does in the browser: ctrl+wheel (also a trackpad's pinch)
// zooms about the pointer, shift+wheel and a sideways wheel scroll the candles, and a plain
// vertical wheel belongs to the page.
import { pinched, scrolledRight, type TimeScale, type Viewport } from './scale';

/** How much one point of wheel travel zooms: 100 points (a notch) is about a quarter. */
const ZOOM_PER_POINT = 0.0025;

export type Wheel = { deltaX: number; deltaY: number; ctrlKey: boolean; shiftKey: boolean };

/** The viewport after the turn, or undefined when the page should scroll instead. */
export function wheeled(scale: TimeScale, wheel: Wheel, pointerX: number): Viewport | undefined {
  const { deltaX, deltaY, ctrlKey, shiftKey } = wheel;
  if (ctrlKey) return pinched({ ...scale, focal: pointerX }, Math.exp(-deltaY * ZOOM_PER_POINT), scale.n, scale.plotW);
  const sideways = shiftKey ? deltaY || deltaX : Math.abs(deltaX) > Math.abs(deltaY) ? deltaX : 0;
  if (sideways === 0) return undefined;
  // Turning towards the end shows later candles, as dragging the chart leftwards does.
  return { barW: scale.barW, right: scrolledRight(scale, -sideways) };
}
