import type { EarningsRow } from '@/data/provider';

import { colors } from '../../theme';
import { axisAmount, BASELINE_Y, type Box, changeSuffix, niceMax, slotAt, tipLeft, tipPlace } from '../chart-frame';
import { donutGeometry } from '../donut-geometry';
import { earningsGeometry } from '../earnings-geometry';
import { groupedGeometry } from '../grouped-geometry';
import { incomeGeometry } from '../income-geometry';

const WIDTH = 343;

describe('axis and frame', () => {
  test.each([
    [0, 1],
    [-5, 1],
    [95, 100],
    [100, 120],
    [4.1, 5],
    [9.6, 10],
    [1234, 1500],
    [1000, 1200],
    [0.003, 0.004],
  ])('niceMax(%p) is %p', (v, top) => expect(niceMax(v)).toBe(top));

  test.each([
    [-40, 0, 'left of the plot: the first period'],
    [8, 0, 'the plot’s left edge'],
    [8 + 71.75 * 2.5, 2, 'the middle of the third slot'],
    [8 + 71.75 * 3, 3, 'the start of the last slot'],
    [1000, 3, 'right of the plot: the last period'],
  ])('a touch at x %p picks period %p (%s)', (x, index) => expect(slotAt(x, (WIDTH - 56) / 4, 4)).toBe(index));

  test.each([
    [50, 100, 64, 'left half: opens to the right'],
    [250, 100, 136, 'right half: opens to the left'],
    [160, 100, 46, 'just right of the middle: opens to the left'],
    [149, 200, 100, 'left half but wide: pushed back inside at the right edge'],
    [180, 200, 0, 'right half but wide: pushed back inside at the left edge'],
    [150, 400, 0, 'wider than the chart: held at the left edge'],
  ])('a tooltip for a period at %p, %p wide, starts at %p (%s)', (cx, w, left) => expect(tipLeft(cx, w, 300)).toBe(left));

  // On a chart 300 wide and 200 high; a dot of radius 12 at the period's centre.
  const dot = (cx: number, y: number): Box => ({ left: cx - 12, right: cx + 12, top: y - 12, bottom: y + 12 });
  test.each<[string, number, [number, number], Box | undefined, { left: number; top: number }]>([
    ['no mark: beside its period, at the top', 50, [100, 60], undefined, { left: 64, top: 0 }],
    ['room beside the dot: there, as without a mark', 50, [100, 60], dot(50, 30), { left: 64, top: 0 }],
    ['near the right edge: beside it to the left', 280, [100, 60], dot(280, 30), { left: 166, top: 0 }],
    ['pushed back over a dot low in the chart: still clear of it', 150, [200, 60], dot(150, 150), { left: 0, top: 0 }],
    ['pushed back over a dot high in the chart: centred under it', 150, [200, 60], dot(150, 30), { left: 50, top: 46 }],
    ['under it near an edge: centred as far as the chart allows', 20, [280, 60], dot(20, 30), { left: 0, top: 46 }],
    ['no room under a dot in the middle: above it, over what is above the chart', 150, [200, 120], dot(150, 100), { left: 50, top: -36 }],
  ])('%s', (_, cx, [width, height], mark, place) => {
    expect(tipPlace(cx, { width, height }, 300, mark)).toEqual(place);
  });

  test.each([
    [110, 100, ' (+10.0%)'],
    [90, 100, ' (\u221210.0%)'],
    [5, -10, ' (+150.0%)'],
    [5, 0, ''],
    [undefined, 100, ''],
    [100, undefined, ''],
  ])('the change from %p to %p reads %p', (value, previous, text) => expect(changeSuffix(value, previous)).toBe(text));

  test.each([
    [1.5e9, 0, '1.5 B'],
    [3e9, 0, '3 B'],
    [0, 0, '0'],
    [-2e9, 0, '-2 B'],
    [6e8, 0, '600 M'],
    [0.075, 2, '0.075'],
    [1.5, 2, '1.50'],
  ])('an axis line at %p (%p decimals at least) reads %p', (value, digits, text) => expect(axisAmount(value, digits)).toBe(text));
});

