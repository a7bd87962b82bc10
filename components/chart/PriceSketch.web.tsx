// The chart's prices on a plain 2D canvas, drawn with the chart's own layers and first frame, for
// the moments before CanvasKit has loaded: the chart itself then takes over in the same place.
import { memo, useLayoutEffect, useRef } from 'react';

import type { ChartCanvasProps } from './chart-canvas-props';
import { drawLayers } from './draw-chart';
import { frameOf } from './frame';
import { PRICE_LAYERS } from './layers';
import { initialViewport } from './scale';
import { seriesOf } from './series';
import { sketchCanvas, sketchKit } from './sketch-kit';

export const PriceSketch = memo(function PriceSketch({ candles, mas, kind, up, width, height }: ChartCanvasProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const context = ref.current?.getContext('2d');
    if (!context) return;
    const scale = window.devicePixelRatio || 1;
    context.canvas.width = Math.round(width * scale);
    context.canvas.height = Math.round(height * scale);
    context.scale(scale, scale);
    const series = seriesOf(candles, mas);
    const frame = frameOf(series, initialViewport(series.n, width), { width, height }, { kind, trendUp: up });
    drawLayers(sketchCanvas(context), sketchKit(), series, frame, PRICE_LAYERS);
  }, [candles, mas, kind, up, width, height]);
  // Under the chart's canvas, which covers it once drawn.
  return <canvas ref={ref} data-testid="chart-sketch" style={{ position: 'absolute', left: 0, top: 0, width, height }} />;
});
