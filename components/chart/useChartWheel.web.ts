// The chart's wheel in the browser, straight from the element's wheel events.
import { type ComponentRef, type RefObject, useEffect } from 'react';
import type { View } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';

import type { Viewport } from './scale';
import { wheeled } from './wheel';

export function useChartWheel(target: RefObject<ComponentRef<typeof View> | null>, viewport: SharedValue<Viewport>, n: number, plotW: number): void {
  useEffect(() => {
    const node = target.current as unknown as HTMLElement | null;
    if (!node) return;
    const onWheel = (event: WheelEvent) => {
      // Lines and pages of travel count as points, as a notch of a mouse wheel is about 100.
      const unit = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? node.clientWidth : 1;
      const wheel = { deltaX: event.deltaX * unit, deltaY: event.deltaY * unit, ctrlKey: event.ctrlKey, shiftKey: event.shiftKey };
      const next = wheeled({ ...viewport.get(), n, plotW }, wheel, event.clientX - node.getBoundingClientRect().left);
      if (!next) return;
      event.preventDefault();
      viewport.set(next);
    };
    // Not passive: a zoom or a sideways scroll keeps the page (and the browser's zoom) still.
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [target, viewport, n, plotW]);
}
