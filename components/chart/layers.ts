// The chart's layers, each drawing one frame record onto the canvas it is handed, in paint order.
import type { SkCanvas, SkPaint, SkPathBuilder } from '@shopify/react-native-skia';

import { fmtNum, price } from '@/data/format';

import { AXIS_H, TAG_H, VOL_FRAC } from './constants';
import { crossDate, dateLabel } from './date-labels';
import type { Frame } from './frame';
import { drawLevel } from './level-line';
import type { ChartKit } from './paints';
import { hoverIndex, pOf, xOf, yOf } from './scale';
import type { ChartSeries } from './series';

export type Layer = (canvas: SkCanvas, frame: Frame, series: ChartSeries, kit: ChartKit) => void;

/** Labels closer than this to the one before are dropped. */
const DATE_GAP = 48;

const direction = (series: ChartSeries, i: number) => {
  'worklet';
  return series.c[i] >= series.o[i] ? 'up' : 'down';
};

/** Strokes or fills a frame's path, then frees it: the picture keeps its own copy. */
const drawAndFree = (canvas: SkCanvas, builder: SkPathBuilder, paint: SkPaint) => {
  'worklet';
  const path = builder.detach();
  canvas.drawPath(path, paint);
  path.dispose();
  builder.dispose();
};

/** Each grid line's price and y. */
function eachGridLine(frame: Frame, visit: (p: number, y: number) => void) {
  'worklet';
  // Each line as a whole multiple of the step: adding the step up drifts (to −6.9e-18 for zero).
  for (let k = Math.ceil(frame.lo / frame.step); k * frame.step <= frame.hi; k++) {
    // Adding 0 turns −0 into 0, which would be written "-0.00".
    const p = k * frame.step + 0;
    visit(p, yOf(frame, p));
  }
}

export const drawGrid: Layer = (canvas, frame, _series, { paints }) => {
  'worklet';
  eachGridLine(frame, (_p, y) => canvas.drawLine(0, y, frame.plotW, y, paints.grid));
};

const LABEL_X = 8;
/** The backdrop's margin round a label's figures, which rise about 8 above the baseline. */
const BACKDROP_PAD = 3;
const BACKDROP_RISE = 10;
const BACKDROP_H = 12;

/** Over the candles, each on a backdrop of its own, so that no candle makes a price unreadable. */
export const drawPriceLabels: Layer = (canvas, frame, _series, { skia, paints, font }) => {
  'worklet';
  eachGridLine(frame, (p, y) => {
    const baseline = y - 4;
    // No label under the top edge, nor near the last price's tag or under it.
    const clearOfTag = baseline <= frame.lastY - 14 || baseline - BACKDROP_RISE >= frame.lastY + TAG_H / 2;
    if (y <= 16 || !clearOfTag) return;
    const text = fmtNum(p, frame.stepDigits);
    const width = font.measureText(text).width + 2 * BACKDROP_PAD;
    canvas.drawRect(skia.XYWHRect(LABEL_X - BACKDROP_PAD, baseline - BACKDROP_RISE, width, BACKDROP_H), paints.labelBackdrop);
    canvas.drawText(text, LABEL_X, baseline, paints.label, font);
  });
};

export const drawDates: Layer = (canvas, frame, series, { paints, font }) => {
  'worklet';
  let lastX = -Infinity;
  for (let i = Math.max(1, frame.first); i <= frame.last; i++) {
    const text = dateLabel(series, i, frame.multiYear);
    if (!text) continue;
    const x = xOf(frame, i);
    if (x - lastX < DATE_GAP || x < 12 || x > frame.plotW - 12) continue;
    canvas.drawText(text, x - font.measureText(text).width / 2, frame.height - 6, paints.label, font);
    lastX = x;
  }
};

export const drawVolume: Layer = (canvas, frame, series, { skia, paints }) => {
  'worklet';
  if (!series.hasVol || frame.maxV <= 0) return;
  const scale = (frame.plotH * VOL_FRAC) / frame.maxV;
  for (let i = frame.first; i <= frame.last; i++) {
    if (series.v[i] <= 0) continue;
    const h = series.v[i] * scale;
    const rect = skia.XYWHRect(xOf(frame, i) - frame.bodyW / 2, frame.plotH - h, frame.bodyW, h);
    canvas.drawRect(rect, paints.volume[direction(series, i)]);
  }
};

export const drawLine: Layer = (canvas, frame, series, { skia, paints }) => {
  'worklet';
  if (frame.kind === 'candles') return;
  const { first, last, plotH } = frame;
  const trend = frame.trendUp ? 'up' : 'down';
  const line = skia.PathBuilder.Make();
  const area = frame.kind === 'area' && last > first ? skia.PathBuilder.Make() : null;
  area?.moveTo(xOf(frame, first), plotH);
  for (let i = first; i <= last; i++) {
    const x = xOf(frame, i);
    const y = yOf(frame, series.c[i]);
    if (i === first) line.moveTo(x, y);
    else line.lineTo(x, y);
    area?.lineTo(x, y);
  }
  if (area) {
    area.lineTo(xOf(frame, last), plotH);
    area.close();
    drawAndFree(canvas, area, paints.area[trend]);
  }
  drawAndFree(canvas, line, paints.line[trend]);
};

