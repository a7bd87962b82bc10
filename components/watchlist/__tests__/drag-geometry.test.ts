import { autoScrollSpeed, autoScrollStep, restingOffset, shiftFor, targetFor, topsOf } from '../drag-geometry';

// A main header, a quote, a subsection header and two quotes.
const heights = [44, 64, 36, 64, 64];
const tops = topsOf(heights);

test('tops add up the heights before each row', () => {
  expect(tops).toEqual([0, 44, 108, 144, 208]);
});

describe('targetFor on mixed heights 44/36/64', () => {
  test.each([
    ['not moved', 3, 0, 3],
    ['a quote dragged up short of the subsection header middle', 3, -49, 3],
    ['a quote dragged up past the subsection header middle', 3, -51, 2],
    ['a quote dragged up past every middle', 4, -1000, 0],
    ['the header dragged down exactly onto the next middle stays', 0, 54, 0],
    ['the header dragged down past the next middle', 0, 55, 1],
    ['a quote dragged down past every middle lands last', 1, 200, 4],
    ['a quote moved 20 down among quotes stays', 3, 20, 3],
    ['a small move up stays', 1, -10, 1],
  ])('%s', (_name, row, dy, expected) => {
    expect(targetFor(row, dy, tops, heights)).toBe(expected);
  });
});

describe('restingOffset', () => {
  test.each([
    ['own place', 3, 3, 0],
    ['up: top meets the replaced row top', 3, 2, -36],
    ['up to the first row', 3, 0, -144],
    ['down: bottom meets the replaced row bottom', 0, 1, 64],
    ['a short row down over two', 2, 4, 128],
  ])('%s', (_name, index, t, expected) => {
    expect(restingOffset(index, t, tops, heights)).toBe(expected);
  });
});

describe('shiftFor: other rows make room by the dragged row height', () => {
  test.each([
    ['dragging down: rows up to the target slide up', 0, 2, [0, -44, -44, 0, 0]],
    ['dragging up: rows from the target slide down', 3, 1, [0, 64, 64, 0, 0]],
    ['hovering over its own place', 2, 2, [0, 0, 0, 0, 0]],
    ['no drag', -1, -1, [0, 0, 0, 0, 0]],
  ])('%s', (_name, active, target, expected) => {
    const h = active < 0 ? 0 : heights[active];
    expect(heights.map((_h, i) => shiftFor(i, active, target, h))).toEqual(expected);
  });
});

describe('auto-scroll in a 600-point list', () => {
  test.each([
    ['above the list', -20, -14],
    ['top edge', 0, -14],
    ['half way into the top zone', 35, -7],
    ['inner edge of the top zone', 70, 0],
    ['middle', 300, 0],
    ['inner edge of the bottom zone', 530, 0],
    ['half way into the bottom zone', 565, 7],
    ['bottom edge', 600, 14],
    ['below the list', 650, 14],
  ])('speed at %s', (_name, y, expected) => {
    expect(autoScrollSpeed(y, 600)).toBe(expected);
  });

  // 1000 points of content: the furthest scroll is 400.
  test.each([
    ['full speed down', 600, 100, 1000, 14],
    ['the last few points before the end', 600, 395, 1000, 5],
    ['at the end of the content', 600, 400, 1000, 0],
    ['at the top already', 0, 0, 1000, 0],
    ['full speed up', 0, 100, 1000, -14],
    ['content shorter than the list', 600, 0, 500, 0],
    ['finger outside the zones', 300, 100, 1000, 0],
  ])('step: %s', (_name, y, scrollY, contentH, expected) => {
    expect(autoScrollStep(y, 600, scrollY, contentH)).toBe(expected);
  });
});
