import type { Quote } from '@/data/provider';
import type { SortKey, SortRecord } from '@/state/watchlist/model';

import { capUsd, currenciesOf, rateOf, rateSymbol } from '../market-cap';
import { chipText, metricText, nextSort, stackedMetric } from '../sorting';

const quote = (fields: Partial<Quote>): Quote => ({
  symbol: 'X',
  name: 'X',
  price: 1,
  change: 0,
  changePct: 0,
  currency: 'USD',
  exchange: '',
  ...fields,
});

test('sort steps', () => {
  const taps = (keys: SortKey[]) => {
    const seen: (SortRecord | undefined)[] = [];
    let sort: SortRecord | undefined;
    for (const key of keys) seen.push((sort = nextSort(sort, key)));
    return seen;
  };
  expect(taps(['change', 'change', 'change'])).toEqual([{ key: 'change', dir: -1 }, { key: 'change', dir: 1 }, undefined]);
  expect(taps(['symbol', 'symbol'])).toEqual([{ key: 'symbol', dir: 1 }, { key: 'symbol', dir: -1 }]);
  expect(taps(['volume', 'marketCap'])).toEqual([{ key: 'volume', dir: -1 }, { key: 'marketCap', dir: -1 }]);
});

test.each<[string, SortKey | undefined, Parameters<typeof metricText>[1], string | undefined]>([
  ['a dollar cap', 'marketCap', { cap: 2.95e12, q: quote({}) }, 'Mkt cap 2.95T'],
  ['a krone cap', 'marketCap', { cap: 412.3e9, q: quote({ currency: 'NOK' }) }, 'Mkt cap 412.30B NOK'],
  ['a cap in pence', 'marketCap', { cap: 1e8, q: quote({ currency: 'GBp' }) }, 'Mkt cap 100.00M GBp'],
  ['a cap without quote', 'marketCap', { cap: 5e9 }, 'Mkt cap 5.00B'],
  ['a zero cap', 'marketCap', { cap: 0, q: quote({}) }, undefined],
  ['a volume', 'volume', { q: quote({ volume: 12_345_678 }) }, 'Vol 12.35M'],
  ['no volume', 'volume', { q: quote({}) }, undefined],
  ['other sorts', 'change', { cap: 1e9, q: quote({ volume: 10 }) }, undefined],
  ['manual order', undefined, { cap: 1e9 }, undefined],
])('metric: %s', (_name, key, data, text) => {
  expect(metricText(key, data)).toBe(text);
});

test.each<[string, SortKey, SortRecord | undefined, boolean, string]>([
  ['an idle chip', 'marketCap', undefined, false, 'Market cap'],
  ['the active chip with its arrow', 'marketCap', { key: 'marketCap', dir: -1 }, false, 'Market cap ↓'],
  ['an idle chip, stacked', 'marketCap', { key: 'change', dir: 1 }, true, 'Market\ncap'],
  ['the arrow stays with the last word', 'marketCap', { key: 'marketCap', dir: 1 }, true, 'Market\ncap ↑'],
  ['a one-word label puts its arrow under it', 'change', { key: 'change', dir: -1 }, true, 'Change\n↓'],
  ['an idle one-word label keeps one line', 'symbol', undefined, true, 'Symbol'],
])('chip: %s', (_name, key, sort, stacked, text) => {
  expect(chipText(key, sort, stacked)).toBe(text);
});

test.each([
  ['Mkt cap 412.30B NOK', 'Mkt cap\n412.30B NOK'],
  ['Vol 12.35M', 'Vol\n12.35M'],
])('stacked metric: %s', (metric, stacked) => {
  expect(stackedMetric(metric)).toBe(stacked);
});

describe('market cap in dollars', () => {
  test('currencies to convert, in order of first appearance', () => {
    const quotes = [quote({ currency: 'NOK' }), undefined, quote({}), quote({ currency: 'GBp' }), quote({ currency: '' }), quote({ currency: 'NOK' })];
    expect(currenciesOf(quotes)).toEqual(['NOK', 'GBp']);
    expect(currenciesOf(quotes).map(rateSymbol)).toEqual(['NOKUSD=X', 'GBPUSD=X']);
  });

  test('a cap of 100 million pence at 1.25 dollars a pound is 1.25 million dollars', () => {
    const rates = new Map([['GBp', rateOf('GBp', 1.25)]]);
    expect(capUsd(1e8, 'GBp', rates)).toBeCloseTo(1.25e6);
  });

  test.each<[number | undefined, string | undefined, number | undefined]>([
    [5e9, 'USD', 5e9],
    [5e9, undefined, 5e9],
    [5e9, 'NOK', 5e8],
    [5e9, 'SEK', undefined],
    [undefined, 'USD', undefined],
  ])('capUsd(%p, %p)', (cap, currency, expected) => {
    const rates = new Map([['NOK', rateOf('NOK', 0.1)], ['SEK', rateOf('SEK', undefined)]]);
    expect(capUsd(cap, currency, rates)).toBe(expected);
  });
});