export const drawCandles: Layer = (canvas, frame, series, { skia, paints }) => {
  'worklet';
  if (frame.kind !== 'candles') return;
  const wick = Math.min(1.5, Math.max(1, frame.barW * 0.12));
  paints.wick.up.setStrokeWidth(wick);
  paints.wick.down.setStrokeWidth(wick);
  for (let i = frame.first; i <= frame.last; i++) {
    const dir = direction(series, i);
    const x = xOf(frame, i);
    canvas.drawLine(x, yOf(frame, series.h[i]), x, yOf(frame, series.l[i]), paints.wick[dir]);
    const top = yOf(frame, Math.max(series.o[i], series.c[i]));
    const height = Math.max(1, yOf(frame, Math.min(series.o[i], series.c[i])) - top);
    canvas.drawRect(skia.XYWHRect(x - frame.bodyW / 2, top, frame.bodyW, height), paints.body[dir]);
  }
};

/** One average as a path that breaks where the average has no value. */
function drawMA(canvas: SkCanvas, frame: Frame, kit: ChartKit, values: Float64Array, paint: SkPaint) {
  'worklet';
  const path = kit.skia.PathBuilder.Make();
  let drawing = false;
  for (let i = frame.first; i <= frame.last; i++) {
    const value = values[i];
    if (value !== value) {
      drawing = false;
      continue;
    }
    const x = xOf(frame, i);
    const y = yOf(frame, value);
    if (drawing) path.lineTo(x, y);
    else path.moveTo(x, y);
    drawing = true;
  }
  drawAndFree(canvas, path, paint);
}

export const drawAverages: Layer = (canvas, frame, series, kit) => {
  'worklet';
  drawMA(canvas, frame, kit, series.ma20, kit.paints.ma20);
  drawMA(canvas, frame, kit, series.ma50, kit.paints.ma50);
};

export const drawAlerts: Layer = (canvas, frame, series, kit) => {
  'worklet';
  for (const level of series.levels) {
    const y = yOf(frame, level);
    if (y < 0 || y > frame.plotH) continue;
    drawLevel(canvas, kit, frame.plotW, y, kit.paints.alert, price(level));
  }
};

export const drawCost: Layer = (canvas, frame, series, kit) => {
  'worklet';
  const { cost } = series;
  if (cost !== cost) return;
  const y = yOf(frame, cost);
  if (y < 0 || y > frame.plotH) return;
  drawLevel(canvas, kit, frame.plotW, y, kit.paints.cost, price(cost));
};

/** Drawn even with the last candle scrolled away, kept inside the plot. */
export const drawLastPrice: Layer = (canvas, frame, _series, kit) => {
  'worklet';
  const { last } = kit.paints;
  const dir = frame.lastUp ? 'up' : 'down';
  const paints = { line: last.line[dir], tag: last.tag[dir], text: last.text };
  drawLevel(canvas, kit, frame.plotW, frame.lastY, paints, price(frame.lastClose));
};

/** Where the crosshair's marks go for the finger's point, snapped to the candle under it; none without a finger. */
export type CrossMarks = {
  lineX: number;
  y: number;
  priceText: string;
  /** The date tag under the candle, kept inside the plot; empty text off the candles. */
  dateText: string;
  dateX: number;
  dateW: number;
};

/** `measure`: a text's width in the chart's font. */
export function crossMarks(
  frame: Frame,
  series: ChartSeries,
  measure: (text: string) => number,
  crossX: number,
  crossY: number,
): CrossMarks | null {
  'worklet';
  if (crossX < 0) return null;
  const i = hoverIndex(frame, crossX);
  const lineX = i >= 0 ? xOf(frame, i) : crossX;
  const marks = { lineX, y: crossY, priceText: price(pOf(frame, crossY)), dateText: '', dateX: 0, dateW: 0 };
  if (i < 0) return marks;
  const dateText = crossDate(series, i);
  const dateW = measure(dateText) + 12;
  return { ...marks, dateText, dateW, dateX: Math.min(frame.plotW - dateW, Math.max(0, lineX - dateW / 2)) };
}

/** Reads only the frame and the finger's point. */
export function drawCrosshair(canvas: SkCanvas, frame: Frame, series: ChartSeries, kit: ChartKit, crossX: number, crossY: number) {
  'worklet';
  const marks = crossMarks(frame, series, (text) => kit.font.measureText(text).width, crossX, crossY);
  if (!marks) return;
  const { cross } = kit.paints;
  canvas.drawLine(marks.lineX, 0, marks.lineX, frame.plotH, cross.line);
  drawLevel(canvas, kit, frame.plotW, marks.y, cross, marks.priceText);
  if (!marks.dateText) return;
  canvas.drawRect(kit.skia.XYWHRect(marks.dateX, frame.plotH + 2, marks.dateW, AXIS_H - 4), cross.tag);
  canvas.drawText(marks.dateText, marks.dateX + 6, frame.height - 7, cross.text, kit.font);
}

/** The prices alone, for a first frame drawn before everything else is: see `useWholeFrame`. */
export const PRICE_LAYERS: readonly Layer[] = [drawLine, drawCandles];

/** Every layer under the crosshair, in paint order. */
export const LAYERS: readonly Layer[] = [
  drawGrid,
  drawDates,
  drawVolume,
  drawLine,
  drawCandles,
  drawAverages,
  drawPriceLabels,
  drawAlerts,
  drawCost,
  drawLastPrice,
];
