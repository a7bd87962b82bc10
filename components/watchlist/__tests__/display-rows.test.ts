import type { Entries, Entry, SortRecord } from '@/state/watchlist/model';

import { buildDisplayRows, firstShownSymbols, orderRun, type DisplayRow, type SymbolRow } from '../display-rows';

const section = (id: string, extra: Partial<Extract<Entry, { kind: 'section' }>> = {}): Entry => ({
  kind: 'section',
  id,
  title: id,
  ...extra,
});
const sym = (symbol: string): Entry => ({ kind: 'symbol', symbol });

/** Rows as short texts: "#id(count)" for headers, "symbol" or ">symbol" when indented. */
function lines(rows: DisplayRow[]): string[] {
  return rows.map((row) =>
    row.kind === 'section' ? `#${row.id}(${row.count})` : `${row.indent ? '>' : ''}${row.symbol}`,
  );
}

const none = () => undefined;

describe('buildDisplayRows', () => {
  const semis: Entries = [
    sym('LOOSE'),
    section('main', { collapsed: true }),
    sym('A'),
    sym('B'),
    section('sub', { sub: true, collapsed: true }),
    sym('C'),
    sym('D'),
    sym('E'),
    section('next'),
    sym('F'),
  ];

  test.each<[string, Entries, string[]]>([
    ['a collapsed main section hides its subsections and counts all their symbols', semis, ['LOOSE', '#main(5)', '#next(1)', 'F']],
    [
      'expanding it shows the subsection again, still collapsed',
      semis.map((e) => (e.kind === 'section' && e.id === 'main' ? { ...e, collapsed: false } : e)),
      ['LOOSE', '#main(5)', 'A', 'B', '#sub(3)', '#next(1)', 'F'],
    ],
    ['a collapsed section without symbols counts none', [section('empty', { collapsed: true }), section('x')], ['#empty(0)', '#x(0)']],
    ['sections without symbols are headers only', [section('a'), section('b', { sub: true })], ['#a(0)', '#b(0)']],
    ['subsection symbols are indented', [section('a'), section('b', { sub: true }), sym('X')], ['#a(1)', '#b(1)', '>X']],
    ['a subsection before any main section has no parent', [section('s', { sub: true, collapsed: true }), sym('X')], ['#s(1)']],
  ])('%s', (_name, entries, expected) => {
    expect(lines(buildDisplayRows(entries, undefined, none))).toEqual(expected);
  });

  test.each<[number, string[]]>([
    [3, ['LOOSE']],
    [4, ['LOOSE', 'F']],
    [10, ['LOOSE', 'F']],
  ])('the first %i lines show the symbols of the rows not folded away', (count, expected) => {
    expect(firstShownSymbols(buildDisplayRows(semis, undefined, none), count)).toEqual(expected);
  });

  test('a sort orders inside each run and never across a header', () => {
    const entries: Entries = [sym('M'), sym('B'), section('s1'), sym('Z'), sym('A'), section('s2'), sym('C')];
    const sort: SortRecord = { key: 'symbol', dir: 1 };
    expect(lines(buildDisplayRows(entries, sort, (s) => s))).toEqual(['B', 'M', '#s1(2)', 'A', 'Z', '#s2(1)', 'C']);
  });

  test('rows keep their entries positions', () => {
    const rows = buildDisplayRows([section('s'), sym('B'), sym('A')], { key: 'symbol', dir: 1 }, (s) => s);
    expect(rows.map((row) => row.index)).toEqual([0, 2, 1]);
  });
});

describe('orderRun', () => {
  const run: SymbolRow[] = ['A', 'B', 'C', 'D', 'E'].map((symbol, index) => ({ kind: 'symbol', symbol, index, indent: false }));
  const change: Record<string, number | undefined> = { A: 1.5, B: undefined, C: -2, D: NaN, E: 1.5 };

  test.each<[1 | -1, string[]]>([
    [-1, ['A', 'E', 'C', 'B', 'D']],
    [1, ['C', 'A', 'E', 'B', 'D']],
  ])('direction %p: missing values last, ties in list order', (dir, expected) => {
    expect(orderRun(run, dir, (s) => change[s]).map((row) => row.symbol)).toEqual(expected);
  });

  test('text compares by collation', () => {
    const names: Record<string, string> = { A: 'b', B: 'Å', C: 'a', D: 'B', E: 'c' };
    const ordered = orderRun(run, 1, (s) => names[s]).map((row) => names[row.symbol]);
    expect(ordered).toEqual([...Object.values(names)].sort((x, y) => x.localeCompare(y)));
  });
});
