import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { defaultWatchlist, sectionsOf, type Entries } from '../model';
import { useWatchlist, useWatchlistActions, WatchlistProvider } from '../WatchlistProvider';

const LIST_KEY = 'watchlist:v3';
const SORT_KEY = 'watchlistSort:v2';
const COPIES_KEY = 'watchlistBackups:v1';
const setItem = jest.mocked(AsyncStorage.setItem);
const getItem = jest.mocked(AsyncStorage.getItem);

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

async function start() {
  const hook = await renderHook(() => useWatchlist(), { wrapper: WatchlistProvider });
  await settle();
  expect(hook.result.current).toBeTruthy();
  return hook;
}

// Lets reads and the background writes land.
function settle() {
  return act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

async function stored(key: string): Promise<unknown> {
  await settle();
  const text = await AsyncStorage.getItem(key);
  return text === null ? null : JSON.parse(text);
}

const ids = (entries: Entries) => sectionsOf(entries).map((section) => section.id);
const idOf = (entries: Entries, title: string) => sectionsOf(entries).find((section) => section.title === title)!.id;
const withoutIds = (entries: Entries) => entries.map((entry) => (entry.kind === 'section' ? { ...entry, id: '' } : entry));

describe('loading', () => {
  test('nothing stored: the default list with fresh ids on each start, stored only from the first change', async () => {
    const first = await start();
    expect(withoutIds(first.result.current.entries)).toEqual(withoutIds(defaultWatchlist()));
    const firstIds = ids(first.result.current.entries);
    await first.unmount();

    const second = await start();
    expect(ids(second.result.current.entries).filter((id) => firstIds.includes(id))).toEqual([]);
    expect(await stored(LIST_KEY)).toBeNull();
    expect(setItem).not.toHaveBeenCalled();

    await act(() => second.result.current.toggle('SOL-USD'));
    const changed = second.result.current.entries;
    expect(await stored(LIST_KEY)).toEqual(changed);
    await second.unmount();

    const third = await start();
    expect(third.result.current.entries).toEqual(changed);
  });

  test('a stored list and sort are used as they are', async () => {
    const entries = [
      { kind: 'symbol', symbol: 'AAPL' },
      { kind: 'section', id: 'sx', title: 'Mine', sub: false, collapsed: true },
      { kind: 'symbol', symbol: 'BTC-USD' },
    ];
    await AsyncStorage.setItem(LIST_KEY, JSON.stringify(entries));
    await AsyncStorage.setItem(SORT_KEY, JSON.stringify({ key: 'change', dir: -1 }));
    const { result } = await start();
    expect(result.current.entries).toEqual(entries);
    expect(result.current.symbols).toEqual(['AAPL', 'BTC-USD']);
    expect([result.current.has('BTC-USD'), result.current.has('Mine')]).toEqual([true, false]);
    expect(result.current.sort).toEqual({ key: 'change', dir: -1 });
  });

  test.each([
    ['unparsable text', '[{"kind":'],
    ['a list of the wrong shape', JSON.stringify([{ kind: 'symbol', symbol: 7 }])],
    ['an object', '{"entries":[]}'],
  ])('%s gives the default list and manual order, silently', async (_case, text) => {
    await AsyncStorage.setItem(LIST_KEY, text);
    await AsyncStorage.setItem(SORT_KEY, text);
    const warn = jest.spyOn(console, 'warn');
    const error = jest.spyOn(console, 'error');
    const { result } = await start();
    expect(withoutIds(result.current.entries)).toEqual(withoutIds(defaultWatchlist()));
    expect(result.current.sort).toBeUndefined();
    expect([warn, error].map((spy) => spy.mock.calls)).toEqual([[], []]);
    warn.mockRestore();
    error.mockRestore();
  });

  test('a failed read gives the default list', async () => {
    await AsyncStorage.setItem(LIST_KEY, '[]');
    getItem.mockRejectedValueOnce(new Error('storage unavailable'));
    const { result } = await start();
    expect(result.current.symbols).toContain('AAPL');
  });

  test('an empty stored list stays empty', async () => {
    await AsyncStorage.setItem(LIST_KEY, '[]');
    const { result } = await start();
    expect(result.current.entries).toEqual([]);
  });

  test('nothing below the provider shows until the list is loaded', async () => {
    let finish!: (text: string | null) => void;
    getItem.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    await render(
      <WatchlistProvider>
        <Text>inside</Text>
      </WatchlistProvider>,
    );
    await settle();
    expect(screen.queryByText('inside')).toBeNull();
    await act(async () => finish(null));
    expect(screen.getByText('inside')).toBeTruthy();
  });
});

describe('a stored list that cannot be taken whole', () => {
  const unparsable = '[{"kind":"symbol","symbol":"A"},';
  const withBadEntry = JSON.stringify([
    { kind: 'section', id: 'sx', title: 'Mine' },
    { kind: 'symbol', symbol: 'A' },
    { kind: 'symbol', symbol: 7 },
    { kind: 'symbol', symbol: 'A' },
    { kind: 'symbol', symbol: 'B' },
  ]);
  const keys = () => setItem.mock.calls.map(([key]) => key);

  test('keeps its sound entries in order', async () => {
    await AsyncStorage.setItem(LIST_KEY, withBadEntry);
    const { result } = await start();
    expect(result.current.entries).toEqual([
      { kind: 'section', id: 'sx', title: 'Mine' },
      { kind: 'symbol', symbol: 'A' },
      { kind: 'symbol', symbol: 'B' },
    ]);
  });

  test.each([
    ['unparsable', unparsable],
    ['with a bad entry', withBadEntry],
  ])('%s is kept aside before the first change overwrites it, and only then', async (_case, text) => {
    await AsyncStorage.setItem(LIST_KEY, text);
    jest.clearAllMocks();
    const { result } = await start();
    await settle();
    expect(setItem).not.toHaveBeenCalled();

    await act(() => result.current.toggle('SOL-USD'));
    await act(() => result.current.toggle('ETH-USD'));
    expect(await stored(LIST_KEY)).toEqual(result.current.entries);
    expect(await stored(COPIES_KEY)).toEqual([text]);
    expect(keys()).toEqual([COPIES_KEY, LIST_KEY, LIST_KEY]);
  });

  test.each([
    ['none', null, ['bad']],
    ['the same text', JSON.stringify(['bad']), ['bad']],
    ['another text', JSON.stringify(['older']), ['older', 'bad']],
    ['a text that is no list of texts', 'older', ['older', 'bad']],
  ])('with %s kept before, every earlier copy stays', async (_case, copies, expected) => {
    await AsyncStorage.setItem(LIST_KEY, 'bad');
    if (copies !== null) await AsyncStorage.setItem(COPIES_KEY, copies);
    const { result } = await start();
    await act(() => result.current.remove('AAPL'));
    expect(await stored(COPIES_KEY)).toEqual(expected);
    expect(await stored(LIST_KEY)).toEqual(result.current.entries);
  });

  test('is not overwritten while it cannot be kept aside; the next change tries again', async () => {
    await AsyncStorage.setItem(LIST_KEY, unparsable);
    const { result } = await start();
    setItem.mockRejectedValueOnce(new Error('disk full'));
    await act(() => result.current.remove('AAPL'));
    await settle();
    expect(await AsyncStorage.getItem(LIST_KEY)).toBe(unparsable);
    expect(result.current.has('AAPL')).toBe(false);

    await act(() => result.current.remove('TSLA'));
    expect(await stored(COPIES_KEY)).toEqual([unparsable]);
    expect(await stored(LIST_KEY)).toEqual(result.current.entries);
  });

  test('after a failed read, the text then stored is kept aside before the first change', async () => {
    await AsyncStorage.setItem(LIST_KEY, withBadEntry);
    getItem.mockRejectedValueOnce(new Error('storage unavailable'));
    const { result } = await start();
    expect(result.current.symbols).toContain('AAPL');
    await act(() => result.current.remove('AAPL'));
    expect(await stored(COPIES_KEY)).toEqual([withBadEntry]);
  });

  test('a sound list is never copied', async () => {
    await AsyncStorage.setItem(LIST_KEY, JSON.stringify([{ kind: 'symbol', symbol: 'A' }]));
    jest.clearAllMocks();
    const { result } = await start();
    await act(() => result.current.toggle('B'));
    await settle();
    expect(keys()).toEqual([LIST_KEY]);
  });
});

describe('changes', () => {
  test('a sort chosen before the stored sort is read is kept', async () => {
    await AsyncStorage.setItem(SORT_KEY, JSON.stringify({ key: 'change', dir: 1 }));
    // The sort read answers with what was stored when it was asked, but only when told to.
    let finish!: () => void;
    const read = getItem.getMockImplementation()!;
    getItem.mockImplementation((key) => {
      const answer = read(key);
      return key === SORT_KEY ? new Promise((resolve) => (finish = () => resolve(answer))) : answer;
    });
    try {
      const { result } = await start();
      await act(() => result.current.setSort({ key: 'symbol', dir: -1 }));
      await act(async () => finish());
      await settle();
      expect(result.current.sort).toEqual({ key: 'symbol', dir: -1 });
    } finally {
      getItem.mockImplementation(read);
    }
  });


  test('operations in a row each build on the one before', async () => {
    const { result } = await start();
    const list = result.current;
    await act(() => {
      list.toggle('AAPL');
      list.toggle('AAPL');
      list.toggle('SOL-USD', idOf(list.entries, 'Crypto'));
      list.moveToSection('SOL-USD', idOf(list.entries, 'Indices'));
      list.addSection('  Bonds ');
      list.move(0, 1);
    });
    const symbols = result.current.symbols;
    expect(symbols.slice(0, 5)).toEqual(['^GSPC', '^NDX', '^DJI', '^VIX', 'SOL-USD']);
    expect(symbols.at(-1)).toBe('AAPL');
    expect(sectionsOf(result.current.entries).at(-1)?.title).toBe('Bonds');
    expect(result.current.entries[1]).toEqual({ kind: 'section', id: idOf(list.entries, 'Indices'), title: 'Indices' });
    expect(await stored(LIST_KEY)).toEqual(result.current.entries);
  });

  test('a new section gets an id of its own', async () => {
    const { result } = await start();
    await act(() => {
      result.current.addSection('A');
      result.current.addSection('B');
    });
    const all = ids(result.current.entries);
    expect(new Set(all).size).toBe(all.length);
  });

  test('a failed write keeps the change in memory, and the next change stores the whole list', async () => {
    const { result } = await start();
    setItem.mockRejectedValueOnce(new Error('disk full'));
    await act(() => result.current.remove('AAPL'));
    await settle();
    expect(result.current.has('AAPL')).toBe(false);
    expect(await stored(LIST_KEY)).toBeNull();

    await act(() => result.current.remove('TSLA'));
    expect(await stored(LIST_KEY)).toEqual(result.current.entries);
    expect(result.current.symbols).not.toContain('AAPL');
  });

  test('an operation that changes nothing writes nothing', async () => {
    const { result } = await start();
    const before = result.current.entries;
    await act(() => {
      result.current.remove('NOPE');
      result.current.moveSection(idOf(before, 'Indices'), -1);
      result.current.renameSection(idOf(before, 'AI'), '   ');
      result.current.move(3, 3);
    });
    await settle();
    expect(result.current.entries).toBe(before);
    expect(setItem).not.toHaveBeenCalled();
  });

  test('setSort stores the sort, and manual order as null', async () => {
    const { result, unmount } = await start();
    await act(() => result.current.setSort({ key: 'volume', dir: 1 }));
    expect(result.current.sort).toEqual({ key: 'volume', dir: 1 });
    expect(await stored(SORT_KEY)).toEqual({ key: 'volume', dir: 1 });
    await unmount();

    const again = await start();
    expect(again.result.current.sort).toEqual({ key: 'volume', dir: 1 });
    await act(() => again.result.current.setSort(undefined));
    expect(again.result.current.sort).toBeUndefined();
    expect(await AsyncStorage.getItem(SORT_KEY)).toBe('null');
  });
});

test('a component using only the actions is not drawn again when a symbol is added; a reader of the list is', async () => {
  const renders = { actor: 0, reader: 0 };
  let add!: (symbol: string) => void;
  function Actor() {
    renders.actor += 1;
    add = useWatchlistActions().toggle;
    return null;
  }
  function Reader() {
    renders.reader += 1;
    return <Text>{useWatchlist().symbols.join(' ')}</Text>;
  }
  await render(
    <WatchlistProvider>
      <Actor />
      <Reader />
    </WatchlistProvider>,
  );
  await settle();
  const before = { ...renders };

  await act(() => add('SOL-USD'));
  expect(screen.getByText(/SOL-USD/)).toBeTruthy();
  expect(renders).toEqual({ actor: before.actor, reader: before.reader + 1 });
});

test.each([
  ['useWatchlist', useWatchlist],
  ['useWatchlistActions', useWatchlistActions],
])('%s outside its provider names both', async (name, hook) => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  await expect(renderHook(() => hook())).rejects.toThrow(`${name} outside WatchlistProvider`);
  error.mockRestore();
});
