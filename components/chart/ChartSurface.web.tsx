// On the web Skia runs on CanvasKit, a wasm of several megabytes: it and the canvas code load
// once per page (the symbol page starts them with its route), and a box of the chart's size
// holds the place until then.
import { memo, useEffect, useState } from 'react';
import { View } from 'react-native';

import type { ChartCanvasProps } from './chart-canvas-props';
import { loadChartCanvas, loadedChartCanvas } from './chart-engine.web';

export const ChartSurface = memo(function ChartSurface(props: ChartCanvasProps) {
  const [Chart, setChart] = useState(loadedChartCanvas);
  useEffect(() => {
    if (Chart) return;
    let live = true;
    // A failed load leaves the placeholder; the next chart shown tries again.
    loadChartCanvas().then(
      (canvas) => live && setChart(() => canvas),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [Chart]);
  if (!Chart) return <View style={{ width: props.width, height: props.height }} />;
  return <Chart {...props} />;
});
