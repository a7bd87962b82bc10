// CanvasKit, the wasm that Skia runs on in the browser, and the canvas code built on it: loaded
// once per page and compiled as it downloads (instantiateStreaming, given an application/wasm
// answer). Their downloads start with the symbol page; CanvasKit itself starts once the first
// chart's prices have been sketched, since its start would hold that sketch back.
import type { CanvasKit } from 'canvaskit-wasm';
import CanvasKitInit from 'canvaskit-wasm/bin/full/canvaskit';
import type { ComponentType } from 'react';

import type { ChartCanvasProps } from './chart-canvas-props';
import { prepareTypeface } from './chart-font';
import { CANVASKIT_WASM, CHART_FONT_URL, EARLY_COMPILE } from './engine-assets';
import { sharedLoad } from './shared-load';

let loaded: ComponentType<ChartCanvasProps> | null = null;

/** The canvas once it has loaded, so that a chart shown later mounts it at once. */
export const loadedChartCanvas = () => loaded;

type Instantiate = typeof WebAssembly.instantiateStreaming;

/**
 * CanvasKit fetches and compiles its wasm itself once this code runs, long after the page began;
 * where the page's HTML has already begun that compile, CanvasKit is handed its module instead.
 * It asks for the wasm through `instantiateStreaming` while it starts, so that is stood in for
 * until it has started.
 */
async function startCanvasKit(): Promise<CanvasKit> {
  const init = () => CanvasKitInit({ locateFile: () => CANVASKIT_WASM });
  const early = (globalThis as { [EARLY_COMPILE]?: Promise<WebAssembly.Module> })[EARLY_COMPILE];
  if (!early) return init();
  const streaming = WebAssembly.instantiateStreaming;
  const fromEarly: Instantiate = async (source, imports) => {
    const answer = await source;
    if (answer.url !== new URL(CANVASKIT_WASM, location.href).href) return streaming(answer, imports);
    const module = await early.catch(() => null);
    // A compile that failed is made again the usual way.
    if (!module) return streaming(answer, imports);
    answer.body?.cancel().catch(() => {});
    return { module, instance: await WebAssembly.instantiate(module, imports) };
  };
  WebAssembly.instantiateStreaming = fromEarly;
  try {
    return await init();
  } finally {
    if (WebAssembly.instantiateStreaming === fromEarly) WebAssembly.instantiateStreaming = streaming;
  }
}

const fontBytes = () => fetch(CHART_FONT_URL).then((answer) => (answer.ok ? answer.arrayBuffer() : null));

export const loadChartCanvas = sharedLoad(async () => {
  // The font comes beside the wasm, so that the chart's first render has its typeface rather than
  // fetching it then; without it the chart fetches it itself and draws without the warm-up.
  const font = fontBytes().catch(() => null);
  const holder = globalThis as { CanvasKit?: CanvasKit };
  holder.CanvasKit ??= await startCanvasKit();
  // Skia's web entry reads CanvasKit when it loads, so the canvas code comes after it.
  const { ChartCanvas, typefaceFrom, warmChartShaders } = await import('./canvas-entry.web');
  const bytes = await font;
  const typeface = bytes && typefaceFrom(bytes);
  if (typeface) {
    prepareTypeface(typeface);
    warmChartShaders(holder.CanvasKit, typeface);
  }
  loaded = ChartCanvas;
  return ChartCanvas;
});

// Metro's: loads a chunk's script, which only defines its modules, without running any of them.
declare function __prefetchImport(path: string): void;

/** Starts downloading the canvas code, beside CanvasKit's wasm (which the page's HTML asks for). */
export function preloadChart() {
  // The export evaluates routes in Node, where there is no page to load into.
  if (typeof window === 'undefined') return;
  // It runs once CanvasKit is ready.
  __prefetchImport('./canvas-entry.web');
}
