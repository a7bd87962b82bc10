import { fakeTimersOnceReanimatedIsUp } from './support/drag-environment';

import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { createGestureController } from 'react-native-gesture-handler/jest-utils';

import { firstScreenDrawn } from '@/data/first-screen';

import { RowList } from '../RowList.web';

beforeAll(fakeTimersOnceReanimatedIsUp);

const ROWS = ['a', 'b', 'c'];

test('the rows draw before the reorderable list has loaded, and once the first screen has drawn a row can be dragged', async () => {
  const onMove = jest.fn();
  const ranges: unknown[] = [];
  // The phone's root: under Jest the drag list runs its phone code.
  await render(
    <GestureHandlerRootView>
      <RowList
        data={ROWS}
        keyOf={(row) => row}
        heightOf={() => 64}
        onMove={onMove}
        onRangeChange={(range) => ranges.push(range)}
        renderItem={(row) => <Text>{row}</Text>}
      />
    </GestureHandlerRootView>,
  );
  expect(ROWS.map((row) => screen.getByText(row))).toHaveLength(3);
  expect(ranges.at(-1)).toEqual({ first: 0, last: 2 });
  const scrollViews = () => screen.container.queryAll((node) => node.type === 'RCTScrollView');
  const plain = scrollViews()[0];

  await act(async () => {
    firstScreenDrawn();
    await jest.runAllTimersAsync();
  });
  expect(scrollViews()[0]).not.toBe(plain);
  expect(ROWS.map((row) => screen.getByText(row))).toHaveLength(3);

  const gesture = createGestureController('drag:a');
  await act(async () => {
    gesture.begin({ absoluteY: 300 });
    gesture.activate({ absoluteY: 300 });
    gesture.update({ absoluteY: 370 });
    gesture.end({ absoluteY: 370 });
  });
  await act(async () => {
    jest.advanceTimersByTime(200);
  });
  expect(onMove).toHaveBeenCalledWith(0, 1);
});
