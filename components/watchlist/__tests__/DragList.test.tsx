import { fakeTimersOnceReanimatedIsUp } from './support/drag-environment';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Pressable, Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { createGestureController } from 'react-native-gesture-handler/jest-utils';

import { DragList } from '../DragList';

beforeAll(fakeTimersOnceReanimatedIsUp);

type Line = { key: string; height: number; header?: boolean };

// A main header, two quotes, a subsection header and a quote: tops 0, 44, 108, 172, 208.
const LINES: Line[] = [
  { key: 'top', height: 44, header: true },
  { key: 'a', height: 64 },
  { key: 'b', height: 64 },
  { key: 'sub', height: 36, header: true },
  { key: 'c', height: 64 },
];

const calls = { move: jest.fn(), hold: jest.fn(), open: jest.fn() };
const impact = Haptics.impactAsync as jest.Mock;
const tick = Haptics.selectionAsync as jest.Mock;

function List({ data = LINES, dragEnabled }: { data?: Line[]; dragEnabled?: boolean }) {
  return (
    <GestureHandlerRootView>
      <DragList
        data={data}
        keyOf={(line) => line.key}
        heightOf={(line) => line.height}
        canDrag={(line) => !line.header}
        dragEnabled={dragEnabled}
        onMove={calls.move}
        onHold={(line, index) => calls.hold(line.key, index)}
        renderItem={(line) => (
          <Pressable onPress={() => calls.open(line.key)}>
            <Text>{line.key}</Text>
          </Pressable>
        )}
      />
    </GestureHandlerRootView>
  );
}

const START_Y = 300;

/** Long-presses a row until its gesture starts, then moves the finger by each offset in turn. */
async function lift(key: string, path: number[] = []) {
  const gesture = createGestureController(`drag:${key}`);
  await act(async () => {
    gesture.begin({ absoluteY: START_Y });
    gesture.activate({ absoluteY: START_Y });
    for (const dy of path) gesture.update({ absoluteY: START_Y + dy });
  });
  return {
    release: async (dy = path.at(-1) ?? 0) => {
      await act(async () => {
        gesture.end({ absoluteY: START_Y + dy });
      });
    },
  };
}

/** Lets the dropped row glide to its place. */
const settle = () =>
  act(async () => {
    jest.advanceTimersByTime(200);
  });

const scrollView = () => screen.container.queryAll((node) => node.type === 'RCTScrollView')[0];
const scrollEnabled = () => scrollView().props.scrollEnabled as boolean;

/** A scroll event as the platform sends it, whether the finger or auto-scroll moved the list. */
const scrollTo = (y: number) =>
  act(async () => {
    scrollView().props.onScroll({ nativeEvent: { contentOffset: { x: 0, y } } });
  });

beforeEach(() => {
  jest.clearAllMocks();
});

describe('a drop', () => {
  test('from row a onto row b calls onMove with their indexes once the row has settled', async () => {
    await render(<List />);
    const row = await lift('a', [40, 70]);
    expect(impact).toHaveBeenCalledTimes(1);
    expect(impact).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Medium);
    // Only the crossing of b's middle changed the target; a failing haptic changes nothing.
    expect(tick).toHaveBeenCalledTimes(1);
    expect(scrollEnabled()).toBe(false);

    await row.release();
    expect(calls.move).not.toHaveBeenCalled();
    await settle();
    expect(calls.move).toHaveBeenCalledWith(1, 2);
    expect(calls.hold).not.toHaveBeenCalled();
    expect(scrollEnabled()).toBe(true);
  });

  test.each([
    ['a quote up past the main header middle', 'a', [-55], [1, 0]],
    ['a quote up past the subsection header middle', 'c', [-51], [4, 3]],
    ['a quote down past two middles', 'a', [70, 135], [1, 3]],
  ])('of %s moves it', async (_name, key, path, move) => {
    await render(<List />);
    const row = await lift(key, path);
    await row.release();
    await settle();
    expect(calls.move.mock.calls).toEqual([move]);
    expect(calls.hold).not.toHaveBeenCalled();
  });

  test.each([
    ['released in place', 'a', [], 1],
    ['released after moving away and back to within 8 points', 'a', [70, 6], 1],
    ['released 20 points down among 64-point rows', 'a', [20], 0],
    ['released short of the subsection header middle', 'c', [-49], 0],
  ])('%s does not move the row', async (_name, key, path, holds) => {
    await render(<List />);
    const row = await lift(key, path);
    await row.release();
    await settle();
    expect(calls.move).not.toHaveBeenCalled();
    expect(calls.hold).toHaveBeenCalledTimes(holds);
  });

  test('the new order resets the list, and the next drag starts afresh', async () => {
    const { rerender } = await render(<List />);
    const first = await lift('a', [70]);
    await first.release();
    await settle();
    expect(calls.move).toHaveBeenCalledWith(1, 2);

    await rerender(<List data={[LINES[0], LINES[2], LINES[1], LINES[3], LINES[4]]} />);
    // b is first among the quotes now; dragging it down past a's middle moves it again.
    const second = await lift('b', [70]);
    await second.release();
    await settle();
    expect(calls.move.mock.calls).toEqual([
      [1, 2],
      [1, 2],
    ]);
    expect(impact).toHaveBeenCalledTimes(2);
  });

  test('cut short by new rows while lifted does nothing, and touch scrolling comes back', async () => {
    const { rerender } = await render(<List />);
    const row = await lift('a', [70]);
    expect(scrollEnabled()).toBe(false);

    await rerender(<List data={[...LINES, { key: 'd', height: 64 }]} />);
    expect(scrollEnabled()).toBe(true);
    await row.release();
    await settle();
    expect(calls.move).not.toHaveBeenCalled();
    expect(calls.hold).not.toHaveBeenCalled();

    // The old rows coming back do not bring the dropped lift back with them.
    await rerender(<List />);
    expect(scrollEnabled()).toBe(true);
  });
});

