import type { Candle } from '@/data/provider';

import { colors } from '../../theme';
import { ALERT_COLOR, READOUT_BOTTOM } from '../constants';
import { drawChart, drawLayers } from '../draw-chart';
import { type ChartKind, type Frame, frameOf, stepDigits } from '../frame';
import { drawAlerts, drawCrosshair, drawDates, drawGrid, drawLastPrice, drawPriceLabels, type Layer } from '../layers';
import type { ChartKit } from '../paints';
import { initialViewport, type Viewport, xOf, yOf } from '../scale';
import { type ChartSeries, mas, seriesOf } from '../series';
import { candleAt, dated, intraday } from './support/candles';
import { type Call, headlessKit, loggingCanvas, pixel, render } from './support/headless-skia';

let kit: ChartKit;
beforeAll(async () => {
  kit = await headlessKit();
});

const HEIGHT = 300;

type Setup = { width?: number; viewport?: Viewport; kind?: ChartKind; levels?: number[]; trendUp?: boolean };

function scene(candles: Candle[], { width = 390, viewport, kind = 'candles', levels = [], trendUp = true }: Setup = {}) {
  const series = seriesOf(candles, mas(candles), levels);
  const frame = frameOf(series, viewport ?? initialViewport(series.n, width), { width, height: HEIGHT }, { kind, trendUp });
  return { series, frame };
}

/** The calls one drawing step makes on a real recording canvas. */
function callsOf(draw: (canvas: Parameters<Layer>[0]) => void): Call[] {
  const recorder = kit.skia.PictureRecorder();
  const { canvas, calls } = loggingCanvas(recorder.beginRecording(kit.skia.XYWHRect(0, 0, 2000, HEIGHT)));
  draw(canvas);
  recorder.finishRecordingAsPicture();
  return calls;
}

const layerCalls = (layer: Layer, { series, frame }: { series: ChartSeries; frame: Frame }) =>
  callsOf((canvas) => layer(canvas, frame, series, kit));

const texts = (calls: Call[]) => calls.filter((call) => call.op === 'drawText').map((call) => call.args[0] as string);

describe('grid and price labels', () => {
  const base = scene(dated(30));
  // 0 to 70 in steps of 10; the last price sits 1 below the line at 30.
  const lastY = yOf({ lo: 0, hi: 70, plotH: base.frame.plotH }, 30) + 1;
  const frame = { ...base.frame, lo: 0, hi: 70, step: 10, stepDigits: 0, lastY };

  test('every step gets a line; labels keep clear of the top and of the last price', () => {
    const lines = layerCalls(drawGrid, { series: base.series, frame });
    expect(lines.map((call) => call.op)).toEqual(Array(8).fill('drawLine'));
    expect(texts(layerCalls(drawPriceLabels, { series: base.series, frame }))).toEqual(['0', '10', '20', '40', '50', '60']);
  });

  test.each([
    ['15 under the last price: under its tag, dropped', 15, ['0', '10', '20', '40', '50', '60']],
    ['19 under it: its backdrop just clear of the tag, kept', 19, ['0', '10', '20', '30', '40', '50', '60']],
  ])('a label %s', (_, below, labels) => {
    const near = { ...frame, lastY: yOf(frame, 30) - 4 - below };
    expect(texts(layerCalls(drawPriceLabels, { series: base.series, frame: near }))).toEqual(labels);
  });

  test('each label stands on a backdrop just wider than its figures, drawn under it', () => {
    const calls = layerCalls(drawPriceLabels, { series: base.series, frame });
    const [backdrop, label] = calls;
    const rect = backdrop.args[0] as { x: number; y: number; width: number; height: number };
    const [text, x, baseline] = label.args as [string, number, number];
    expect([backdrop.op, backdrop.args[1], label.op]).toEqual(['drawRect', kit.paints.labelBackdrop, 'drawText']);
    expect(rect.x).toBeLessThan(x);
    expect(rect.x + rect.width).toBeGreaterThan(x + kit.font.measureText(text).width);
    // The figures rise about 8 above their baseline; the grid line 4 below it stays clear.
    expect([rect.y < baseline - 8, rect.y + rect.height > baseline, rect.y + rect.height < baseline + 4]).toEqual([true, true, true]);
  });

  test.each<[string, number, number, number, string[]]>([
    ['a step below 1 writes its decimals', 100, 101.4, 0.2, ['100.0', '100.2', '100.4', '100.6', '100.8', '101.0', '101.2']],
    ['a step of 2.5 names every line', 200, 216, 2.5, ['200.0', '202.5', '205.0', '207.5', '210.0', '212.5', '215.0']],
    ['a step of 0.025 keeps the third decimal', 3, 3.17, 0.025, ['3.000', '3.025', '3.050', '3.075', '3.100', '3.125', '3.150']],
    ['a step of 0.0025 keeps the fourth', 1.175, 1.192, 0.0025, ['1.1750', '1.1775', '1.1800', '1.1825', '1.1850', '1.1875', '1.1900']],
    ['the zero line of a range across zero is "0.00"', -0.035, 0.035, 0.01, ['-0.03', '-0.02', '-0.01', '0.00', '0.01', '0.02', '0.03']],
  ])('%s', (_, lo, hi, step, labels) => {
    const fine = { ...frame, lo, hi, step, stepDigits: stepDigits(step), lastY: -100 };
    expect(texts(layerCalls(drawPriceLabels, { series: base.series, frame: fine }))).toEqual(labels);
  });
});

