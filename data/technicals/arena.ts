// Where series get their memory. Allocating a typed array costs about a microsecond whatever
// its size, more than a whole indicator pass over a year of candles, so the rating carves the
// dozens of series it needs out of one block, kept from run to run.

export type Series = Float64Array;

// A run's block is cut into slots of the candles' length. Each slot's view is made once and
// handed out again whenever the slot is: making a view costs about as much as filling one.
let block = new Float64Array(0);
let slotLength = 0;
let used = 0;
let carving = false;
let views: Float64Array[] = [];
let positionViews: Int32Array[] = [];

/** The next free slot, or -1 outside a run, for another length, or once the block is used up. */
function nextSlot(length: number): number {
  if (!carving || length !== slotLength || (used + 1) * slotLength > block.length) return -1;
  return used++;
}

function take(length: number): Series {
  const slot = nextSlot(length);
  if (slot < 0) return new Float64Array(length);
  return (views[slot] ??= block.subarray(slot * slotLength, (slot + 1) * slotLength));
}

/**
 * A series of the length whose entries before `start` are NaN (all of them when `start` is past
 * the end); the caller writes every later entry before reading it, as those hold anything until then.
 */
export function seriesFrom(length: number, start: number): Series {
  const out = take(length);
  const gap = Math.min(Math.max(start, 0), length);
  for (let i = 0; i < gap; i += 1) out[i] = NaN;
  return out;
}

/** A series of the length, every entry NaN. */
export const nanSeries = (length: number): Series => seriesFrom(length, length);

/** A series of the length whose every entry the caller writes before reading it. */
export const scratchSeries = (length: number): Series => take(length);

/** Room for `length` whole numbers (such as positions), written before they are read. */
export function scratchPositions(length: number): Int32Array {
  const slot = nextSlot(length);
  if (slot < 0) return new Int32Array(length);
  return (positionViews[slot] ??= new Int32Array(block.buffer, slot * slotLength * Float64Array.BYTES_PER_ELEMENT, slotLength));
}

/**
 * Runs `work`, then gives the memory of every series it made back to the run, for the next
 * series to reuse; what `work` returns must hold none of them. Indicators read for their last
 * value alone go through here, so that a run's memory stays small enough for the processor's cache.
 */
export function released<T>(work: () => T): T {
  const mark = used;
  try {
    return work();
  } finally {
    used = mark;
  }
}

/**
 * Runs `work` with the series it makes carved from one block of at least `length * count`
 * entries. Nothing `work` makes may outlive it: the next run writes over the same memory.
 */
export function withArena<T>(length: number, count: number, work: () => T): T {
  // A run inside a run carves on after the outer run's series, so those stay intact.
  if (carving) return work();
  if (block.length < length * count || slotLength !== length) {
    if (block.length < length * count) block = new Float64Array(length * count);
    slotLength = length;
    views = [];
    positionViews = [];
  }
  used = 0;
  carving = true;
  try {
    return work();
  } finally {
    carving = false;
  }
}
