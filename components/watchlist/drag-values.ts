import { useMemo } from 'react';
import { type SharedValue, useSharedValue } from 'react-native-reanimated';

/** One list's drag state, read and written by the rows' gestures and the auto-scroll on the UI thread. */
export type DragValues = {
  /** The row being dragged, or -1. */
  active: SharedValue<number>;
  /** Where the dragged row would land if dropped now, or -1. */
  target: SharedValue<number>;
  /** The dragged row's offset from its place, the list's own auto-scroll included. */
  dragY: SharedValue<number>;
  /** How far auto-scroll has moved the list during this drag. */
  scrolled: SharedValue<number>;
  /** The finger's latest vertical position on the screen. */
  fingerY: SharedValue<number>;
  /** From pick-up to release; auto-scroll runs only meanwhile, so it never fights the settle glide. */
  lifted: SharedValue<boolean>;
  /** The list's scroll position, and where it stood at pick-up. */
  scrollY: SharedValue<number>;
  liftScroll: SharedValue<number>;
  tops: SharedValue<number[]>;
  heights: SharedValue<number[]>;
  contentH: SharedValue<number>;
};

/** The list's drag values, one stable record for the list's whole life. */
export function useDragValues(scrollY: SharedValue<number>): DragValues {
  const active = useSharedValue(-1);
  const target = useSharedValue(-1);
  const dragY = useSharedValue(0);
  const scrolled = useSharedValue(0);
  const fingerY = useSharedValue(0);
  const lifted = useSharedValue(false);
  const liftScroll = useSharedValue(0);
  const tops = useSharedValue<number[]>([]);
  const heights = useSharedValue<number[]>([]);
  const contentH = useSharedValue(0);
  return useMemo(
    () => ({ active, target, dragY, scrolled, fingerY, lifted, scrollY, liftScroll, tops, heights, contentH }),
    [active, target, dragY, scrolled, fingerY, lifted, scrollY, liftScroll, tops, heights, contentH],
  );
}
