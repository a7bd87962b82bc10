import type { AssetType } from '@/data/catalogue';

import { badgeText, flagPairOf, flagUrl } from '../badges';

test.each<[string, AssetType | undefined, string]>([
  ['^GSPC', 'index', '500'],
  ['^STOXX50E', 'index', 'SX5'],
  ['^HSI', 'index', 'HSI'],
  ['GC=F', 'future', 'Au'],
  ['LE=F', 'future', 'LE'],
  ['KC.X=F', 'future', 'KC.'],
  ['EURNOK=X', 'forex', '€'],
  ['USDTHB=X', 'forex', '$'],
  ['THBJPY=X', 'forex', 'THB'],
  ['JPY=X', 'forex', '$'],
  ['^TNX', 'bond', '10Y'],
  ['^XYZ', 'bond', 'B'],
  ['AAPL', 'stock', 'AA'],
  ['BTC-USD', 'crypto', 'BT'],
  ['SPY', 'fund', 'SP'],
  ['^GSPC', undefined, 'SP'],
])('badgeText(%p, %p) is %p', (symbol, kind, text) => {
  expect(badgeText(symbol, kind)).toBe(text);
});

test.each([
  ['EURNOK=X', { base: 'EUR', quote: 'NOK' }],
  ['JPY=X', { base: 'USD', quote: 'JPY' }],
  ['USDTHB=X', undefined],
  ['EURUSD', { base: 'EUR', quote: 'USD' }],
  ['^GSPC', undefined],
])('flagPairOf(%p)', (symbol, pair) => {
  expect(flagPairOf(symbol)).toEqual(pair);
});

test('flag images come from the configured base', () => {
  expect(flagUrl('EUR')).toBe('https://cdn.jsdelivr.net/gh/HatScripts/circle-flags@2.7.0/flags/european_union.svg');
  expect(flagUrl('THB')).toBeUndefined();
});
