// Timing for micro-benchmarks.
import { performance } from 'node:perf_hooks';

function warmUp(run: () => void) {
  const warm = performance.now();
  while (performance.now() - warm < 200) run();
}

// Present when the benchmark runs with --expose-gc, as bench/run.mjs starts it.
const collect = (globalThis as { gc?: () => void }).gc;

/** Mean time of one call over a slice of `sliceMs`, from a clean heap where that can be had. */
function slice(run: () => void, sliceMs: number): number {
  collect?.();
  let rounds = 0;
  const start = performance.now();
  while (performance.now() - start < sliceMs) {
    run();
    rounds += 1;
  }
  return (performance.now() - start) / rounds;
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The mean time of one call, repeated for a fixed time after a warm-up. */
export function timePerCall(run: () => void, budgetMs = 600): number {
  warmUp(run);
  return slice(run, budgetMs);
}

/**
 * The time of one call of each, measured in short slices taken in turn and reduced to their
 * medians, so that a change in the machine's load weighs on both alike; each slice starts from a
 * clean heap, so that one's garbage is not collected on the other's time.
 */
export function timeEach(runs: readonly (() => void)[], slices = 15, sliceMs = 60): number[] {
  runs.forEach(warmUp);
  const samples = runs.map((): number[] => []);
  for (let i = 0; i < slices; i++) runs.forEach((run, j) => samples[j].push(slice(run, sliceMs)));
  return samples.map(median);
}
