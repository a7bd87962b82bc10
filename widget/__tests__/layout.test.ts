import { watchlistLayout } from '../layout';
import type { WidgetRow } from '../rows';
import { findAll, modifierOf, renderLayout, textsOf, type HostNode } from './support/host-runtime';

const row = (symbol: string, fields: Partial<WidgetRow> = {}): WidgetRow => ({
  symbol,
  price: '100.00',
  change: '+1.00',
  pct: '+1.00%',
  up: true,
  badge: symbol.slice(0, 2),
  badgeColor: '#3b3f8f',
  ...fields,
});

const rowsOf = (count: number) => Array.from({ length: count }, (_, i) => row(`S${i + 1}`));

const isDivider = (node: HostNode) =>
  node.type === 'BoxView' && modifierOf(node, 'size')?.height === 1 && modifierOf(node, 'background')?.color === '#262626';

/** A cell is a row: its mark, a spacer, then its column of texts. */
const symbolOf = (cell: HostNode) => textsOf(cell.children[2])[0];

/** Each line as its left and right symbols and how many dividers it draws. */
function linesOf(root: HostNode) {
  return root.children.map((line) => {
    const [left, end] = line.children;
    const cells = [left, ...(end ? end.children : [])];
    return {
      cells: cells.map(symbolOf),
      dividers: findAll(line, isDivider).length,
      spaceAbove: modifierOf(line, 'padding')?.top ?? 0,
    };
  });
}

test('the layout reaches the host as source text that needs nothing of the app', () => {
  expect(typeof watchlistLayout).toBe('string');
  expect(() => renderLayout(watchlistLayout, { rows: rowsOf(3) })).not.toThrow();
});

test.each([
  [
    '16 rows: 8 lines, the first 8 down the left, the next 8 down the right',
    16,
    Array.from({ length: 8 }, (_, i) => ({ cells: [`S${i + 1}`, `S${i + 9}`], dividers: i === 7 ? 0 : 2, spaceAbove: i === 0 ? 0 : 6 })),
  ],
  [
    '5 rows: 3 lines, the last with a left cell only and no divider',
    5,
    [
      { cells: ['S1', 'S4'], dividers: 2, spaceAbove: 0 },
      { cells: ['S2', 'S5'], dividers: 2, spaceAbove: 6 },
      { cells: ['S3'], dividers: 0, spaceAbove: 6 },
    ],
  ],
  ['1 row: one line, one cell, no divider', 1, [{ cells: ['S1'], dividers: 0, spaceAbove: 0 }]],
])('%s', (_case, count, lines) => {
  expect(linesOf(renderLayout(watchlistLayout, { rows: rowsOf(count) }))).toEqual(lines);
});

test('the frame, and the cells: fixed widths, the right one against the right edge', () => {
  const root = renderLayout(watchlistLayout, { rows: rowsOf(2) });
  expect(root.type).toBe('ColumnView');
  expect(root.props.modifiers).toEqual([
    { $type: 'fillMaxSize' },
    { $type: 'background', color: '#0e0e0f' },
    { $type: 'cornerRadius', radius: 24 },
    { $type: 'padding', start: 14, top: 12, end: 14, bottom: 10 },
  ]);
  const [line] = root.children;
  expect(line.props.contentAlignment).toBe('centerStart');
  const [left, end] = line.children;
  expect(end.props.contentAlignment).toBe('centerEnd');
  expect(modifierOf(end, 'fillMaxWidth')).toBeDefined();
  for (const cell of [left, end.children[0]]) {
    expect(modifierOf(cell, 'width')?.width).toBe(156);
    expect(modifierOf(cell.children[0], 'size')).toMatchObject({ width: 32, height: 32 });
    expect(modifierOf(cell.children[1], 'width')?.width).toBe(10);
    expect(modifierOf(cell.children[2], 'width')?.width).toBe(114);
  }
});

test.each([
  ['a rise', true, '#26a69a'],
  ['a fall', false, '#ef5350'],
])('the texts of %s, the change and percent in its colour', (_case, up, tone) => {
  const root = renderLayout(watchlistLayout, { rows: [row('AAPL', { up, pct: '−0.50%', change: '−0.91', price: '181.20' })] });
  const texts = findAll(root, (node) => node.type === 'TextView').map(({ props }) => [props.text, props.color, (props.style as { fontSize: number }).fontSize]);
  expect(texts).toEqual([
    ['AA', '#ffffff', 12],
    ['AAPL', '#f2f2f2', 14],
    ['−0.50%', tone, 11],
    ['181.20', '#f2f2f2', 13],
    ['−0.91', tone, 12],
  ]);
});

test.each([
  ['a saved logo: the file, cropped, on the dark disc', row('AAPL', { logo: 'file:///shared/logo-AAPL.img' }), 'ImageView', '#2a2a2a'],
  ['no logo: the badge on its colour', row('AAPL'), 'TextView', '#3b3f8f'],
])('%s', (_case, shown, inside, disc) => {
  const mark = renderLayout(watchlistLayout, { rows: [shown] }).children[0].children[0].children[0];
  expect(modifierOf(mark, 'background')?.color).toBe(disc);
  expect(modifierOf(mark, 'cornerRadius')?.radius).toBe(16);
  expect(mark.children.map((node) => node.type)).toEqual([inside]);
  if (inside === 'ImageView') expect(mark.children[0].props).toMatchObject({ source: { uri: shown.logo }, contentScale: 'crop' });
});

test('every text asks for a weight the host draws: none semi-bold, which it shows at normal weight', () => {
  const root = renderLayout(watchlistLayout, { rows: [row('AAPL')] });
  const weights = findAll(root, (node) => node.type === 'TextView').map(({ props }) => (props.style as { fontWeight?: string }).fontWeight);
  expect(weights).toEqual(['800', 'bold', 'bold', undefined, undefined]);
});

test.each([
  ['AA', 12],
  ['SPX', 10],
])('the badge %p is drawn at size %p', (badge, fontSize) => {
  const [text] = findAll(renderLayout(watchlistLayout, { rows: [row('X', { badge })] }), (node) => node.props.text === badge);
  expect(text.props).toMatchObject({ maxLines: 1, style: { fontSize, fontWeight: '800' } });
});

test('no rows: only the invitation, centred', () => {
  const root = renderLayout(watchlistLayout, { rows: [] });
  expect(root.props).toMatchObject({ horizontalAlignment: 'center', verticalArrangement: 'center' });
  expect(root.children).toEqual([
    { type: 'TextView', props: { color: '#8a8a8a', style: { fontSize: 13 }, text: 'Open Quorvel to load prices' }, children: [] },
  ]);
});