describe('income chart', () => {
  const loss = incomeGeometry(
    [
      { period: '2023', revenue: 100e9, netIncome: 10e9 },
      { period: '2024', revenue: 120e9, netIncome: -12e9 },
    ],
    WIDTH,
  );

  test('axis at 0, half and the top, labelled by amount', () => {
    expect(loss.grid.map((line) => line.label)).toEqual(['0', '75 B', '150 B']);
    expect(loss.grid[0].y).toBe(BASELINE_Y);
  });

  test('a net loss has a bar of no height and pulls the margin line down', () => {
    const [, , revenue, netIncome] = loss.bars;
    expect(netIncome).toMatchObject({ height: 0, y: BASELINE_Y, color: colors.netIncome });
    expect(revenue.height).toBeCloseTo((120 / 150) * 166);
    expect(loss.marginPoints[1].y).toBeGreaterThan(loss.marginPoints[0].y);
    expect(loss.marginPoints[1].y).toBe(BASELINE_Y);
  });

  test('bars stand either side of the period’s centre, at most 22 wide', () => {
    const [revenue, netIncome] = loss.bars;
    const centre = loss.periods[0].x;
    expect([revenue.x + revenue.width, netIncome.x]).toEqual([centre - 1, centre + 1]);
    expect(revenue.width).toBe(22);
  });

  test('the tooltip shows the loss, the revenue’s growth and the margin', () => {
    expect(loss.tips[1]).toEqual({
      title: '2024',
      lines: [
        { label: 'Revenue', value: '120.00 B (+20.0%)', color: colors.revenue },
        { label: 'Net income', value: '-12.00 B', color: colors.netIncome },
        { label: 'Net margin', value: '-10.0%', color: colors.margin },
      ],
    });
    expect(loss.tips[0].lines[0].value).toBe('100.00 B');
  });
});

