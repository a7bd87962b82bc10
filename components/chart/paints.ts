// The chart's paints, made once per canvas; a frame only picks among them.
import type { SkFont, SkPaint, Skia } from '@shopify/react-native-skia';

import { colors } from '../theme';
import { ALERT_COLOR, MA20_COLOR, MA50_COLOR, STROKE } from './constants';

type SkiaApi = typeof Skia;

type PaintSpec = {
  color: string;
  stroke?: number;
  dash?: [number, number];
  alpha?: number;
  smooth?: boolean;
};

function paintOf(skia: SkiaApi, { color, stroke, dash, alpha = 1, smooth = true }: PaintSpec): SkPaint {
  const paint = skia.Paint();
  paint.setColor(skia.Color(color));
  paint.setAlphaf(alpha);
  paint.setAntiAlias(smooth);
  if (stroke !== undefined) {
    paint.setStyle(STROKE);
    paint.setStrokeWidth(stroke);
  }
  if (dash) paint.setPathEffect(skia.PathEffect.MakeDash(dash, 0));
  return paint;
}

/** One paint per colour the chart uses, in pairs where a candle's direction picks the colour. */
export function makePaints(skia: SkiaApi) {
  const make = (spec: PaintSpec) => paintOf(skia, spec);
  const pair = (spec: Omit<PaintSpec, 'color'>) => ({ up: make({ ...spec, color: colors.up }), down: make({ ...spec, color: colors.down }) });
  return {
    grid: make({ color: '#161616', stroke: 1 }),
    label: make({ color: colors.muted }),
    // Dims what lies under a price label without hiding it.
    labelBackdrop: make({ color: colors.bg, alpha: 0.7, smooth: false }),
    volume: pair({ alpha: 0.35, smooth: false }),
    area: pair({ alpha: 0.18, smooth: false }),
    line: pair({ stroke: 2 }),
    // The wick width follows the pitch and is set for each frame.
    wick: pair({ stroke: 1 }),
    body: pair({}),
    ma20: make({ color: MA20_COLOR, stroke: 1.5 }),
    ma50: make({ color: MA50_COLOR, stroke: 1.5 }),
    alert: {
      line: make({ color: ALERT_COLOR, stroke: 1, dash: [6, 4], smooth: false }),
      tag: make({ color: ALERT_COLOR, smooth: false }),
      text: make({ color: '#000000', smooth: false }),
    },
    // The holding's average cost: dashed, quieter than an alert.
    cost: {
      line: make({ color: colors.text, stroke: 1, dash: [2, 4], alpha: 0.7, smooth: false }),
      tag: make({ color: colors.surfaceRaised, smooth: false }),
      text: make({ color: colors.text, smooth: false }),
    },
    last: {
      line: pair({ stroke: 1, dash: [3, 3], smooth: false }),
      tag: pair({}),
      text: make({ color: '#ffffff', smooth: false }),
    },
    cross: {
      line: make({ color: '#9a9a9a', stroke: 1, dash: [4, 4], smooth: false }),
      tag: make({ color: colors.surfaceRaised, smooth: false }),
      text: make({ color: '#ffffff', smooth: false }),
    },
  };
}

export type ChartPaints = ReturnType<typeof makePaints>;

/** What every layer draws with: the paints, the chart font and the factory for paths. */
export type ChartKit = { skia: SkiaApi; paints: ChartPaints; font: SkFont };
