// On the web Skia runs on CanvasKit, a wasm of several megabytes: it and the canvas code load
// once per page (the symbol page starts their downloads with its route), and a new canvas's
// first frame takes long too (its WebGL context, the shaders). So the prices are first sketched
// on a plain 2D canvas; CanvasKit starts and the chart mounts once that sketch has been painted,
// and the sketch stays under the chart until the chart's own first frame has been painted over it.
import { memo } from 'react';

import { afterPaint } from '../ui/after-paint';
import { useSettled } from '../ui/useSettled';
import type { ChartCanvasProps } from './chart-canvas-props';
import { loadChartCanvas, loadedChartCanvas } from './chart-engine.web';
import { PriceSketch } from './PriceSketch.web';

const painted = () => afterPaint().then(() => true);
// The canvas draws its first frame in the animation frame after it mounts.
const chartPainted = () => afterPaint().then(afterPaint).then(() => true);

export const ChartSurface = memo(function ChartSurface(props: ChartCanvasProps) {
  const ready = loadedChartCanvas();
  const sketched = useSettled(painted, false);
  // A failed load leaves the sketch; the next chart shown tries again.
  const Chart = useSettled(ready || !sketched ? null : loadChartCanvas, null) ?? ready;
  const Live = Chart && sketched ? Chart : null;
  const covered = useSettled(Live ? chartPainted : null, false);
  return (
    <>
      {!covered && <PriceSketch {...props} />}
      {Live && <Live {...props} />}
    </>
  );
});
