import type { Entries } from '@/state/watchlist/model';

import { heldBySection } from '../section-holdings';

const section = (id: string, sub = false) => ({ kind: 'section' as const, id, title: id, ...(sub ? { sub } : {}) });
const symbol = (s: string) => ({ kind: 'symbol' as const, symbol: s });

test('a main section sums its subsections too; a subsection only its own; sections holding nothing are left out', () => {
  const entries: Entries = [
    symbol('LOOSE'),
    section('semis'),
    symbol('INTC'),
    section('designers', true),
    symbol('NVDA'),
    symbol('AMD'),
    section('makers', true),
    symbol('TSM'),
    section('crypto'),
    symbol('BTC-USD'),
  ];
  const held = new Set(['LOOSE', 'INTC', 'NVDA', 'TSM']);
  expect(Object.fromEntries(heldBySection(entries, held))).toEqual({
    semis: ['INTC', 'NVDA', 'TSM'],
    designers: ['NVDA'],
    makers: ['TSM'],
  });
});

test('a subsection before any main section has no parent to add to', () => {
  const entries: Entries = [section('orphan', true), symbol('A'), section('main'), symbol('B')];
  expect(Object.fromEntries(heldBySection(entries, new Set(['A', 'B'])))).toEqual({ orphan: ['A'], main: ['B'] });
});