describe('date labels', () => {
  const months = ['Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  const years = Array.from({ length: 19 }, (_, i) => String(2005 + i));
  // Months that change at candles 10, 14 and 20: 40 and then 60 apart at a pitch of 10.
  const close = (i: number) => (i < 10 ? '02' : i < 14 ? '03' : i < 20 ? '04' : '05');
  const crowded = Array.from({ length: 30 }, (_, i) => candleAt(`2024-${close(i)}-${String((i % 28) + 1).padStart(2, '0')}`, 100));

  test.each([
    ['a year of daily candles: months, the year for January', scene(dated(365, { start: '2023-01-15' }), { width: 1600 }), [...months, '2024']],
    ['twenty years of weekly candles: years only', scene(dated(20 * 52, { start: '2004-01-05', stepDays: 7 }), { width: 4200 }), years],
    ['five days of intraday candles: each new date', scene(intraday(5, 30)), ['Mar 5', 'Mar 6', 'Mar 7', 'Mar 8']],
    ['one day of intraday candles: each new hour', scene(intraday(1, 30)), ['10:00', '11:00', '12:00', '13:00', '14:00', '15:00']],
    ['a label 40 after the last one is dropped, the next measured from the first', scene(crowded, { viewport: { barW: 10, right: 31 } }), ['Mar', 'May']],
  ])('%s', (_, setup, labels) => {
    expect(texts(layerCalls(drawDates, setup))).toEqual(labels);
  });

  test('labels are centred on their candle, on the strip under the plot', () => {
    const setup = scene(intraday(1, 30));
    const [first] = layerCalls(drawDates, setup);
    const width = kit.font.measureText('10:00').width;
    expect(first.args.slice(1, 3)).toEqual([xOf(setup.frame, 1) - width / 2, HEIGHT - 6]);
  });
});

describe('price lines', () => {
  test('an alert above the visible range draws nothing; one inside draws its line, tag and price', () => {
    const setup = scene(dated(30, { closeAt: () => 100 }), { levels: [1000, 100.25] });
    const calls = layerCalls(drawAlerts, setup);
    expect(calls.map((call) => call.op)).toEqual(['drawLine', 'drawRect', 'drawText']);
    expect(calls[2].args.slice(0, 2)).toEqual(['100.25', 6]);
  });

  test('a last close above the view sits with its tag just under the line over the chart', () => {
    const candles = [...dated(200, { closeAt: () => 100 }), candleAt('2024-08-01', 500)];
    const calls = layerCalls(drawLastPrice, scene(candles, { viewport: { barW: 4, right: 100 } }));
    const y = READOUT_BOTTOM + 2 + 9;
    expect(calls[0].args.slice(0, 4)).toEqual([0, y, 390, y]);
    expect((calls[1].args[0] as { y: number }).y).toBe(READOUT_BOTTOM + 2);
    expect(calls[2].args[0]).toBe('500.00');
  });
});

describe('crosshair', () => {
  const setup = scene(dated(30));
  const cross = (x: number, y = 100) => callsOf((canvas) => drawCrosshair(canvas, setup.frame, setup.series, kit, x, y));

  test('right of the last candle: lines at the finger, a price tag, no date box', () => {
    const x = xOf(setup.frame, 29) + setup.frame.barW;
    const calls = cross(x);
    expect(calls.map((call) => call.op)).toEqual(['drawLine', 'drawLine', 'drawRect', 'drawText']);
    expect(calls[0].args.slice(0, 4)).toEqual([x, 0, x, setup.frame.plotH]);
  });

  test('over a candle: snapped to its centre, with its date under the plot', () => {
    const x = xOf(setup.frame, 10) + 3;
    const calls = cross(x);
    expect(calls[0].args[0]).toBe(xOf(setup.frame, 10));
    expect(texts(calls).at(-1)).toBe('Jan 12, 2024');
  });

  test('near the right edge the date box ends at the plot edge', () => {
    const edge = scene(dated(30), { viewport: { barW: 10, right: 29 } });
    const calls = callsOf((canvas) => drawCrosshair(canvas, edge.frame, edge.series, kit, 388, 100));
    const box = calls.filter((call) => call.op === 'drawRect').at(-1)!.args[0] as { x: number; width: number };
    expect(box.x + box.width).toBeCloseTo(390);
  });
});

describe('kinds', () => {
  test('"line" draws no bodies but keeps volume, averages, levels and the last price', () => {
    const { series, frame } = scene(dated(60), { kind: 'line', levels: [100] });
    const calls = callsOf((canvas) => drawLayers(canvas, kit, series, frame));
    const paintsOf = (op: string) => calls.filter((call) => call.op === op).map((call) => call.args.at(-1));
    const rects = paintsOf('drawRect');
    expect(rects).not.toContain(kit.paints.body.up);
    expect(rects).not.toContain(kit.paints.body.down);
    expect(rects.filter((paint) => paint === kit.paints.volume.up || paint === kit.paints.volume.down).length).toBeGreaterThan(0);
    expect(paintsOf('drawPath')).toEqual([kit.paints.line.up, kit.paints.ma20, kit.paints.ma50]);
    expect(rects).toEqual(expect.arrayContaining([kit.paints.alert.tag, kit.paints.last.tag.up]));
  });
});

describe('what a user sees', () => {
  const shot = (setup: ReturnType<typeof scene>) => render(kit, drawChart(kit, setup.series, setup.frame), setup.frame.width, HEIGHT);

  test('a rising candle body in the rising colour at its x', () => {
    const setup = scene([{ time: '2024-01-02', open: 90, high: 112, low: 88, close: 110 }]);
    const image = shot(setup);
    expect(pixel(image, 310, yOf(setup.frame, 100))).toBe(colors.up);
    expect(pixel(image, 310 + 20, yOf(setup.frame, 100))).not.toBe(colors.up);
  });

  test('"line" shows the line where candles would show a body', () => {
    const candles = dated(5, { closeAt: () => 100 });
    const setup = scene(candles, { kind: 'line' });
    const bodyAt = [xOf(setup.frame, 2) + 4, yOf(setup.frame, 99.5)] as const;
    expect(pixel(shot(scene(candles)), ...bodyAt)).toBe(colors.up);
    expect(pixel(shot(setup), ...bodyAt)).not.toBe(colors.up);
  });

  test('the alert line is dashed in the alert colour', () => {
    const setup = scene(dated(30, { closeAt: (i) => 100 + (i % 5) }), { levels: [103] });
    const image = shot(setup);
    const y = Math.floor(yOf(setup.frame, 103));
    const row = Array.from({ length: 40 }, (_, k) => pixel(image, 200 + k, y));
    expect(row).toContain(ALERT_COLOR);
    expect(row.filter((color) => color === ALERT_COLOR).length).toBeLessThan(row.length);
  });

  test('a price label over a candle shows on its backdrop, the candle around it as it is', () => {
    // Tall rising bodies 28 wide, the first one centred under the labels.
    const candles = Array.from({ length: 10 }, (_, i) => ({ ...candleAt(`2024-01-${10 + i}`, 110), open: 90, low: 89.5 }));
    const setup = scene(candles, { viewport: { barW: 40, right: (390 - 20) / 40 } });
    const image = shot(setup);
    const calls = callsOf((canvas) => drawPriceLabels(canvas, setup.frame, setup.series, kit));
    const label = calls.find((call) => call.op === 'drawText' && call.args[0] === '100')!;
    const [, x, baseline] = label.args as [string, number, number];
    const end = x + kit.font.measureText('100').width;
    expect(pixel(image, end + 6, baseline - 4)).toBe(colors.up);
    const dimmed = pixel(image, end + 1.5, baseline - 4);
    expect(parseInt(dimmed.slice(3, 5), 16)).toBeLessThan(0x40);
  });

  test('the last-price tag in the colour of the last move, its price in white', () => {
    const candles = [...dated(30, { closeAt: () => 100 }), candleAt('2024-03-01', 98, false)];
    const setup = scene(candles);
    const image = shot(setup);
    const y = setup.frame.lastY;
    expect(pixel(image, 4, y - 7)).toBe(colors.down);
    const tag = Array.from({ length: 40 }, (_, k) => pixel(image, 6 + k, y));
    // The glyphs' cores, their edges being smoothed into the tag.
    const whitish = (color: string) => [1, 3, 5].every((at) => parseInt(color.slice(at, at + 2), 16) >= 0xf0);
    expect(tag.some(whitish)).toBe(true);
  });
});
