import { createSnapshot, type SnapshotOptions, type SyncTextStore } from '../cache/snapshot';

const NOW = Date.UTC(2024, 2, 9, 12, 0, 0);
const DAY = 86400000;
const KEY = 'snapshot';

/** localStorage as the snapshot uses it, over a map; `full` makes every write fail as a full store does. */
function memoryStorage(initial?: string) {
  const items = new Map<string, string>(initial === undefined ? [] : [[KEY, initial]]);
  const storage = {
    full: false,
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem(key: string, text: string) {
      if (storage.full) throw new Error('QuotaExceededError');
      items.set(key, text);
    },
    removeItem: (key: string) => void items.delete(key),
  };
  return storage;
}

const OPTIONS: SnapshotOptions = {
  storageKey: KEY,
  keeps: (key) => key.startsWith('quote:'),
  maxKeys: 3,
  maxChars: 10000,
  maxAgeMs: 30 * DAY,
  now: () => NOW,
};

const open = (storage: SyncTextStore, options: Partial<SnapshotOptions> = {}) => createSnapshot(storage, { ...OPTIONS, ...options });

test('values written and saved are read back by the next start, only for the keys it keeps', () => {
  const storage = memoryStorage();
  const first = open(storage);
  expect(first.values.size).toBe(0);
  first.set('quote:AAPL', '{"price":190.5,"name":"Apple \\"Inc\\""}', NOW - 1000);
  first.set('candles:AAPL:1Y', '[1,2]', NOW);
  first.save();
  expect(open(storage).values).toEqual(new Map([['quote:AAPL', { value: { price: 190.5, name: 'Apple "Inc"' }, at: NOW - 1000 }]]));
});

test('the keys written last are kept, at most the bound; a rewrite counts as the newest', () => {
  const storage = memoryStorage();
  const snapshot = open(storage);
  ['A', 'B', 'C'].forEach((symbol) => snapshot.set(`quote:${symbol}`, `"${symbol}"`, NOW));
  snapshot.set('quote:A', '"A again"', NOW);
  snapshot.set('quote:D', '"D"', NOW);
  snapshot.save();
  expect([...open(storage).values]).toEqual([
    ['quote:C', { value: 'C', at: NOW }],
    ['quote:A', { value: 'A again', at: NOW }],
    ['quote:D', { value: 'D', at: NOW }],
  ]);
});

test('what was read at start is stored again with the next write, and nothing is stored without one', () => {
  const storage = memoryStorage();
  const first = open(storage);
  first.set('quote:AAPL', '1', NOW);
  first.save();
  const text = storage.items.get(KEY);
  const second = open(storage);
  second.save();
  expect(storage.items.get(KEY)).toBe(text);
  second.set('quote:MSFT', '2', NOW);
  second.save();
  expect([...open(storage).values.keys()]).toEqual(['quote:AAPL', 'quote:MSFT']);
});

test('a snapshot beyond the text bound keeps its newest values that fit', () => {
  const storage = memoryStorage();
  const snapshot = open(storage, { maxChars: 100 });
  snapshot.set('quote:OLD', `"${'x'.repeat(50)}"`, NOW);
  snapshot.set('quote:NEW', `"${'y'.repeat(50)}"`, NOW);
  snapshot.save();
  expect([...open(storage).values.keys()]).toEqual(['quote:NEW']);
});

test.each([
  ['text that is not JSON', '{"v":1,"rows":[["quote:A",1,'],
  ['another version', JSON.stringify({ v: 2, rows: [['quote:A', NOW, 1]] })],
  ['rows that are not a list', JSON.stringify({ v: 1, rows: { 'quote:A': 1 } })],
  ['a bare value', '42'],
  ['null', 'null'],
])('a stored snapshot of %s reads as empty and is replaced by the next save', (_, text) => {
  const storage = memoryStorage(text);
  const snapshot = open(storage);
  expect(snapshot.values.size).toBe(0);
  snapshot.set('quote:B', '2', NOW);
  snapshot.save();
  expect([...open(storage).values.keys()]).toEqual(['quote:B']);
});

test('rows that are malformed, too old or from the future are dropped, the others kept', () => {
  const rows = [
    ['quote:OK', NOW - DAY, { price: 1 }],
    ['quote:OLD', NOW - 31 * DAY, { price: 2 }],
    ['quote:FUTURE', NOW + 31 * DAY, { price: 3 }],
    ['quote:NOTIME', 'yesterday', { price: 4 }],
    [7, NOW, { price: 5 }],
    ['quote:SHORT', NOW],
    'quote:TEXT',
  ];
  expect(open(memoryStorage(JSON.stringify({ v: 1, rows }))).values).toEqual(
    new Map([['quote:OK', { value: { price: 1 }, at: NOW - DAY }]]),
  );
});

test('a save the storage refuses removes the older snapshot rather than leave it behind newer values', () => {
  const storage = memoryStorage();
  const first = open(storage);
  first.set('quote:AAPL', '1', NOW - 5000);
  first.save();
  storage.full = true;
  first.set('quote:AAPL', '2', NOW);
  expect(() => first.save()).not.toThrow();
  expect(open(storage).values.size).toBe(0);
});

test('storage that cannot be read at all gives an empty snapshot whose writes fail quietly', () => {
  const refusing: SyncTextStore = {
    getItem: () => {
      throw new Error('SecurityError');
    },
    setItem: () => {
      throw new Error('SecurityError');
    },
    removeItem: () => {
      throw new Error('SecurityError');
    },
  };
  const snapshot = open(refusing);
  expect(snapshot.values.size).toBe(0);
  snapshot.set('quote:AAPL', '1', NOW);
  expect(() => snapshot.save()).not.toThrow();
});