describe('earnings chart', () => {
  const row = (epsActual?: number, epsEstimate?: number, revenueEstimate?: number): EarningsRow => ({
    period: 'Q',
    date: '2024-03-31',
    epsActual,
    epsEstimate,
    revenueEstimate,
  });
  const { up, down } = colors;

  test.each([
    ['without estimates: grew, grew, fell, level', [row(1), row(1.2), row(1.1), row(1.1)], [up, up, down, up]],
    ['a fall after an unreported period counts as grown', [row(2), row(), row(1)], [up, up]],
    ['against estimates: 2.00 vs 2.00 is a beat, 1.90 vs 2.00 a miss', [row(2, 2), row(1.9, 2), row(0.5, 0.4)], [up, down, up]],
  ])('%s', (_, rows, dotColors) => {
    expect(earningsGeometry(rows, WIDTH).dots.map((dot) => dot.color)).toEqual(dotColors);
  });

  test.each([
    [[row(1), row(0.8)], ['Grew', 'Fell vs. prior period']],
    [[row(1), row(undefined, 1.1)], ['Actual', 'Estimate']],
  ])('legend', (rows, labels) => {
    expect(earningsGeometry(rows, WIDTH).legend.map((item) => item.label)).toEqual(labels);
  });

  test('an estimate is a ring; the next report has a ring and no dot', () => {
    const g = earningsGeometry([row(2, 2), row(undefined, 2.2, 5e9)], WIDTH);
    expect(g.rings).toHaveLength(2);
    expect(g.dots).toHaveLength(1);
    expect(g.dots[0].y).toBe(g.rings[0].y);
    expect(g.legend[1]).toEqual({ label: 'Estimate', color: colors.muted, hollow: true });
  });

  test.each([
    [
      'a beat on the nose',
      [row(2, 2)],
      0,
      [
        ['EPS', '2.00'],
        ['Estimate', '2.00'],
        ['Surprise', '+0.0%'],
      ],
    ],
    [
      'growth against the period before, and a miss',
      [row(1), row(1.5, 1.6)],
      1,
      [
        ['EPS', '1.50 (+50.0%)'],
        ['Estimate', '1.60'],
        ['Surprise', '\u22126.3%'],
      ],
    ],
    [
      'not reported yet',
      [row(1), row(undefined, 1.1, 2.5e9)],
      1,
      [
        ['EPS', 'not reported'],
        ['Estimate', '1.10'],
        ['Revenue est.', '2.50 B'],
      ],
    ],
    ['an estimate of 0 has no surprise', [row(0.1, 0)], 0, [['EPS', '0.10'], ['Estimate', '0.00']]],
  ])('tooltip: %s', (_, rows, index, lines) => {
    const tip = earningsGeometry(rows, WIDTH).tips[index];
    expect(tip.lines.map((line) => [line.label, line.value])).toEqual(lines);
    expect(tip.lines.every((line) => line.color === undefined)).toBe(true);
  });

  test('each tooltip knows its period’s dot and ring; a period with neither has no mark', () => {
    const g = earningsGeometry([row(2, 2.5), row(), row(1)], WIDTH);
    const [ring] = g.rings;
    const [first, third] = g.dots;
    expect(g.tips[0].mark).toEqual({ left: first.x - 12, right: first.x + 12, top: ring.y - 12, bottom: first.y + 12 });
    expect(g.tips[1].mark).toBeUndefined();
    expect(g.tips[2].mark).toEqual({ left: third.x - 12, right: third.x + 12, top: third.y - 12, bottom: third.y + 12 });
  });

  // The charts' widths on phones 320 and 390 wide.
  test.each([288, 358])('on a chart %p wide no tooltip covers its own dot, however big', (width) => {
    const rows = [row(0.5, 0.6), row(1.2, 1), row(2.5, 2.4), row(3, 3.5), row(1.6, 1.5), row(2.9, 3)];
    const g = earningsGeometry(rows, width);
    for (const [w, h] of [
      [120, 57],
      [180, 112],
      [260, 112],
    ]) {
      g.tips.forEach(({ mark }, i) => {
        const { left, top } = tipPlace(g.periods[i].x, { width: w, height: h }, width, mark);
        const clear = left + w <= mark!.left || left >= mark!.right || top + h <= mark!.top || top >= mark!.bottom;
        expect({ period: i, size: [w, h], clear }).toEqual({ period: i, size: [w, h], clear: true });
      });
    }
  });

  test('a loss extends the axis below 0, and the grid has five lines', () => {
    const g = earningsGeometry([row(-0.5), row(1)], WIDTH);
    expect(g.grid.map((line) => line.label)).toEqual(['-0.50', '0.00', '0.50', '1.00', '1.50']);
  });
});

describe('grouped bars', () => {
  const series = (values: (number | undefined)[]) => [{ label: 'Free cash flow', color: colors.up, values }];

  test('a negative value adds a bottom line and a muted zero line, and hangs below it', () => {
    const g = groupedGeometry(['2023', '2024', '2025'], series([5e9, -3e9, undefined]), WIDTH);
    expect(g.grid.map((line) => [line.label, line.color, line.strokeWidth])).toEqual([
      ['-4 B', colors.border, 1],
      ['0', colors.muted, 0.6],
      ['6 B', colors.border, 1],
    ]);
    const zeroY = g.grid[1].y;
    const [rising, falling] = g.bars;
    expect(rising.y + rising.height).toBeCloseTo(zeroY);
    expect(falling.y).toBe(zeroY);
    expect(falling.height).toBeCloseTo((3 / 10) * 166);
    expect(g.bars).toHaveLength(2);
  });

  test('without negatives the grid is 0, half and the top; one series shows its change', () => {
    const g = groupedGeometry(['2024', '2025'], series([0.8, 1]), WIDTH, 2);
    expect(g.grid.map((line) => line.label)).toEqual(['0.00', '0.60', '1.20']);
    expect(g.tips[1].lines).toEqual([{ label: 'Free cash flow', value: '1.00 (+25.0%)', color: colors.up }]);
  });

  test('three series stand side by side; an absent value leaves its place and reads —', () => {
    const g = groupedGeometry(
      ['Q1', 'Q2'],
      [
        { label: 'Debt', color: colors.down, values: [3, 4] },
        { label: 'Cash', color: colors.netIncome, values: [undefined, 2] },
        { label: 'Free cash flow', color: colors.up, values: [1, 1] },
      ],
      WIDTH,
    );
    const b = Math.min(18, (((WIDTH - 56) / 2) * 0.8) / 3);
    const start = g.periods[0].x - (b * 3) / 2;
    expect(g.bars.slice(0, 2).map((bar) => [bar.color, bar.x, bar.width])).toEqual([
      [colors.down, start + 0.5, b - 1],
      [colors.up, start + 2 * b + 0.5, b - 1],
    ]);
    expect(g.tips[0].lines.map((line) => line.value)).toEqual(['3.00', '—', '1.00']);
    expect(g.tips[1].lines[0].value).toBe('4.00');
  });

  test('a value of 0 still draws a bar a point high', () => {
    expect(groupedGeometry(['2025'], series([0]), WIDTH).bars[0].height).toBe(1);
  });
});

