import { sparklineGeometry } from '../sparkline-geometry';

describe('sparklineGeometry (64 x 28)', () => {
  test.each([
    ['flat on the previous close: a line on the baseline at the bottom margin, rising', [5, 5, 5], 5, {
      baselineY: 26,
      points: '2.0,26.0 32.0,26.0 62.0,26.0',
      rising: true,
    }],
    ['a day wholly above the close puts the baseline at the bottom margin', [11, 12, 13], 10, {
      baselineY: 26,
      points: '2.0,18.0 32.0,10.0 62.0,2.0',
      rising: true,
    }],
    ['a missing value in the middle is skipped and the rest spread evenly', [10, null, NaN, 8], 10, {
      baselineY: 2,
      points: '2.0,2.0 62.0,26.0',
      rising: false,
    }],
    ['without a previous close the first point is the baseline', [10, 9, 11], undefined, {
      baselineY: 14,
      points: '2.0,14.0 32.0,26.0 62.0,2.0',
      rising: true,
    }],
  ])('%s', (_name, values, close, expected) => {
    expect(sparklineGeometry(values, close, 64, 28)).toEqual(expected);
  });

  test.each([[[]], [[10]], [[10, null, Infinity]]])('fewer than two finite points draw nothing: %p', (values) => {
    expect(sparklineGeometry(values, 10, 64, 28)).toBeNull();
  });
});
