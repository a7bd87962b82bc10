// The chart's canvas: the viewport and crosshair on the UI thread, one picture recorded per change.
import { Canvas, Picture, Skia, useFont } from '@shopify/react-native-skia';
import { type ComponentRef, memo, useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import { useDerivedValue, useSharedValue } from 'react-native-reanimated';

import type { ChartCanvasProps } from './chart-canvas-props';
import { chartDrawn } from './chart-shown';
import { CHART_FONT_FILE, preparedTypeface } from './chart-font';
import { AXIS_H, FONT_SIZE } from './constants';
import { CrossLayer } from './CrossLayer';
import { drawChart } from './draw-chart';
import { frameOf } from './frame';
import { LAYERS, PRICE_LAYERS } from './layers';
import { type ChartKit, makePaints } from './paints';
import { initialViewport, type PinchStart } from './scale';
import { seriesOf } from './series';
import { useChartWheel } from './useChartWheel';
import { NO_CROSS, useChartGestures, type Cross } from './useChartGestures';
import { usePictureRelease } from './usePictureRelease';
import { useWholeFrame } from './useWholeFrame';

/** Waits for the chart font, unless it was made ahead, holding the canvas's place meanwhile. */
export const ChartCanvas = memo(function ChartCanvas(props: ChartCanvasProps) {
  const typeface = preparedTypeface();
  const loaded = useFont(typeface ? null : CHART_FONT_FILE, FONT_SIZE);
  const font = useMemo(() => (typeface ? Skia.Font(typeface, FONT_SIZE) : loaded), [typeface, loaded]);
  const kit = useMemo<ChartKit | null>(() => (font ? { skia: Skia, paints: makePaints(Skia), font } : null), [font]);
  if (!kit) return <View style={{ width: props.width, height: props.height }} />;
  return <ChartScene {...props} kit={kit} />;
});

function ChartScene({ candles, mas, kind, levels, cost = NaN, up, width, height, hover, kit }: ChartCanvasProps & { kit: ChartKit }) {
  const n = candles.length;
  const plotH = height - AXIS_H;
  // Alert levels and the cost change on their own; the candles' arrays are copied only when the candles change.
  const arrays = useMemo(() => seriesOf(candles, mas), [candles, mas]);
  const series = useMemo(() => ({ ...arrays, levels, cost }), [arrays, levels, cost]);
  const size = useMemo(() => ({ width, height }), [width, height]);
  const look = useMemo(() => ({ kind, trendUp: up }), [kind, up]);

  const viewport = useSharedValue(initialViewport(n, width));
  const cross = useSharedValue<Cross>(NO_CROSS);
  const pinchStart = useSharedValue<PinchStart>({ ...initialViewport(n, width), focal: 0 });

  // The frame follows the viewport; the crosshair draws over it on its own layer.
  const frame = useDerivedValue(() => frameOf(series, viewport.get(), size, look));
  const whole = useWholeFrame();
  const picture = useDerivedValue(() => drawChart(kit, series, frame.get(), whole.get() ? LAYERS : PRICE_LAYERS));
  usePictureRelease(picture);
  useEffect(chartDrawn, []);

  const gesture = useChartGestures({ viewport, cross, pinchStart, hover, n, plotW: width, plotH });
  const surface = useRef<ComponentRef<typeof View>>(null);
  useChartWheel(surface, viewport, n, width);

  return (
    <GestureDetector gesture={gesture}>
      <View ref={surface} style={{ width, height }} testID="chart-canvas">
        <Canvas style={{ width, height }}>
          <Picture picture={picture} />
        </Canvas>
        {/* A layer of its own, so that a moving crosshair redraws only itself. */}
        <CrossLayer kit={kit} series={series} frame={frame} cross={cross} width={width} height={height} />
      </View>
    </GestureDetector>
  );
}
