// On the web Skia runs on CanvasKit, a wasm of several megabytes: it and the canvas code load
// once per page (the symbol page starts them with its route), and a box of the chart's size
// holds the place until then.
import { memo } from 'react';
import { View } from 'react-native';

import { useSettled } from '../ui/useSettled';
import type { ChartCanvasProps } from './chart-canvas-props';
import { loadChartCanvas, loadedChartCanvas } from './chart-engine.web';

export const ChartSurface = memo(function ChartSurface(props: ChartCanvasProps) {
  const ready = loadedChartCanvas();
  // A failed load leaves the placeholder; the next chart shown tries again.
  const Chart = useSettled(ready ? null : loadChartCanvas, null) ?? ready;
  if (!Chart) return <View style={{ width: props.width, height: props.height }} />;
  return <Chart {...props} />;
});
