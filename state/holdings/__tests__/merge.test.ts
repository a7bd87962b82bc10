import { mergeLots } from '../merge';
import type { Lot } from '../model';

const lot = (id: string, quantity = 1, price = 100, date?: string): Lot => ({ id, symbol: 'AAPL', quantity, price, ...(date ? { date } : {}) });
const A = lot('a');
const B = lot('b', 2);
const C = lot('c', 3);

describe('merging lots', () => {
  test.each<[string, Lot[], Lot[], Lot[], Lot[]]>([
    ['a lot added on each side: both kept', [A], [A, B], [A, C], [A, C, B]],
    ['a lot removed on the device', [A, B], [A], [A, B], [A]],
    ['a lot removed in the cloud', [A, B], [A, B], [B], [B]],
    ['removed on one side, edited on the other: removed', [A, B], [A, lot('b', 9)], [A], [A]],
    ['a quantity edited on the device', [A], [lot('a', 5)], [A], [lot('a', 5)]],
    ['a price edited in the cloud', [A], [A], [lot('a', 1, 90)], [lot('a', 1, 90)]],
    ['each side edits another figure: both kept', [A], [lot('a', 5)], [lot('a', 1, 90)], [lot('a', 5, 90)]],
    ['both edit the quantity: the cloud wins', [A], [lot('a', 5)], [lot('a', 7)], [lot('a', 7)]],
    ['a date set on the device, cleared nowhere', [A], [lot('a', 1, 100, '2026-01-02')], [A], [lot('a', 1, 100, '2026-01-02')]],
    ['a date cleared in the cloud', [lot('a', 1, 100, '2026-01-02')], [lot('a', 1, 100, '2026-01-02')], [A], [A]],
    ['a first sign-in with lots on both sides keeps them all', [], [A], [B, C], [B, C, A]],
  ])('%s', (_, base, local, cloud, merged) => {
    expect(mergeLots(base, local, cloud)).toEqual(merged);
  });
});
