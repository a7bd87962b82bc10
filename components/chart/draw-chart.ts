// Records the chart as two pictures: every layer under the crosshair, again only when the frame
// changes, and the crosshair alone over it, again as the finger moves.
import type { SkCanvas, SkPicture } from '@shopify/react-native-skia';

import type { Frame } from './frame';
import { drawCrosshair, LAYERS, type Layer } from './layers';
import type { ChartKit } from './paints';
import type { ChartSeries } from './series';

/** Every layer under the crosshair, in paint order, or only those given. */
export function drawLayers(canvas: SkCanvas, kit: ChartKit, series: ChartSeries, frame: Frame, layers = LAYERS) {
  'worklet';
  for (const layer of layers) layer(canvas, frame, series, kit);
}

function recorded(kit: ChartKit, frame: Frame, draw: (canvas: SkCanvas) => void): SkPicture {
  'worklet';
  const recorder = kit.skia.PictureRecorder();
  draw(recorder.beginRecording(kit.skia.XYWHRect(0, 0, frame.width, frame.height)));
  const picture = recorder.finishRecordingAsPicture();
  recorder.dispose();
  return picture;
}

export function drawChart(kit: ChartKit, series: ChartSeries, frame: Frame, layers?: readonly Layer[]): SkPicture {
  'worklet';
  return recorded(kit, frame, (canvas) => drawLayers(canvas, kit, series, frame, layers));
}

/** The crosshair's picture: empty while no finger rests on the chart. */
export function drawCross(kit: ChartKit, series: ChartSeries, frame: Frame, crossX: number, crossY: number): SkPicture {
  'worklet';
  return recorded(kit, frame, (canvas) => drawCrosshair(canvas, frame, series, kit, crossX, crossY));
}
