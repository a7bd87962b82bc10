import { skiaReady } from './support/chart-environment';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import type { ComponentType } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { createGestureController } from 'react-native-gesture-handler/jest-utils';
import { makeMutable } from 'react-native-reanimated';

import type { Candle } from '@/data/provider';

import type { ChartCanvasProps } from '../chart-canvas-props';
import { initialViewport, xOf } from '../scale';
import { mas } from '../series';
import { dated } from './support/candles';

type ChartProps = { candles: readonly Candle[]; height: number };
let CandleChart: ComponentType<ChartProps>;
let ChartCanvas: ComponentType<ChartCanvasProps>;

beforeAll(async () => {
  await skiaReady();
  // Loaded only now, over the CanvasKit that has just come up.
  /* eslint-disable @typescript-eslint/no-require-imports */
  ({ CandleChart } = require('../CandleChart'));
  ({ ChartCanvas } = require('../ChartCanvas'));
  /* eslint-enable @typescript-eslint/no-require-imports */
});

beforeEach(() => jest.clearAllMocks());

const WIDTH = 390;
const HEIGHT = 300;
const YEAR = dated(250);
/** The x of candle i's centre at the first viewport of a list. */
const xAt = (n: number, i: number) => xOf({ ...initialViewport(n, WIDTH), n, plotW: WIDTH }, i);

const crosshair = () => createGestureController('chart-crosshair');
const scroll = () => createGestureController('chart-scroll');
const pinch = () => createGestureController('chart-pinch');

async function hold(x: number, y = 100) {
  const gesture = crosshair();
  await act(async () => {
    gesture.begin({ x, y });
    gesture.activate({ x, y });
  });
  return gesture;
}

async function drag(dx: number) {
  const gesture = scroll();
  await act(async () => {
    gesture.begin({ x: 200, y: 100, translationX: 0 });
    gesture.activate({ x: 200, y: 100, translationX: 0 });
    gesture.update({ x: 200 + dx, y: 100, translationX: dx });
    gesture.end({ x: 200 + dx, y: 100, translationX: dx });
  });
}

describe('ChartCanvas', () => {
  // Every candle the gestures put under the crosshair, in order.
  let posted: number[] = [];
  const mount = () => {
    posted = [];
    const hover = makeMutable(-1);
    hover.addListener(1, (index) => posted.push(index));
    return render(
      <GestureHandlerRootView>
        <ChartCanvas candles={YEAR} mas={mas(YEAR)} kind="candles" levels={[]} up width={WIDTH} height={HEIGHT} hover={hover} />
      </GestureHandlerRootView>,
    );
  };

  test('resting over candle 200 posts it once with one tick; moves post only new candles; lifting posts -1', async () => {
    await mount();
    const gesture = await hold(xAt(250, 200));
    expect(posted).toEqual([200]);
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);

    await act(async () => {
      gesture.update({ x: xAt(250, 200) + 1, y: 120 });
      gesture.update({ x: xAt(250, 201), y: 120 });
      gesture.end({ x: xAt(250, 201), y: 120 });
    });
    expect(posted).toEqual([200, 201, -1]);
  });

  test('a drag to the right shows older candles under the same x, with no crosshair meanwhile', async () => {
    await mount();
    await drag(40);
    expect(posted).toEqual([]);
    await hold(xAt(250, 200));
    // 40 points at a pitch of 4 is ten candles.
    expect(posted.at(-1)).toBe(190);
  });

  test('a pinch keeps the candle under the fingers', async () => {
    await mount();
    const focal = xAt(250, 200);
    const gesture = pinch();
    await act(async () => {
      gesture.begin({ focalX: focal, focalY: 100, scale: 1 });
      gesture.activate({ focalX: focal, focalY: 100, scale: 1 });
      gesture.update({ focalX: focal, focalY: 100, scale: 3 });
      gesture.end({ focalX: focal, focalY: 100, scale: 3 });
    });
    await hold(focal);
    expect(posted.at(-1)).toBe(200);
    // Twelve points to the right is one candle at the new pitch of 12, not three.
    await hold(focal + 12);
    expect(posted.at(-1)).toBe(201);
  });
});

describe('CandleChart', () => {
  const mount = async (candles: readonly Candle[]) => {
    const view = await render(
      <GestureHandlerRootView>
        <CandleChart candles={candles} height={HEIGHT} />
      </GestureHandlerRootView>,
    );
    await fireEvent(screen.getByTestId('candle-chart'), 'layout', { nativeEvent: { layout: { width: WIDTH + 0.4, height: HEIGHT } } });
    return view;
  };

  test('the legend until a finger rests, the readout of its candle meanwhile', async () => {
    await mount(YEAR);
    expect(screen.getByText('MA 20')).toBeTruthy();
    const gesture = await hold(xAt(250, 200));
    expect(screen.getByText(/^MA20 /)).toBeTruthy();
    expect(screen.getByText(YEAR[200].close.toFixed(2))).toBeTruthy();
    await act(async () => gesture.end({ x: xAt(250, 200), y: 100 }));
    expect(screen.getByText('MA 20')).toBeTruthy();
  });

  test.each([
    ['another length', true, dated(251)],
    ['another first candle', true, dated(250, { start: '2024-01-03' })],
    ['a refreshed last candle', false, [...YEAR.slice(0, 249), { ...YEAR[249], close: YEAR[249].close + 1 }]],
  ])('%s: the viewport resets is %s', async (_, resets, next) => {
    const view = await mount(YEAR);
    await drag(40);
    await view.rerender(
      <GestureHandlerRootView>
        <CandleChart candles={next} height={HEIGHT} />
      </GestureHandlerRootView>,
    );
    const gesture = await hold(xAt(next.length, 200));
    const expected = resets ? 200 : 190;
    expect(screen.getByText(next[expected].close.toFixed(2))).toBeTruthy();
    await act(async () => gesture.end({ x: 0, y: 0 }));
  });
});
