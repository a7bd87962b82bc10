import { SEARCH_TABS, type SearchTab } from '@/data/catalogue';
import type { SearchItem } from '@/data/provider';

import { emptyText, resultItems, sharedCodes } from '../results';

const hit = (symbol: string, type?: SearchItem['type']): SearchItem => ({ symbol, name: `${symbol} name`, exchange: 'NYSE', type });
const HITS = [hit('TNXP', 'stock'), hit('^TNX', 'index'), hit('TLT', 'fund')];

const listed = (query: string, tab: SearchTab, hits: SearchItem[] = HITS) =>
  resultItems(query, tab, hits).map((item) => item.symbol);

describe('resultItems', () => {
  test.each<[string, SearchTab, string[]]>([
    ['10y', 'All', ['^TNX', 'TNXP', 'TLT']],
    ['10y', 'Bonds', ['^TNX']],
    ['10y', 'Stocks', ['TNXP']],
    ['10Y', 'Funds', ['TLT']],
    ['treasury', 'All', ['^IRX', '^FVX', '^TNX', '^TYX', 'TNXP', 'TLT']],
    ['Treasury', 'Bonds', ['^IRX', '^FVX', '^TNX', '^TYX']],
    ['us30', 'Bonds', ['^TYX']],
    ['treasury', 'Crypto', []],
  ])('%s on %s', (query, tab, symbols) => {
    expect(listed(query, tab)).toEqual(symbols);
  });

  test('local Treasury hits say Cboe and bond', () => {
    expect(resultItems('10y', 'All', [])[0]).toEqual({ symbol: '^TNX', name: 'US 10-year Treasury yield', exchange: 'Cboe', type: 'bond' });
  });

  test.each(SEARCH_TABS)("the provider's own Treasury hit never shows on %s", (tab) => {
    expect(listed('zzz', tab, [hit('^TNX', 'bond'), hit('^IRX')])).toEqual([]);
  });

  test('hits keep the provider order and no kind drops them on All', () => {
    expect(listed('qq', 'All', [hit('QQQ', 'fund'), hit('QQQX'), hit('AQQ', 'stock')])).toEqual(['QQQ', 'QQQX', 'AQQ']);
  });
});

describe('sharedCodes', () => {
  test.each<[string, string[], string[]]>([
    ['a short pair and its long form both read USDNOK', ['NOK=X', 'USDNOK=X', 'EURNOK=X'], ['NOK=X', 'USDNOK=X']],
    ['an index and a stock both read SPX', ['^GSPC', 'SPX', 'AAPL'], ['^GSPC', 'SPX']],
    ['a caret index and its bare name', ['^HSI', 'HSI'], ['^HSI', 'HSI']],
    ['a coin and a stock of the same letters', ['BTC-USD', 'BTCUSD'], ['BTC-USD', 'BTCUSD']],
    ['one symbol listed twice is no clash', ['USDNOK=X', 'AAPL', 'USDNOK=X'], []],
    ['distinct codes', ['EURUSD=X', 'USDEUR=X', 'GC=F'], []],
    ['an empty list', [], []],
  ])('%s', (_name, symbols, shared) => {
    expect([...sharedCodes(symbols)].sort()).toEqual([...shared].sort());
  });
});

describe('emptyText', () => {
  test.each<[SearchTab, boolean, Error | undefined, string]>([
    ['All', true, undefined, 'Searching…'],
    ['All', false, new Error('Yahoo search: HTTP 404'), 'Yahoo search: HTTP 404'],
    ['All', false, new TypeError('Failed to fetch'), "Can't reach the data source"],
    ['All', false, new Error('HTTP 503'), "Can't reach the data source"],
    ['All', false, undefined, 'No matches'],
    ['Stocks', false, undefined, 'No stocks matches'],
    ['Indices', false, undefined, 'No indices matches'],
  ])('%s, loading %s, error %s', (tab, loading, error, text) => {
    expect(emptyText(tab, loading, error)).toBe(text);
  });
});
