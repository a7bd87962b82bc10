// What the chart needs from the network on the web before it can draw, as their addresses in
// the export: Metro turns an asset required by path into its hashed address, so these follow
// every rebuild. The symbol page's HTML preloads them.
import { CHART_FONT_FILE } from './chart-font';

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const CANVASKIT_WASM: string = require('canvaskit-wasm/bin/full/canvaskit.wasm');

/** On the web an asset module is its address. */
export const CHART_FONT_URL = CHART_FONT_FILE as unknown as string;

/** Where the symbol page's HTML keeps the compile of CanvasKit's wasm it starts before any script loads. */
export const EARLY_COMPILE = '__canvasKitCompile';

/** That start, as the page's inline script: the same request the preload made, so it takes the preload's answer. */
export const earlyCompileScript = () =>
  `window.${EARLY_COMPILE}=WebAssembly.compileStreaming(fetch(${JSON.stringify(CANVASKIT_WASM)},{credentials:'same-origin'}));` +
  `window.${EARLY_COMPILE}.catch(function(){});`;
