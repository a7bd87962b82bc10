import { type ComponentRef, type ReactNode, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureDetector, usePanGesture } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { PAGE_SCROLLS } from '../ui/page-scrolls';
import { DROP_THRESHOLD, FAIL_DISTANCE, restingOffset, shiftFor, targetFor } from './drag-geometry';
import type { DragValues } from './drag-values';
import { listStyles } from './list-styles';
import { usePressGuard } from './press-guard';

/** Press time before the row's gesture starts. */
const LONG_PRESS_MS = 280;
const SETTLE_MS = 140;
const SHIFT_MS = 150;
const LIFT_SCALE = 1.02;
const LIFT_SHADOW = '0px 4px 12px rgba(0, 0, 0, 0.5)';

export type DragRowProps = {
  index: number;
  /** The row's place in the list's content, which is as tall as all rows together. */
  top: number;
  height: number;
  draggable: boolean;
  /** Not draggable: a long press runs `onHold` instead of lifting the row. */
  holdOnly: boolean;
  shared: DragValues;
  onPickUp: (index: number) => void;
  onTick: () => void;
  onFinish: (index: number, target: number, moved: boolean) => void;
  onHold?: (index: number) => void;
  testID?: string;
  children: ReactNode;
};

/** One row of a `DragList`: its long-press gesture and its animated place. */
export function DragRow({
  index,
  top,
  height,
  draggable,
  holdOnly,
  shared,
  onPickUp,
  onTick,
  onFinish,
  onHold,
  testID,
  children,
}: DragRowProps) {
  const startY = useSharedValue(0);
  const host = useRef<ComponentRef<typeof View>>(null);
  const claim = usePressGuard(host);

  const pickUp = () => {
    claim();
    onPickUp(index);
  };
  const hold = () => {
    claim();
    onHold?.(index);
  };

  const pan = usePanGesture({
    enabled: draggable || (holdOnly && onHold !== undefined),
    activateAfterLongPress: LONG_PRESS_MS,
    // A swipe over a row scrolls the list in the browser too; a hold still lifts the row.
    // @ts-expect-error a key the config's types leave out (see PAGE_SCROLLS)
    touchAction: PAGE_SCROLLS,
    failOffsetX: [-FAIL_DISTANCE, FAIL_DISTANCE],
    failOffsetY: [-FAIL_DISTANCE, FAIL_DISTANCE],
    testID,
    onActivate: (event) => {
      'worklet';
      if (holdOnly) {
        scheduleOnRN(hold);
        return;
      }
      // One drag at a time: another row is still lifted or waiting for its new order.
      if (shared.active.get() >= 0) return;
      shared.active.set(index);
      shared.target.set(index);
      shared.dragY.set(0);
      shared.scrolled.set(0);
      shared.fingerY.set(event.absoluteY);
      shared.liftScroll.set(shared.scrollY.get());
      shared.lifted.set(true);
      startY.set(event.absoluteY);
      scheduleOnRN(pickUp);
    },
    onUpdate: (event) => {
      'worklet';
      if (shared.active.get() !== index || !shared.lifted.get()) return;
      shared.fingerY.set(event.absoluteY);
      shared.dragY.set(event.absoluteY - startY.get() + shared.scrolled.get());
      const t = targetFor(index, shared.dragY.get(), shared.tops.get(), shared.heights.get());
      if (t !== shared.target.get()) {
        shared.target.set(t);
        scheduleOnRN(onTick);
      }
    },
    onDeactivate: (event) => {
      'worklet';
      if (shared.active.get() !== index || !shared.lifted.get()) return;
      shared.lifted.set(false);
      // A touch the system cancelled puts the row back, with neither a move nor a hold.
      const t = event.canceled ? index : shared.target.get();
      const moved = event.canceled || Math.abs(shared.dragY.get()) > DROP_THRESHOLD;
      shared.target.set(t);
      const rest = restingOffset(index, t, shared.tops.get(), shared.heights.get());
      shared.dragY.set(
        withTiming(rest, { duration: SETTLE_MS }, (finished) => {
          'worklet';
          // Cut short only by a Reset: the rows changed under the drop, which then does nothing.
          if (!finished) return;
          scheduleOnRN(onFinish, index, t, moved);
          // Otherwise the row stays where it was dropped until the new order arrives.
          if (t === index) shared.active.set(-1);
        }),
      );
    },
  });

  // The style reads only these values, so that it runs again for a drag and never for a scroll.
  const { active: dragged, target, dragY, heights } = shared;
  const offset = useAnimatedStyle(() => {
    const active = dragged.get();
    if (active === index) {
      return {
        zIndex: 1,
        boxShadow: LIFT_SHADOW,
        transform: [{ translateY: dragY.get() }, { scale: withSpring(LIFT_SCALE) }],
      };
    }
    const shift = active < 0 ? 0 : shiftFor(index, active, target.get(), heights.get()[active]);
    return {
      zIndex: 0,
      boxShadow: 'none',
      transform: [
        { translateY: active < 0 ? 0 : withTiming(shift, { duration: SHIFT_MS }) },
        { scale: withSpring(1) },
      ],
    };
  }, [index, dragged, target, dragY, heights]);

  return (
    <GestureDetector gesture={pan}>
      <Animated.View style={[listStyles.row, { top, height }, offset]}>
        <View ref={host} style={styles.content}>
          {children}
        </View>
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ content: { flex: 1 } });