describe('hold-only rows', () => {
  test('with dragging off, a long press runs the hold action at once and lifts nothing', async () => {
    const { rerender } = await render(<List dragEnabled={false} />);
    const row = await lift('a', [70]);
    expect(calls.hold.mock.calls).toEqual([['a', 1]]);
    await row.release();
    await settle();
    expect(calls.move).not.toHaveBeenCalled();
    expect(calls.hold).toHaveBeenCalledTimes(1);
    expect(impact).not.toHaveBeenCalled();
    expect(scrollEnabled()).toBe(true);

    await rerender(<List dragEnabled />);
    const again = await lift('a', [70]);
    await again.release();
    await settle();
    expect(calls.move).toHaveBeenCalledWith(1, 2);
  });

  test('a row canDrag refuses runs its hold action at once', async () => {
    await render(<List />);
    const header = await lift('sub', [-100]);
    expect(calls.hold.mock.calls).toEqual([['sub', 3]]);
    await header.release();
    await settle();
    expect(calls.move).not.toHaveBeenCalled();
    expect(impact).not.toHaveBeenCalled();
  });
});

test.each(['a', 'sub'])('a tap on %s opens the row and never lifts it or runs its hold action', async (key) => {
  await render(<List />);
  // Released before the long press: the row gesture fails and the row's own press fires.
  const gesture = createGestureController(`drag:${key}`);
  await act(async () => {
    gesture.begin({ absoluteY: START_Y });
    gesture.fail({ absoluteY: START_Y });
  });
  await fireEvent.press(screen.getByText(key));
  await settle();
  expect(calls.open.mock.calls).toEqual([[key]]);
  expect(calls.hold).not.toHaveBeenCalled();
  expect(calls.move).not.toHaveBeenCalled();
  expect(impact).not.toHaveBeenCalled();
  expect(scrollEnabled()).toBe(true);
});

describe('a long list', () => {
  // 200 rows of 64 points; the test window is 1334 points high.
  const LONG: Line[] = Array.from({ length: 200 }, (_, i) => ({ key: `r${i}`, height: 64 }));
  const mounted = () => screen.queryAllByText(/^r\d+$/).map((node) => String(node.props.children));

  test('mounts the rows in view, a frame later those near them, and follows the scroll', async () => {
    await render(<List data={LONG} />);
    expect(mounted()).toEqual(LONG.slice(0, 21).map((line) => line.key));
    await settle();
    expect(mounted()).toEqual(LONG.slice(0, 31).map((line) => line.key));

    await scrollTo(6400);
    expect(mounted()).toEqual(LONG.slice(90, 131).map((line) => line.key));
    // Within the same step the mounted rows stay as they are.
    await scrollTo(6500);
    expect(mounted()).toEqual(LONG.slice(90, 131).map((line) => line.key));
  });

  test('keeps a lifted row mounted while the list scrolls away under it', async () => {
    await render(<List data={LONG} />);
    await settle();
    const row = await lift('r2');
    await scrollTo(6400);
    expect(mounted().sort(byIndex)).toEqual(['r2', ...LONG.slice(90, 131).map((line) => line.key)]);
    await row.release();
    await settle();
    expect(mounted()).not.toContain('r2');
  });
});

const byIndex = (a: string, b: string) => Number(a.slice(1)) - Number(b.slice(1));
