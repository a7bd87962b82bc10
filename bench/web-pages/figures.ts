// The arithmetic of the page-load benchmark, apart from the browser.
import { median } from '../support/timing';

/** A figure over several loads: its median and its range. */
export type Spread = { median: number; min: number; max: number };

/** Null when some load never showed what was waited for: a median of the rest would flatter the page. */
export function spreadOf(values: readonly (number | null)[]): Spread | null {
  if (values.length === 0 || values.some((value) => value === null)) return null;
  const done = values as number[];
  return { median: median(done), min: Math.min(...done), max: Math.max(...done) };
}

export function ratioOf(figure: Spread | null, base: Spread | null): number | null {
  return figure && base && base.median > 0 ? figure.median / base.median : null;
}

type ResourceEntry = { name: string; initiatorType: string; responseEnd: number; decodedBodySize: number };

/** Bytes of the scripts that had arrived by `time`, from the page's resource timing. */
export function scriptBytesBefore(entries: readonly ResourceEntry[], time: number): number {
  return entries
    .filter((entry) => entry.responseEnd <= time && (entry.initiatorType === 'script' || /\.js(\?|$)/.test(entry.name)))
    .reduce((sum, entry) => sum + entry.decodedBodySize, 0);
}

/**
 * The longest frame of a gesture: the widest gap between animation frames while it ran, or a
 * longer main-thread task that began within it (a task can outlast the frames watched).
 */
export function longestFrame(frameTimes: readonly number[], longTasks: readonly (readonly [number, number])[]): number {
  let longest = 0;
  for (let i = 1; i < frameTimes.length; i++) longest = Math.max(longest, frameTimes[i] - frameTimes[i - 1]);
  const [from, to] = [frameTimes[0], frameTimes.at(-1)];
  if (from === undefined || to === undefined) return longest;
  for (const [start, duration] of longTasks) if (start >= from && start <= to) longest = Math.max(longest, duration);
  return longest;
}

const fixed = (value: number | null, digits: number) => (value === null ? '—' : value.toFixed(digits));

export type PagesFigures = {
  priceWarm: number | null;
  priceCold: number | null;
  chartWarm: number | null;
  chartCold: number | null;
  scriptBytes: number | null;
  gestureFrameMs: number | null;
};

/** The benchmark's summary line; a figure that could not be measured shows as a dash. */
export function pagesLine(f: PagesFigures): string {
  return (
    `web-pages: first price warm ${fixed(f.priceWarm, 2)} cold ${fixed(f.priceCold, 2)}, ` +
    `symbol chart warm ${fixed(f.chartWarm, 2)} cold ${fixed(f.chartCold, 2)}, ` +
    `first page scripts ${fixed(f.scriptBytes === null ? null : f.scriptBytes / 1e6, 2)} MB, ` +
    `longest chart gesture frame ${fixed(f.gestureFrameMs, 0)} ms`
  );
}
