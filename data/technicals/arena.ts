// Where series get their memory. Allocating a typed array costs about a microsecond whatever
// its size, more than a whole indicator pass over a year of candles, so the rating carves the
// dozens of series it needs out of one block, kept from run to run.

export type Series = Float64Array;

let block = new Float64Array(0);
let used = 0;
let carving = false;

// Outside a run, or once the block is used up, a series gets its own memory.
function take(length: number): Series {
  if (!carving || used + length > block.length) return new Float64Array(length);
  used += length;
  return block.subarray(used - length, used);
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
  const room = take(Math.ceil(length / 2));
  return new Int32Array(room.buffer, room.byteOffset, length);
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
  if (block.length < length * count) block = new Float64Array(length * count);
  used = 0;
  carving = true;
  try {
    return work();
  } finally {
    carving = false;
  }
}
