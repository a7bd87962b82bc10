// The chart's three gestures on the UI thread: scroll, crosshair after a rest, and pinch.
import {
  useExclusiveGestures,
  usePanGesture,
  usePinchGesture,
  useSimultaneousGestures,
} from 'react-native-gesture-handler';
import type { SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { PAGE_SCROLLS } from '../ui/page-scrolls';
import { HOLD_MS, LEFT_MARGIN, SCROLL_FAIL, SCROLL_START } from './constants';
import { tick } from './haptics';
import { hoverIndex, pinched, type PinchStart, scrolledRight, type TimeScale, type Viewport } from './scale';

export type Cross = { x: number; y: number };
export const NO_CROSS: Cross = { x: -1, y: 0 };

type Values = {
  viewport: SharedValue<Viewport>;
  cross: SharedValue<Cross>;
  pinchStart: SharedValue<PinchStart>;
  hover: SharedValue<number>;
  n: number;
  plotW: number;
  plotH: number;
};

// Both pans leave the left edge to the screen's back swipe.
const PAN_AREA = { left: -LEFT_MARGIN };

export function useChartGestures({ viewport, cross, pinchStart, hover, n, plotW, plotH }: Values) {
  const scaleNow = (): TimeScale => {
    'worklet';
    return { ...viewport.get(), n, plotW };
  };

  const crosshair = usePanGesture({
    activateAfterLongPress: HOLD_MS,
    // A pointer that moves sideways before the hold is a scroll, however fine its steps.
    failOffsetX: [-SCROLL_START, SCROLL_START],
    hitSlop: PAN_AREA,
    // @ts-expect-error a key the config's types leave out (see PAGE_SCROLLS)
    touchAction: PAGE_SCROLLS,
    testID: 'chart-crosshair',
    onActivate: (event) => {
      'worklet';
      cross.set({ x: event.x, y: event.y });
      scheduleOnRN(tick);
      hover.set(hoverIndex(scaleNow(), event.x));
    },
    onUpdate: (event) => {
      'worklet';
      const scale = scaleNow();
      const before = hoverIndex(scale, cross.get().x);
      const x = Math.min(Math.max(event.x, 0), plotW);
      cross.set({ x, y: Math.min(Math.max(event.y, 0), plotH) });
      const now = hoverIndex(scale, x);
      if (now !== before) hover.set(now);
    },
    onDeactivate: () => {
      'worklet';
      cross.set(NO_CROSS);
      hover.set(-1);
    },
  });

  const scroll = usePanGesture({
    activeOffsetX: [-SCROLL_START, SCROLL_START],
    failOffsetY: [-SCROLL_FAIL, SCROLL_FAIL],
    hitSlop: PAN_AREA,
    // @ts-expect-error a key the config's types leave out (see PAGE_SCROLLS)
    touchAction: PAGE_SCROLLS,
    testID: 'chart-scroll',
    onUpdate: (event) => {
      'worklet';
      const scale = scaleNow();
      viewport.set({ barW: scale.barW, right: scrolledRight(scale, event.changeX) });
    },
  });

  const pinch = usePinchGesture({
    testID: 'chart-pinch',
    // @ts-expect-error a key the config's types leave out (see PAGE_SCROLLS)
    touchAction: PAGE_SCROLLS,
    onActivate: (event) => {
      'worklet';
      pinchStart.set({ ...viewport.get(), focal: event.focalX });
    },
    onUpdate: (event) => {
      'worklet';
      viewport.set(pinched(pinchStart.get(), event.scale, n, plotW));
    },
  });

  // The crosshair wins over the scroll, which may start only once the crosshair has failed.
  const pans = useExclusiveGestures(crosshair, scroll);
  return useSimultaneousGestures(pinch, pans);
}
