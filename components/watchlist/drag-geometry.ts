// Where a dragged row lands and how the list moves around it. Everything here is
// marked 'worklet' because the drag runs on the UI thread; all of it is plain
// arithmetic over the heights the caller declared, so nothing is measured.

/** Movement before the long press completes that hands the touch back to scrolling and pressing. */
export const FAIL_DISTANCE = 10;
/** Depth of the auto-scroll zones at the top and bottom of the list, in points. */
export const EDGE = 70;
/** Fastest auto-scroll, in points per frame, reached at the list's edge. */
export const MAX_SPEED = 14;
/** A drop whose offset is at most this many points counts as no move. */
export const DROP_THRESHOLD = 8;

/** The top of each row, measured from the first row. */
export function topsOf(heights: readonly number[]): number[] {
  'worklet';
  const tops: number[] = [];
  let y = 0;
  for (const h of heights) {
    tops.push(y);
    y += h;
  }
  return tops;
}

/**
 * The landing index of row `a` dragged by `dy`: dragging up lands on the highest row whose
 * middle the dragged row's centre has passed, dragging down on the lowest such row.
 */
export function targetFor(a: number, dy: number, tops: readonly number[], heights: readonly number[]): number {
  'worklet';
  const centre = tops[a] + heights[a] / 2 + dy;
  let answer = a;
  for (let i = 0; i < tops.length; i++) {
    const middle = tops[i] + heights[i] / 2;
    if (i < a && middle > centre) return i;
    if (i > a && middle < centre) answer = i;
  }
  return answer;
}

/**
 * Where the dropped row comes to rest, as an offset from its own place: its top meets the
 * top of the row it replaces when moving up, its bottom meets that row's bottom when moving down.
 */
export function restingOffset(index: number, t: number, tops: readonly number[], heights: readonly number[]): number {
  'worklet';
  if (t === index) return 0;
  const offset = tops[t] - tops[index];
  return t > index ? offset + heights[t] - heights[index] : offset;
}

/** How far row `i` slides aside while row `active` (of height `h`) hovers over `target`. */
export function shiftFor(i: number, active: number, target: number, h: number): number {
  'worklet';
  if (active < 0 || i === active) return 0;
  if (active < target && i > active && i <= target) return -h;
  if (active > target && i >= target && i < active) return h;
  return 0;
}

/**
 * Auto-scroll speed in points per frame for a finger `y` points below the list's top in a
 * list `viewH` high: from 0 at the inner edge of a zone to MAX_SPEED at the list's edge and beyond.
 */
export function autoScrollSpeed(y: number, viewH: number): number {
  'worklet';
  if (y < EDGE) return -MAX_SPEED * (1 - Math.max(0, y) / EDGE);
  if (y > viewH - EDGE) return MAX_SPEED * (1 - Math.max(0, viewH - y) / EDGE);
  return 0;
}

/** This frame's scroll step, held inside the content: 0 when the finger is outside the zones or the content ends. */
export function autoScrollStep(y: number, viewH: number, scrollY: number, contentH: number): number {
  'worklet';
  const speed = autoScrollSpeed(y, viewH);
  if (speed === 0) return 0;
  const furthest = Math.max(0, contentH - viewH);
  const next = Math.min(furthest, Math.max(0, scrollY + speed));
  return next - scrollY;
}
