import { MAX_BAR, MIN_BAR } from '../constants';
import { hoverIndex, type TimeScale } from '../scale';
import { wheeled, type Wheel } from '../wheel';

// 200 candles, 10 points each, the last one at the right edge of a 390-point plot.
const SCALE: TimeScale = { barW: 10, right: 200, n: 200, plotW: 390 };
const turn = (wheel: Partial<Wheel>): Wheel => ({ deltaX: 0, deltaY: 0, ctrlKey: false, shiftKey: false, ...wheel });

test.each<[string, Partial<Wheel>, number]>([
  ['ctrl+wheel away zooms in', { ctrlKey: true, deltaY: -100 }, 10 * Math.exp(0.25)],
  ['ctrl+wheel towards zooms out', { ctrlKey: true, deltaY: 100 }, 10 * Math.exp(-0.25)],
  ['a long turn stops at the widest candles', { ctrlKey: true, deltaY: -5000 }, MAX_BAR],
  ['a long turn back stops at the narrowest', { ctrlKey: true, deltaY: 5000 }, MIN_BAR],
])('%s', (_, wheel, barW) => {
  const next = wheeled(SCALE, turn(wheel), 200)!;
  expect(next.barW).toBeCloseTo(barW, 6);
});

test('a zoom keeps the candle under the pointer where it was', () => {
  const next = wheeled({ ...SCALE, right: 150 }, turn({ ctrlKey: true, deltaY: -100 }), 200)!;
  expect(hoverIndex({ ...SCALE, ...next }, 200)).toBe(hoverIndex({ ...SCALE, right: 150 }, 200));
});

test.each<[string, Partial<Wheel>, number | undefined]>([
  ['shift+wheel scrolls back in time', { shiftKey: true, deltaY: -100 }, 190],
  ['a sideways wheel scrolls too', { deltaX: -50, deltaY: 3 }, 195],
  ['a plain vertical wheel is the page’s', { deltaY: 100 }, undefined],
])('%s', (_, wheel, right) => {
  expect(wheeled({ ...SCALE, right: 200 }, turn(wheel), 200)?.right).toBe(right);
});
