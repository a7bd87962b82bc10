// What the shaders' warm-up draws: a made-up series and the frames of it that a visit to the
// chart leads to (each kind, as opened, pinched in and pinched out), so that every paint, path
// and text the gestures need has been drawn once.
import type { Candle } from '@/data/provider';

import { MAX_BAR, MIN_BAR } from './constants';
import type { ChartKind } from './frame';
import { initialViewport, type Viewport } from './scale';

const KINDS: readonly ChartKind[] = ['candles', 'line', 'area'];

/** Daily candles on a wave, rising and falling, with volumes; dates in the app's form. */
export function warmUpCandles(count = 240): Candle[] {
  const start = Date.UTC(2024, 0, 1);
  return Array.from({ length: count }, (_, i) => {
    const open = 100 + 10 * Math.sin(i / 9);
    const close = open + 2 * Math.sin(i / 2);
    return {
      time: new Date(start + i * 86_400_000).toISOString().slice(0, 10),
      open,
      close,
      high: Math.max(open, close) + 1,
      low: Math.min(open, close) - 1,
      volume: 1000 + 500 * Math.cos(i / 5),
    };
  });
}

export type WarmUpScene = { kind: ChartKind; viewport: Viewport };

/** One group of scenes per kind, each drawn on its own turn of the idle page. */
export function warmUpScenes(count: number, width: number): WarmUpScene[][] {
  const opened = initialViewport(count, width);
  const viewports = [opened, { barW: MAX_BAR, right: opened.right }, { barW: MIN_BAR, right: opened.right }];
  return KINDS.map((kind) => viewports.map((viewport) => ({ kind, viewport })));
}
