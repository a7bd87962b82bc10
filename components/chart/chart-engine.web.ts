// CanvasKit, the wasm that Skia runs on in the browser, and the canvas code built on it: loaded
// once per page, started as early as the symbol page's route is known, and compiled as it
// downloads (instantiateStreaming, given an application/wasm answer).
import type { CanvasKit } from 'canvaskit-wasm';
import CanvasKitInit from 'canvaskit-wasm/bin/full/canvaskit';
import type { ComponentType } from 'react';

import type { ChartCanvasProps } from './chart-canvas-props';
import { CANVASKIT_WASM, CHART_FONT_URL } from './engine-assets';
import { sharedLoad } from './shared-load';

let loaded: ComponentType<ChartCanvasProps> | null = null;

/** The canvas once it has loaded, so that a chart shown later mounts it at once. */
export const loadedChartCanvas = () => loaded;

const fontBytes = () => fetch(CHART_FONT_URL).then((answer) => (answer.ok ? answer.arrayBuffer() : null));

export const loadChartCanvas = sharedLoad(async () => {
  // The font comes beside the wasm: the shaders' warm-up draws text with it, and the chart's
  // own request for it then finds it in the browser's cache.
  const font = fontBytes().catch(() => null);
  const holder = globalThis as { CanvasKit?: CanvasKit };
  holder.CanvasKit ??= await CanvasKitInit({ locateFile: () => CANVASKIT_WASM });
  // Skia's web entry reads CanvasKit when it loads, so the canvas code comes after it.
  const { ChartCanvas, warmChartShaders } = await import('./canvas-entry.web');
  warmChartShaders(holder.CanvasKit, font);
  loaded = ChartCanvas;
  return ChartCanvas;
});

/** Starts the load without waiting for it; a failure is left to the chart, which tries again. */
export function preloadChart() {
  // The export evaluates routes in Node, where there is no page to load into.
  if (typeof window === 'undefined') return;
  loadChartCanvas().catch(() => {});
}
