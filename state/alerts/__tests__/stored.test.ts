import { alertsFrom, alertsFromRows, firedPricesFromRows, syncedFrom } from '../stored';

const good = { id: 'AAPL-1-a', symbol: 'AAPL', price: 210, direction: 'above', createdAt: 1 };

test.each<[string, unknown, string[]]>([
  ['no list', { 0: good }, []],
  ['nothing stored', undefined, []],
  ['a list of good alerts', [good, { ...good, id: 'MSFT-2-b', symbol: 'MSFT', direction: 'below', currency: 'USD' }], ['AAPL-1-a', 'MSFT-2-b']],
  ['one bad entry among good ones', [null, { ...good, price: 0 }, { ...good, id: 'x', direction: 'up' }, good], ['AAPL-1-a']],
  ['a price as text, a missing time', [{ ...good, price: '210' }, { ...good, createdAt: undefined }], []],
  ['an id twice', [good, { ...good, price: 300 }], ['AAPL-1-a']],
])('stored alerts: %s', (_, value, ids) => {
  const alerts = alertsFrom(value);
  expect(alerts.map((alert) => alert.id)).toEqual(ids);
  expect(alerts[0]?.price).toBe(ids.length ? 210 : undefined);
});

test('stored alerts keep the known fields only', () => {
  expect(alertsFrom([{ ...good, currency: '', note: 'x' }])).toEqual([good]);
});

test('rows read back: time parsed or now, price as text, empty currency left out, bad rows dropped', () => {
  const row = { id: 'a', symbol: 'AAPL', price: '210.5', direction: 'below', currency: '', created_at: '2026-01-05T15:00:00.000Z' };
  expect(alertsFromRows([row, { ...row, id: 'b', created_at: 'soon', currency: 'EUR' }, { ...row, id: 'c', price: null }], 42)).toEqual([
    { id: 'a', symbol: 'AAPL', price: 210.5, direction: 'below', createdAt: Date.UTC(2026, 0, 5, 15) },
    { id: 'b', symbol: 'AAPL', price: 210.5, direction: 'below', createdAt: 42, currency: 'EUR' },
  ]);
});

test('fired rows read back: their price, as text too, or null when it is none; rows without an id dropped', () => {
  const rows = [
    { id: 'a', fired_price: 212 },
    { id: 'b', fired_price: '212.5' },
    { id: 'c', fired_price: null },
    { id: 'd', fired_price: 0 },
    { fired_price: 1 },
    'e',
  ];
  expect(firedPricesFromRows(rows)).toEqual(
    new Map([
      ['a', 212],
      ['b', 212.5],
      ['c', null],
      ['d', null],
    ]),
  );
});

test.each<[string, unknown, object]>([
  ['no record', ['u1'], {}],
  ['ids per user, repeats once', { u1: ['a', 'b', 'a'], u2: [] }, { u1: ['a', 'b'], u2: [] }],
  ['a user whose value is no list of ids', { u1: 'a', u2: ['a', 3], u3: ['c'] }, { u3: ['c'] }],
])('synced ids: %s', (_, value, synced) => {
  expect(syncedFrom(value)).toEqual(synced);
});
