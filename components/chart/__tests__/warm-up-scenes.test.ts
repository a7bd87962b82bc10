import type { SkCanvas } from '@shopify/react-native-skia';

import type { Candle } from '@/data/provider';

import { MAX_BAR, MIN_BAR } from '../constants';
import { drawLayers } from '../draw-chart';
import { type ChartKind, frameOf } from '../frame';
import type { ChartKit } from '../paints';
import { initialViewport, type Viewport } from '../scale';
import { mas, seriesOf } from '../series';
import { warmUpCandles, warmUpScenes } from '../warm-up-scenes';
import { dated, intraday } from './support/candles';
import { headlessKit, loggingCanvas } from './support/headless-skia';

let kit: ChartKit;
beforeAll(async () => {
  kit = await headlessKit();
});

const SIZE = { width: 390, height: 300 };

/** Each drawing call of a frame as its operation and paint: what a GPU program is made for. */
function marksOf(candles: Candle[], kind: ChartKind, viewport: Viewport, levels: number[]): Set<string> {
  const series = seriesOf(candles, mas(candles), levels);
  const recorder = kit.skia.PictureRecorder();
  const { canvas, calls } = loggingCanvas(recorder.beginRecording(kit.skia.XYWHRect(0, 0, SIZE.width, SIZE.height)));
  drawLayers(canvas as SkCanvas, kit, series, frameOf(series, viewport, SIZE, { kind, trendUp: true }));
  recorder.finishRecordingAsPicture();
  const names = new Map<unknown, string>();
  const visit = (value: object, path: string) => {
    for (const [key, inner] of Object.entries(value)) {
      if (typeof inner === 'object' && inner !== null && !('setColor' in inner)) visit(inner, `${path}${key}.`);
      // A pair's two paints differ in colour alone, which is no program of its own.
      else names.set(inner, `${path}${key}`.replace(/\.(up|down)$/, ''));
    }
  };
  visit(kit.paints, '');
  return new Set(calls.map(({ op, args }) => `${op} ${names.get(args.at(-1)) ?? '?'}`));
}

test('the warm-up covers every pitch a pinch reaches, for each kind', () => {
  const groups = warmUpScenes(240, SIZE.width);
  expect(groups.map((group) => group[0].kind)).toEqual(['candles', 'line', 'area']);
  for (const group of groups) {
    const pitches = group.map((scene) => scene.viewport.barW);
    expect(Math.min(...pitches)).toBe(MIN_BAR);
    expect(Math.max(...pitches)).toBe(MAX_BAR);
  }
});

// A chart of any of these draws no mark that the warm-up has not drawn already.
describe.each(['candles', 'line', 'area'] as const)('%s: the warm-up draws every mark of a real chart', (kind) => {
  const daily = dated(250);
  test.each([
    { case: 'a year of days with an alert above', candles: daily, levels: [daily[249].close + 5] },
    { case: 'a day of five-minute bars with an alert below', candles: intraday(1, 5), levels: [90] },
  ])('$case', ({ candles, levels }) => {
    const warmCandles = warmUpCandles();
    const warmLevels = [warmCandles[warmCandles.length - 1].close * 1.02];
    const warmed = new Set<string>();
    for (const scene of warmUpScenes(warmCandles.length, SIZE.width).flat().filter((s) => s.kind === kind)) {
      for (const mark of marksOf(warmCandles, kind, scene.viewport, warmLevels)) warmed.add(mark);
    }
    const real = marksOf(candles, kind, initialViewport(candles.length, SIZE.width), levels);
    expect([...real].filter((mark) => !warmed.has(mark))).toEqual([]);
  });
});
