import type { Entries } from '@/state/watchlist/model';

import type { SectionRow } from '../display-rows';
import { sectionMenu, sectionOfSymbol, symbolMenu, type SectionActions } from '../menus';

const entries: Entries = [
  { kind: 'symbol', symbol: 'LOOSE' },
  { kind: 'section', id: 'idx', title: 'Indices' },
  { kind: 'symbol', symbol: '^GSPC' },
  { kind: 'section', id: 'semis', title: 'Semiconductor companies' },
  { kind: 'section', id: 'litho', title: 'Photolithography', sub: true },
  { kind: 'symbol', symbol: 'ASML' },
];

const summary = (items: { label: string; checked?: boolean; destructive?: boolean }[]) =>
  items.map(({ label, checked, destructive }) => `${label}${checked ? ' ✓' : ''}${destructive ? ' !' : ''}`);

test.each([
  ['LOOSE', undefined],
  ['^GSPC', 'idx'],
  ['ASML', 'litho'],
  ['MISSING', undefined],
])('%s belongs to %p', (symbol, section) => {
  expect(sectionOfSymbol(entries, symbol)).toBe(section);
});

test('symbol menu: every section in list order, the current one checked, then remove', () => {
  const calls: string[] = [];
  const menu = symbolMenu(entries, 'ASML', 'ASML Holding N.V.', {
    moveToSection: (symbol, id) => calls.push(`move ${symbol} ${id}`),
    remove: (symbol) => calls.push(`remove ${symbol}`),
  });
  expect([menu.title, menu.subtitle]).toEqual(['ASML', 'ASML Holding N.V.']);
  expect(summary(menu.items)).toEqual([
    'Move to Indices',
    'Move to Semiconductor companies',
    'Move to Photolithography ✓',
    'Remove from watchlist !',
  ]);
  menu.items[0].onPress();
  menu.items[3].onPress();
  expect(calls).toEqual(['move ASML idx', 'remove ASML']);
  expect(symbolMenu(entries, '^GSPC', undefined, { moveToSection: jest.fn(), remove: jest.fn() }).title).toBe('SPX');
});

describe('section menu', () => {
  const row = (sub: boolean): SectionRow => ({ kind: 'section', id: 'litho', title: 'Photolithography', sub, collapsed: false, index: 4, count: 1 });
  const actions = (widgetSection?: string | null): SectionActions & { calls: string[] } => {
    const calls: string[] = [];
    return {
      calls,
      addSymbolHere: (id) => calls.push(`search ${id}`),
      rename: (r) => calls.push(`rename ${r.title}`),
      moveSection: (id, dir) => calls.push(`move ${id} ${dir}`),
      toggleSub: (id) => calls.push(`sub ${id}`),
      removeSection: (id) => calls.push(`delete ${id}`),
      widget: widgetSection === undefined ? undefined : { section: widgetSection, show: (id) => calls.push(`widget ${id}`) },
    };
  };

  test.each<[string, boolean, string | null | undefined, string[]]>([
    ['a subsection without a widget', true, undefined, ['Make main section']],
    ['a main section', false, undefined, ['Make subsection']],
    ['the widget showing another section', false, null, ['Make subsection', 'Show in home-screen widget']],
    ['the widget showing this one', true, 'litho', ['Make main section', 'Home-screen widget: back to top of list ✓']],
  ])('%s', (_name, sub, widgetSection, middle) => {
    const menu = sectionMenu(row(sub), actions(widgetSection));
    expect(menu.title).toBe('Photolithography');
    expect(summary(menu.items)).toEqual([
      'Add symbol here',
      'Rename',
      'Move section up',
      'Move section down',
      ...middle,
      'Delete section (keeps symbols) !',
    ]);
  });

  test('items act on the section', () => {
    const a = actions('litho');
    for (const item of sectionMenu(row(true), a).items) item.onPress();
    expect(a.calls).toEqual(['search litho', 'rename Photolithography', 'move litho -1', 'move litho 1', 'sub litho', 'widget null', 'delete litho']);
  });
});
