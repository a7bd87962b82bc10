import * as Haptics from 'expo-haptics';
import {
  memo,
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Dimensions, type LayoutChangeEvent, type RefreshControlProps, View } from 'react-native';
import Animated, {
  measure,
  scrollTo,
  useAnimatedRef,
  useAnimatedScrollHandler,
  useFrameCallback,
  useSharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import '../ui/reanimated-logger';
import { autoScrollStep, targetFor, topsOf } from './drag-geometry';
import { type DragValues, useDragValues } from './drag-values';
import { DragRow, type DragRowProps } from './DragRow';
import { listStyles } from './list-styles';
import { mountedRange, type RowRange, stepOf, WINDOW_MARGIN, WINDOW_STEP } from './list-window';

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
  /** The rows mounted now, as indexes in `data`; told again whenever they change. */
  onRangeChange?: (range: RowRange) => void;
};

// Haptics are a nicety: a device without them, or a failure, changes nothing.
const pickUpFeedback = () => {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => {});
};
const targetFeedback = () => {
  Haptics.selectionAsync().catch(() => {});
};

type Lift = { keys: string; index: number };

/**
 * A vertical list whose rows a long press lifts and drags to a new place, with the other rows
 * sliding aside and the list scrolling by itself near its edges. Only the rows near the visible
 * part are mounted, each placed at its declared top, and the lifted row for as long as it is lifted.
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
  onRangeChange,
}: DragListProps<T>) {
  const listRef = useAnimatedRef<Animated.ScrollView>();
  const shared = useDragValues(useSharedValue(0));
  const keys = useMemo(() => JSON.stringify(data.map(keyOf)), [data, keyOf]);

  // The lift, on the keys it was made on; the list scrolls only by itself meanwhile. New keys
  // drop the lift (the Reset below), and with it the lock, since that lift will never be released.
  const [lift, setLift] = useState<Lift | null>(null);
  const [shownKeys, setShownKeys] = useState(keys);
  if (shownKeys !== keys) {
    setShownKeys(keys);
    setLift(null);
  }
  const scrollLocked = lift !== null;

  // The row handlers stay the same across renders, so they read the caller's latest inputs here.
  const latest = useRef({ data, keys, lift, onMove, onHold });
  useLayoutEffect(() => {
    latest.current = { data, keys, lift, onMove, onHold };
  });

  useLayoutEffect(() => {
    shared.active.set(-1);
    shared.target.set(-1);
    shared.dragY.set(0);
    shared.scrolled.set(0);
    shared.lifted.set(false);
  }, [keys, shared]);

  const heights = useMemo(() => data.map(heightOf), [data, heightOf]);
  const tops = useMemo(() => topsOf(heights), [heights]);
  useLayoutEffect(() => {
    shared.heights.set(heights);
    shared.tops.set(tops);
  }, [heights, tops, shared]);

  const range = useWindow(shared, tops);
  useEffect(() => {
    onRangeChange?.(range.value);
  }, [onRangeChange, range.value]);

  const onPickUp = useCallback((index: number) => {
    setLift({ keys: latest.current.keys, index });
    pickUpFeedback();
  }, []);

  const onFinish = useCallback((index: number, target: number, moved: boolean) => {
    const { data: rows, keys: now, lift: made, onMove: move, onHold: hold } = latest.current;
    setLift(null);
    // A drop made on rows that have changed since the lift does nothing.
    if (made?.keys !== now) return;
    if (target !== index) move(index, target);
    else if (!moved && hold) hold(rows[index], index);
  }, []);

  const holdAt = useCallback((index: number) => {
    const { data: rows, onHold: hold } = latest.current;
    hold?.(rows[index], index);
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

  const cell = (index: number) => {
    const row = data[index];
    const key = keyOf(row);
    const draggable = dragEnabled && (canDrag?.(row) ?? true);
    return (
      <Cell
        key={key}
        testID={`drag:${key}`}
        row={row}
        index={index}
        top={tops[index]}
        height={heights[index]}
        draggable={draggable}
        holdOnly={!draggable}
        shared={shared}
        onPickUp={onPickUp}
        onFinish={onFinish}
        onHold={onHold ? holdAt : undefined}
        renderItem={renderItem}
      />
    );
  };
  const { first, last } = range.value;
  const mounted: ReactNode[] = [];
  for (let index = first; index <= last; index++) mounted.push(cell(index));
  const lifted = lift?.keys === keys ? lift.index : -1;
  if (lifted >= 0 && (lifted < first || lifted > last)) mounted.push(cell(lifted));

  const total = heights.length === 0 ? 0 : tops[tops.length - 1] + heights[heights.length - 1];
  return (
    <Animated.ScrollView
      ref={listRef}
      scrollEnabled={!scrollLocked}
      refreshControl={refreshControl}
      onScroll={range.onScroll}
      scrollEventThrottle={16}
      onLayout={range.onListLayout}
      onContentSizeChange={(_width, height) => {
        shared.contentH.set(height);
      }}
      style={listStyles.list}
      contentContainerStyle={listStyles.content}
    >
      {header}
      <View style={{ height: total }} onLayout={range.onRowsLayout}>
        {mounted}
      </View>
      {footer}
    </Animated.ScrollView>
  );
}

/**
 * The rows to mount, following the scroll position in steps: the scroll handler runs on the UI
 * thread and tells the main thread only when the position enters another step.
 */
function useWindow(shared: DragValues, tops: readonly number[]) {
  const [step, setStep] = useState(0);
  const [viewH, setViewH] = useState(() => Dimensions.get('window').height);
  // Where the rows start in the content, below any header.
  const [rowsTop, setRowsTop] = useState(0);
  const shownStep = useSharedValue(0);
  const { scrollY } = shared;
  // The first frame mounts only the rows in view, so that the list shows sooner; the rows of the
  // margin follow a frame later.
  const [margin, setMargin] = useState(0);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setMargin(WINDOW_MARGIN));
    return () => cancelAnimationFrame(frame);
  }, []);

  const onScroll = useAnimatedScrollHandler({
    onScroll: (event) => {
      scrollY.set(event.contentOffset.y);
      const now = stepOf(event.contentOffset.y);
      if (now === shownStep.get()) return;
      shownStep.set(now);
      scheduleOnRN(setStep, now);
    },
  });

  const value = useMemo(
    () => mountedRange(tops, step * WINDOW_STEP - rowsTop, viewH, margin),
    [tops, step, rowsTop, viewH, margin],
  );
  const onListLayout = useCallback((event: LayoutChangeEvent) => setViewH(event.nativeEvent.layout.height), []);
  const onRowsLayout = useCallback((event: LayoutChangeEvent) => setRowsTop(event.nativeEvent.layout.y), []);
  return { value, onScroll, onListLayout, onRowsLayout };
}

type CellProps<T> = Omit<DragRowProps, 'onTick' | 'children'> & {
  row: T;
  renderItem: (row: T, index: number) => ReactNode;
};

/** A mounted row, drawn again only when its own row, place or handlers change. */
const Cell = memo(function Cell<T>({ row, renderItem, ...rest }: CellProps<T>) {
  return (
    <DragRow {...rest} onTick={targetFeedback}>
      {renderItem(row, rest.index)}
    </DragRow>
  );
}) as <T>(props: CellProps<T>) => ReactElement;