describe('payout donut', () => {
  test.each([
    [0, undefined, '0.00%'],
    [-0.3, undefined, '-30.00%'],
    [0.25, 'M 80 14 A 66 66 0 0 1 146 80', '25.00%'],
  ])('a ratio of %p draws %p and reads %p', (ratio, arc, label) => {
    const g = donutGeometry(ratio);
    expect(g.label).toBe(label);
    if (arc === undefined) expect(g.arc).toBeUndefined();
    else expect(g.arc?.replace(/\d+\.\d+/g, (n) => String(Math.round(Number(n))))).toBe(arc);
  });

  test('a ratio of 1.2 fills all but a sliver with the large arc and reads 120.00%', () => {
    const g = donutGeometry(1.2);
    expect(g.label).toBe('120.00%');
    expect(g.arc).toMatch(/^M 80 14 A 66 66 0 1 1 79\.\d+ 14\.\d+$/);
  });
});

describe('figures at the ends of the number range', () => {
  const HUGE = 1e308;
  const TINY = 5e-324;
  // Every number a chart is drawn from is finite, and no text is written out in hundreds of digits.
  const sound = (value: unknown, path = 'geometry'): string[] => {
    if (typeof value === 'number') return Number.isFinite(value) ? [] : [`${path} = ${value}`];
    if (typeof value === 'string') return value.length <= 40 ? [] : [`${path} is ${value.length} characters`];
    if (value && typeof value === 'object') return Object.entries(value).flatMap(([key, inner]) => sound(inner, `${path}.${key}`));
    return [];
  };
  const eps = (epsActual?: number, epsEstimate?: number): EarningsRow => ({ period: 'Q', date: '2024-03-31', epsActual, epsEstimate });

  test.each<[string, () => object]>([
    [
      'income with huge revenue and net income, and a revenue that makes the margin huge',
      () =>
        incomeGeometry(
          [
            { period: '2022', revenue: HUGE, netIncome: HUGE },
            { period: '2023', revenue: 1e-300, netIncome: 1e6 },
            { period: '2024', revenue: TINY, netIncome: 1 },
            { period: '2025', revenue: 100e9, netIncome: 10e9 },
          ],
          WIDTH,
        ),
    ],
    ['earnings with huge actuals and estimates', () => earningsGeometry([eps(HUGE, -HUGE), eps(TINY, TINY), eps(1.5, 1.2)], WIDTH)],
    [
      'grouped bars with huge figures either way and a yearly sum that overflowed',
      () => groupedGeometry(['2023', '2024', '2025', '2026'], [{ label: 'Debt', color: colors.down, values: [HUGE, -HUGE, Infinity, 5e9] }], WIDTH),
    ],
  ])('%s: a finite, readable geometry', (_, make) => {
    expect(sound(make())).toEqual([]);
  });

  test('the sound figures still draw, and the broken ones read as absent', () => {
    const g = groupedGeometry(['2023', '2024'], [{ label: 'Debt', color: colors.down, values: [HUGE, 5e9] }], WIDTH);
    expect(g.bars).toHaveLength(1);
    expect(g.grid.map((line) => line.label)).toEqual(['0', '3 B', '6 B']);
    expect(g.tips.map((tip) => tip.lines[0].value)).toEqual(['—', '5.00 B']);
    expect(changeSuffix(1, 1e-300)).toBe('');
  });
});
