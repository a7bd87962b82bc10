import * as Haptics from 'expo-haptics';
import {
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type RefreshControlProps, StyleSheet } from 'react-native';
import Animated, { measure, scrollTo, useAnimatedRef, useFrameCallback, useScrollOffset } from 'react-native-reanimated';

import { autoScrollStep, targetFor, topsOf } from './drag-geometry';
import { useDragValues } from './drag-values';
import { DragRow } from './DragRow';

const BOTTOM_SPACE = 40;

export type DragListProps<T> = {
  data: readonly T[];
  keyOf: (row: T) => string;
  /** The row is drawn at exactly this height, and the drag geometry trusts it. */
  heightOf: (row: T) => number;
  renderItem: (row: T, index: number) => ReactNode;
  /** All rows may be dragged when absent. */
  canDrag?: (row: T) => boolean;
  /**
   * A drop at another place, as indexes in `data`. It must lead to new `data` with another
   * sequence of keys: the dropped row waits at its new place until then.
   */
  onMove: (from: number, to: number) => void;
  /** A long press on a row that cannot be dragged, or a lifted row released in place. */
  onHold?: (row: T, index: number) => void;
  /** Off makes every row hold-only. */
  dragEnabled?: boolean;
  header?: ReactNode;
  footer?: ReactNode;
  refreshControl?: ReactElement<RefreshControlProps>;
};

// Haptics are a nicety: a device without them, or a failure, changes nothing.
const pickUpFeedback = () => {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => {});
};
const targetFeedback = () => {
  Haptics.selectionAsync().catch(() => {});
};

/**
 * A vertical list whose rows a long press lifts and drags to a new place, with the other rows
 * sliding aside and the list scrolling by itself near its edges. Every row is laid out at once.
 */
export function DragList<T>({
  data,
  keyOf,
  heightOf,
  renderItem,
  canDrag,
  onMove,
  onHold,
  dragEnabled = true,
  header,
  footer,
  refreshControl,
}: DragListProps<T>) {
  const listRef = useAnimatedRef<Animated.ScrollView>();
  const shared = useDragValues(useScrollOffset(listRef));
  const keys = useMemo(() => JSON.stringify(data.map(keyOf)), [data, keyOf]);

  // The keys a row was lifted on; the list scrolls only by itself meanwhile. New keys drop the
  // lift (the Reset below), and with it the lock, since that lift will never be released.
  const [liftedOn, setLiftedOn] = useState<string | null>(null);
  const [shownKeys, setShownKeys] = useState(keys);
  if (shownKeys !== keys) {
    setShownKeys(keys);
    setLiftedOn(null);
  }
  const scrollLocked = liftedOn !== null;

  // The row handlers stay the same across renders, so they read the caller's latest inputs here.
  const latest = useRef({ data, keys, liftedOn, onMove, onHold });
  useLayoutEffect(() => {
    latest.current = { data, keys, liftedOn, onMove, onHold };
  });

  useLayoutEffect(() => {
    shared.active.set(-1);
    shared.target.set(-1);
    shared.dragY.set(0);
    shared.scrolled.set(0);
    shared.lifted.set(false);
  }, [keys, shared]);

  const heights = useMemo(() => data.map(heightOf), [data, heightOf]);
  useLayoutEffect(() => {
    shared.heights.set(heights);
    shared.tops.set(topsOf(heights));
  }, [heights, shared]);

  const onPickUp = useCallback(() => {
    setLiftedOn(latest.current.keys);
    pickUpFeedback();
  }, []);

  const onFinish = useCallback((index: number, target: number, moved: boolean) => {
    const { data: rows, keys: now, liftedOn: liftKeys, onMove: move, onHold: hold } = latest.current;
    setLiftedOn(null);
    // A drop made on rows that have changed since the lift does nothing.
    if (liftKeys !== now) return;
    if (target !== index) move(index, target);
    else if (!moved && hold) hold(rows[index], index);
  }, []);

  const autoScroll = useFrameCallback(() => {
    'worklet';
    const active = shared.active.get();
    if (active < 0 || !shared.lifted.get()) return;
    const frame = measure(listRef);
    if (frame === null) return;
    // The user cannot scroll while a row is lifted, so the position is known without waiting for scroll events.
    const current = shared.liftScroll.get() + shared.scrolled.get();
    const step = autoScrollStep(shared.fingerY.get() - frame.pageY, frame.height, current, shared.contentH.get());
    if (step === 0) return;
    scrollTo(listRef, 0, current + step, false);
    shared.scrolled.set(shared.scrolled.get() + step);
    shared.dragY.set(shared.dragY.get() + step);
    // No haptic tick here: the finger did not move.
    shared.target.set(targetFor(active, shared.dragY.get(), shared.tops.get(), shared.heights.get()));
  }, false);

  useEffect(() => {
    autoScroll.setActive(scrollLocked);
  }, [autoScroll, scrollLocked]);

  const rows = useMemo(
    () =>
      data.map((row, index) => {
        const key = keyOf(row);
        const draggable = dragEnabled && (canDrag?.(row) ?? true);
        return (
          <DragRow
            key={key}
            testID={`drag:${key}`}
            index={index}
            height={heights[index]}
            draggable={draggable}
            holdOnly={!draggable}
            shared={shared}
            onPickUp={onPickUp}
            onTick={targetFeedback}
            onFinish={onFinish}
            onHold={onHold && (() => onHold(row, index))}
          >
            {renderItem(row, index)}
          </DragRow>
        );
      }),
    [data, keyOf, heights, dragEnabled, canDrag, shared, onPickUp, onFinish, onHold, renderItem],
  );

  return (
    <Animated.ScrollView
      ref={listRef}
      scrollEnabled={!scrollLocked}
      refreshControl={refreshControl}
      onContentSizeChange={(_width, height) => {
        shared.contentH.set(height);
      }}
      style={styles.list}
      contentContainerStyle={styles.content}
    >
      {header}
      {rows}
      {footer}
    </Animated.ScrollView>
  );
}

const styles = StyleSheet.create({
  // The list takes the room left, never squeezing what stands above it.
  list: { flex: 1 },
  content: { paddingBottom: BOTTOM_SPACE },
});
