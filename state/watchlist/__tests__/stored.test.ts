import { entriesFrom, sortFrom } from '../stored';

describe('a stored list', () => {
  test('is taken with the known fields of each entry, flags as stored', () => {
    const stored = [
      { kind: 'symbol', symbol: 'AAPL' },
      { kind: 'section', id: 's1', title: 'Tech', sub: false, collapsed: true, colour: 'red' },
      { kind: 'symbol', symbol: 'MSFT', note: 'x' },
    ];
    expect(entriesFrom(stored)).toEqual([
      { kind: 'symbol', symbol: 'AAPL' },
      { kind: 'section', id: 's1', title: 'Tech', sub: false, collapsed: true },
      { kind: 'symbol', symbol: 'MSFT' },
    ]);
    expect(entriesFrom([])).toEqual([]);
  });

  test.each([
    ['not an array', { kind: 'symbol', symbol: 'AAPL' }],
    ['null', null],
    ['an entry of another kind', [{ kind: 'group', id: 'g' }]],
    ['a symbol without its name', [{ kind: 'symbol' }]],
    ['a blank symbol', [{ kind: 'symbol', symbol: '  ' }]],
    ['a section without an id', [{ kind: 'section', title: 'Tech' }]],
    ['a section with a blank title', [{ kind: 'section', id: 's1', title: ' ' }]],
    ['a flag that is not true or false', [{ kind: 'section', id: 's1', title: 'Tech', collapsed: 'yes' }]],
    ['a symbol twice', [{ kind: 'symbol', symbol: 'A' }, { kind: 'symbol', symbol: 'A' }]],
    ['a section id twice', [{ kind: 'section', id: 's1', title: 'A' }, { kind: 'section', id: 's1', title: 'B' }]],
    ['an entry that is not an object', ['AAPL']],
  ])('is refused when it holds %s', (_case, value) => {
    expect(entriesFrom(value)).toBeUndefined();
  });

  test('a symbol and a section may share a name', () => {
    expect(entriesFrom([{ kind: 'section', id: 'A', title: 'A' }, { kind: 'symbol', symbol: 'A' }])).toHaveLength(2);
  });
});

describe('a stored sort', () => {
  test.each([
    [{ key: 'change', dir: -1 }, { key: 'change', dir: -1 }],
    [{ key: 'marketCap', dir: 1, extra: true }, { key: 'marketCap', dir: 1 }],
    [null, undefined],
    [{ key: 'price', dir: 1 }, undefined],
    [{ key: 'volume', dir: 2 }, undefined],
    [{ key: 'toString', dir: 1 }, undefined],
    [['symbol', 1], undefined],
  ])('%j reads as %j', (value, sort) => {
    expect(sortFrom(value)).toEqual(sort);
  });
});
