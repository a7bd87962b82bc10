import { longestFrame, pagesLine, ratioOf, scriptBytesBefore, spreadOf } from '../figures';

describe('spreads and ratios over loads', () => {
  test.each([
    { values: [300, 100, 200], spread: { median: 200, min: 100, max: 300 } },
    // One load that never showed the page: no figure rather than a flattering one.
    { values: [100, null, 200], spread: null },
    { values: [], spread: null },
  ])('spread of $values', ({ values, spread }) => {
    expect(spreadOf(values)).toEqual(spread);
  });

  test('a ratio needs both figures and a base above zero', () => {
    const of = (median: number) => ({ median, min: median, max: median });
    expect(ratioOf(of(300), of(100))).toBe(3);
    expect(ratioOf(null, of(100))).toBeNull();
    expect(ratioOf(of(300), of(0))).toBeNull();
  });
});

test('scripts count only once they arrived before the time, whatever else loaded', () => {
  const entry = (name: string, initiatorType: string, responseEnd: number, decodedBodySize: number) => ({
    name,
    initiatorType,
    responseEnd,
    decodedBodySize,
  });
  const entries = [
    entry('http://h/_expo/static/js/web/entry-1.js', 'script', 100, 1000),
    // Fetched by a dynamic import: not a script element, still script.
    entry('http://h/_expo/static/js/web/chunk-2.js?x=1', 'other', 200, 500),
    entry('http://h/_expo/static/js/web/late-3.js', 'script', 401, 7000),
    entry('http://h/assets/wa-sqlite.wasm', 'fetch', 150, 9000),
    entry('http://h/v7/finance/spark', 'fetch', 120, 300),
  ];
  expect(scriptBytesBefore(entries, 400)).toBe(1500);
});

describe('the longest frame of a gesture', () => {
  test.each([
    { case: 'the widest gap between frames', frames: [0, 16, 33, 120, 136], tasks: [], longest: 87 },
    // A task that began within the gesture and outlasted its frames.
    { case: 'a task longer than every gap', frames: [0, 16, 33], tasks: [[20, 140] as const], longest: 140 },
    { case: 'tasks outside the gesture do not count', frames: [100, 116, 133], tasks: [[10, 300] as const, [140, 90] as const], longest: 17 },
    { case: 'no frames at all', frames: [], tasks: [[10, 300] as const], longest: 0 },
  ])('$case', ({ frames, tasks, longest }) => {
    expect(longestFrame(frames, tasks)).toBe(longest);
  });
});

test('the summary line, with a dash for what could not be measured', () => {
  const line = pagesLine({ priceWarm: 3.104, priceCold: 2.75, chartWarm: 7.6, chartCold: null, scriptBytes: 2_704_000, gestureFrameMs: 132.6 });
  expect(line).toBe(
    'web-pages: first price warm 3.10 cold 2.75, symbol chart warm 7.60 cold —, first page scripts 2.70 MB, longest chart gesture frame 133 ms',
  );
});
