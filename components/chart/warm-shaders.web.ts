// The chart's first pinch or drag took a frame of well over 100 ms: the GPU (a software one in
// headless Chromium) prepared what those frames draw on first use, for that canvas's context and
// its drawing buffer alone, so a throwaway surface warms nothing. Once a chart's canvas has its
// surface, the chart's frames are drawn on that surface while the page is idle, a kind per idle
// turn, each turn ending with the canvas's own picture drawn again before the page shows it.
import { Skia, type SkTypeface } from '@shopify/react-native-skia';
import type { CanvasKit, GrDirectContext, SkPicture as CanvasKitPicture, Surface } from 'canvaskit-wasm';

import { FONT_SIZE } from './constants';
import { drawChart } from './draw-chart';
import { frameOf } from './frame';
import { type ChartKit, makePaints } from './paints';
import { type ChartSeries, mas, seriesOf } from './series';
import { warmUpCandles, warmUpScenes } from './warm-up-scenes';

const idle = (run: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 2000 }) : setTimeout(run, 100);

type WarmUp = { kit: ChartKit; series: ChartSeries };

function warmUpOf(typeface: SkTypeface): WarmUp {
  const candles = warmUpCandles();
  return {
    kit: { skia: Skia, paints: makePaints(Skia), font: Skia.Font(typeface, FONT_SIZE) },
    // An alert level above the last close, so that its dashed line is drawn too.
    series: seriesOf(candles, mas(candles), [candles[candles.length - 1].close * 1.02]),
  };
}

/** Skia's web views, which draw their current picture again on request. */
const redrawSkiaViews = () => {
  const api = (globalThis as { SkiaViewApi?: { views: Record<string, { redraw(): void }> } }).SkiaViewApi;
  for (const view of Object.values(api?.views ?? {})) view.redraw();
};

function warm(canvasKit: CanvasKit, surface: Surface, { kit, series }: WarmUp, group = 0) {
  // Gone with its canvas, or replaced on a resize (on the same context, so already warm).
  if (surface.isDeleted()) return;
  // Drawn as Skia's view draws: in points, scaled to the canvas's pixels.
  const density = window.devicePixelRatio || 1;
  const size = { width: surface.width() / density, height: surface.height() / density };
  const groups = warmUpScenes(series.n, size.width);
  const canvas = surface.getCanvas();
  for (const { kind, viewport } of groups[group]) {
    const picture = drawChart(kit, series, frameOf(series, viewport, size, { kind, trendUp: true }));
    canvas.clear(canvasKit.TRANSPARENT);
    canvas.save();
    canvas.scale(density, density);
    // Skia's picture wraps CanvasKit's, which a CanvasKit canvas draws.
    canvas.drawPicture((picture as unknown as { ref: CanvasKitPicture }).ref);
    canvas.restore();
    surface.flush();
    picture.dispose();
  }
  // Blank, as before its first picture, unless its view draws that picture again in this task.
  canvas.clear(canvasKit.TRANSPARENT);
  surface.flush();
  redrawSkiaViews();
  if (group + 1 < groups.length) idle(() => warm(canvasKit, surface, { kit, series }, group + 1));
}

/**
 * Warms every GPU context that a chart's canvas makes from now on. Skia's view makes its
 * surface through CanvasKit's factory, which is watched for a context seen for the first time.
 */
export function warmChartShaders(canvasKit: CanvasKit, typeface: SkTypeface) {
  let warmUp: WarmUp | undefined;
  const warmed = new WeakSet<GrDirectContext>();
  const make = canvasKit.MakeOnScreenGLSurface.bind(canvasKit);
  canvasKit.MakeOnScreenGLSurface = (context, ...rest) => {
    const surface = make(context, ...rest);
    if (surface && !warmed.has(context)) {
      warmed.add(context);
      const ready = (warmUp ??= warmUpOf(typeface));
      idle(() => warm(canvasKit, surface, ready));
    }
    return surface;
  };
}
