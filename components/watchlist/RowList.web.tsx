// On the web the first screen's rows are drawn by a plain list: the reorderable list's gestures
// and animation (gesture handler and Reanimated, about 1 MB of script) load once that screen has
// been painted, and then take its place.
import { useEffect, useMemo, useState } from 'react';
import { Dimensions, type LayoutChangeEvent, ScrollView, View } from 'react-native';

import { afterFirstScreen } from '@/data/first-screen';

import { sharedLoad } from '../chart/shared-load';
import { afterPaint } from '../ui/after-paint';
import { topsOf } from './drag-geometry';
import type { DragList, DragListProps } from './DragList';
import { listStyles } from './list-styles';
import { mountedRange } from './list-window';

/** Names the plain list in the page, which holds until the reorderable list replaces it. */
export const FIRST_ROWS = 'first-rows';

let loaded: typeof DragList | null = null;

const loadDragList = sharedLoad(async () => {
  const module = await import('./DragList');
  loaded = module.DragList;
  return module.DragList;
});

export function RowList<T>(props: DragListProps<T>) {
  const [List, setList] = useState(() => loaded);
  useEffect(() => {
    if (List) return;
    let live = true;
    // A failed load leaves the plain rows; the next list mounted tries again.
    afterFirstScreen()
      .then(afterPaint)
      .then(loadDragList)
      .then(
        (list) => live && setList(() => list),
        () => {},
      );
    return () => {
      live = false;
    };
  }, [List]);
  return List ? <List {...props} /> : <FirstRows {...props} />;
}

/** The rows in view, at the places the reorderable list gives them, with no gesture of their own. */
function FirstRows<T>({ data, keyOf, heightOf, renderItem, header, footer, refreshControl, onRangeChange }: DragListProps<T>) {
  const heights = useMemo(() => data.map(heightOf), [data, heightOf]);
  const tops = useMemo(() => topsOf(heights), [heights]);
  const [viewH, setViewH] = useState(() => Dimensions.get('window').height);
  const range = useMemo(() => mountedRange(tops, 0, viewH, 0), [tops, viewH]);
  useEffect(() => {
    onRangeChange?.(range);
  }, [onRangeChange, range]);

  const rows = [];
  for (let index = range.first; index <= range.last; index++) {
    const key = keyOf(data[index]);
    rows.push(
      <View key={key} style={[listStyles.row, { top: tops[index], height: heights[index] }]}>
        {renderItem(data[index], index)}
      </View>,
    );
  }
  const total = heights.length === 0 ? 0 : tops[tops.length - 1] + heights[heights.length - 1];
  return (
    <ScrollView
      testID={FIRST_ROWS}
      refreshControl={refreshControl}
      onLayout={(event: LayoutChangeEvent) => setViewH(event.nativeEvent.layout.height)}
      style={listStyles.list}
      contentContainerStyle={listStyles.content}
    >
      {header}
      <View style={{ height: total }}>{rows}</View>
      {footer}
    </ScrollView>
  );
}
