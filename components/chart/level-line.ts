// A horizontal price line with its tag at the left edge: alerts, the last price and the crosshair.
import type { SkCanvas, SkPaint } from '@shopify/react-native-skia';

import { AXIS_W, TAG_H } from './constants';
import type { ChartKit } from './paints';

export type LevelPaints = { line: SkPaint; tag: SkPaint; text: SkPaint };

export function drawLevel(canvas: SkCanvas, kit: ChartKit, plotW: number, y: number, paints: LevelPaints, label: string) {
  'worklet';
  canvas.drawLine(0, y, plotW, y, paints.line);
  canvas.drawRect(kit.skia.XYWHRect(2, y - TAG_H / 2, AXIS_W - 4, TAG_H), paints.tag);
  canvas.drawText(label, 6, y + 4, paints.text, kit.font);
}
