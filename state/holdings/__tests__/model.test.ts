import { addLot, isDay, lotRefusal, removeLot, updateLot, type Lot } from '../model';

const TODAY = '2026-12-24';

describe('what a lot may be', () => {
  test.each<[string, Parameters<typeof lotRefusal>[0], string | undefined]>([
    ['a fraction bought today', { quantity: 0.5, price: 12.5, date: TODAY }, undefined],
    ['no date', { quantity: 3, price: 1 }, undefined],
    ['a zero quantity', { quantity: 0, price: 1 }, 'Enter a quantity above 0.'],
    ['a negative quantity', { quantity: -2, price: 1 }, 'Enter a quantity above 0.'],
    ['a quantity that is not a number', { quantity: NaN, price: 1 }, 'Enter a quantity above 0.'],
    ['an endless price', { quantity: 1, price: Infinity }, 'Enter a price above 0.'],
    ['a zero price', { quantity: 1, price: 0 }, 'Enter a price above 0.'],
    ['tomorrow', { quantity: 1, price: 1, date: '2026-12-25' }, 'The date can’t be in the future.'],
    ['a day that does not exist', { quantity: 1, price: 1, date: '2026-13-01' }, 'Enter the date as YYYY-MM-DD, or leave it empty.'],
  ])('%s', (_, fields, refusal) => {
    expect(lotRefusal(fields, TODAY)).toBe(refusal);
  });

  test.each([
    ['2024-02-29', true],
    ['2026-02-29', false],
    ['2026-1-5', false],
  ])('%s is a day: %s', (text, expected) => {
    expect(isDay(text)).toBe(expected);
  });
});

describe('lot operations', () => {
  const lot: Lot = { id: 'l1', symbol: 'AAPL', quantity: 1, price: 100, date: '2026-01-02' };

  test('adding, editing and removing', () => {
    const added = addLot([], lot);
    expect(addLot(added, lot)).toBe(added);
    expect(updateLot(added, 'l1', { quantity: 2, price: 90 })).toEqual([{ id: 'l1', symbol: 'AAPL', quantity: 2, price: 90 }]);
    expect(updateLot(added, 'zz', { quantity: 2, price: 90 })).toBe(added);
    expect(removeLot(added, 'l1')).toEqual([]);
    expect(removeLot(added, 'zz')).toBe(added);
  });
});
