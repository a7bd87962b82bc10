import { alertMessage, newAlert, toRow } from '../model';

test.each([
  ['above the current price', 210, 200, 'above'],
  ['below the current price', 190, 200, 'below'],
  ['at the current price', 200, 200, undefined],
  ['at 0', 0, 200, undefined],
  ['below 0', -1, 200, undefined],
])('a threshold %s', (_, price, current, direction) => {
  expect(newAlert('AAPL', price, current, 'USD', 1_700_000_000_000)?.direction).toBe(direction);
});

test('an alert is named by its symbol, creation time and a short random tail', () => {
  const alert = newAlert('BTC-USD', 70_000, 65_000, '', 1_700_000_000_000, () => 0.123456789)!;
  expect(alert.id).toMatch(/^BTC-USD-1700000000000-[0-9a-z]{1,6}$/);
  expect(alert).not.toHaveProperty('currency');
});

test('the row carries the creation instant in UTC with milliseconds, and no currency as null', () => {
  const alert = newAlert('^GSPC', 6000, 5900, undefined, Date.UTC(2026, 0, 5, 15, 4, 5, 6))!;
  expect(toRow(alert)).toEqual({
    id: alert.id,
    symbol: '^GSPC',
    price: 6000,
    direction: 'above',
    currency: null,
    created_at: '2026-01-05T15:04:05.006Z',
  });
});

test.each<[number | null, string | undefined, string]>([
  [201.5, 'USD', 'Now 201.50 USD'],
  [201.5, '', 'Now 201.50'],
  [201.5, undefined, 'Now 201.50'],
  [null, 'USD', ''],
])('the notification at %p with currency %p', (price, currency, body) => {
  const alert = newAlert('AAPL', 200, 190, 'USD', 0)!;
  expect(alertMessage(alert, price, currency)).toEqual({ title: 'AAPL crossed above 200.00', body });
});
