import { loadedLots, readLots, storedLotsBaseFrom } from '../stored';

const good = { id: 'l1', symbol: 'AAPL', quantity: 1.5, price: 180.25, date: '2026-03-02' };
const other = { id: 'l2', symbol: 'MSFT', quantity: 2, price: 400 };

describe('stored lots', () => {
  test('a sound list is taken whole', () => {
    expect(loadedLots(JSON.stringify([good, other]))).toEqual({ lots: [good, other], keepCopy: false });
  });

  test.each<[string, unknown]>([
    ['a zero quantity', { ...good, id: 'x', quantity: 0 }],
    ['a negative price', { ...good, id: 'x', price: -1 }],
    ['a quantity written as text', { ...good, id: 'x', quantity: '3' }],
    ['a day that does not exist', { ...good, id: 'x', date: '2026-02-30' }],
    ['a date in another form', { ...good, id: 'x', date: '03/02/2026' }],
    ['no symbol', { ...good, id: 'x', symbol: ' ' }],
    ['no id', { ...good, id: '' }],
    ['a second lot of a taken id', { ...other, id: 'l1' }],
    ['not a record', 'l3'],
  ])('%s is left out and the others kept, the stored text kept aside', (_, bad) => {
    expect(loadedLots(JSON.stringify([good, bad, other]))).toEqual({ lots: [good, other], keepCopy: true });
  });

  test('only the known fields ride along', () => {
    expect(readLots([{ ...other, note: 'x' }])?.lots).toEqual([other]);
  });

  test.each<[string, string | null | undefined, boolean]>([
    ['nothing stored', null, false],
    ['an unreadable store', undefined, true],
    ['text that is not JSON', '[{', true],
    ['a list of which no lot is sound', JSON.stringify([{ id: 'x' }]), true],
    ['not a list', '{}', true],
  ])('%s starts with no lots', (_, text, keepCopy) => {
    expect(loadedLots(text)).toEqual({ lots: [], keepCopy });
  });

  test('the sync base holds its user and sound lots', () => {
    expect(storedLotsBaseFrom({ userId: 'u1', lots: [good, { id: 'bad' }] })).toEqual({ userId: 'u1', lots: [good] });
    expect(storedLotsBaseFrom({ lots: [good] })).toBeUndefined();
  });
});
