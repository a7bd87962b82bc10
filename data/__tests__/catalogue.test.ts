import {
  POPULAR,
  SEARCH_TABS,
  TAB_TYPE,
  TREASURIES,
  displaySymbol,
  guessType,
  isTreasury,
  tidyExchange,
  typeFromYahoo,
} from '../catalogue';

describe('displaySymbol', () => {
  test.each([
    ['^TNX', 'US10Y'],
    ['^IRX', 'US03M'],
    ['^GSPC', 'SPX'],
    ['DX-Y.NYB', 'DXY'],
    ['OSEBX.OL', 'OSEBX'],
    ['JPY=X', 'USDJPY'],
    ['GBPUSD=X', 'GBPUSD'],
    ['CL=F', 'CL1!'],
    ['BTC-USD', 'BTCUSD'],
    ['ETH-EUR', 'ETHEUR'],
    ['BTC-USDT', 'BTCUSDT'],
    ['abc-USD', 'abc-USD'],
    ['^HSI', 'HSI'],
    ['AAPL', 'AAPL'],
    ['DNB.OL', 'DNB.OL'],
    ['constructor', 'constructor'],
  ])('%s shows as %s', (symbol, shown) => {
    expect(displaySymbol(symbol)).toBe(shown);
  });
});

describe('guessType', () => {
  test.each([
    ['^TNX', 'bond'],
    ['EURNOK=X', 'forex'],
    ['GC=F', 'future'],
    ['^HSI', 'index'],
    ['OSEBX.OL', 'index'],
    ['DX-Y.NYB', 'index'],
    ['SOL-USD', 'crypto'],
    ['SPY', 'stock'],
    ['AAPL', 'stock'],
    ['abc-USD', 'stock'],
    ['toString', 'stock'],
  ])('%s is %s', (symbol, kind) => {
    expect(guessType(symbol)).toBe(kind);
  });
});

describe('typeFromYahoo', () => {
  test.each([
    ['^FVX', 'INDEX', 'bond'],
    ['^TNX', undefined, 'bond'],
    ['AAPL', 'EQUITY', 'stock'],
    ['SPY', 'ETF', 'fund'],
    ['VFIAX', 'MUTUALFUND', 'fund'],
    ['^GSPC', 'INDEX', 'index'],
    ['GC=F', 'FUTURE', 'future'],
    ['EURUSD=X', 'CURRENCY', 'forex'],
    ['BTC-USD', 'CRYPTOCURRENCY', 'crypto'],
    ['AAPL240621C00100000', 'OPTION', undefined],
    ['AAPL', undefined, undefined],
    ['AAPL', 'hasOwnProperty', undefined],
  ])('%s with %s gives %s', (symbol, quoteType, kind) => {
    expect(typeFromYahoo(symbol, quoteType)).toBe(kind);
  });
});

test.each([
  ['NasdaqGS', 'NASDAQ'],
  ['Oslo', 'Oslo Børs'],
  ['NYSE', 'NYSE'],
  ['', ''],
  ['__proto__', '__proto__'],
])('tidyExchange(%p) is %p', (given, shown) => {
  expect(tidyExchange(given)).toBe(shown);
});

test('isTreasury knows exactly the four yields', () => {
  expect(Object.keys(TREASURIES).filter(isTreasury)).toEqual(['^IRX', '^FVX', '^TNX', '^TYX']);
  expect(isTreasury('^GSPC')).toBe(false);
});

describe('catalogue tables', () => {
  test('every tab but All has a kind and a popular list', () => {
    expect(SEARCH_TABS).toEqual(['All', 'Stocks', 'Funds', 'Futures', 'Forex', 'Crypto', 'Indices', 'Bonds']);
    for (const tab of SEARCH_TABS) expect(POPULAR[tab].length).toBeGreaterThan(0);
    expect(Object.keys(TAB_TYPE)).toEqual(SEARCH_TABS.slice(1));
  });

  test('popular symbols of a kinded tab guess as that kind, except funds and bond funds', () => {
    // Funds guess as stocks by shape; the Bonds tab also lists bond funds and a T-Note future.
    const shapeless = new Set(['Funds', 'Bonds']);
    for (const [tab, kind] of Object.entries(TAB_TYPE)) {
      if (shapeless.has(tab)) continue;
      for (const symbol of POPULAR[tab as keyof typeof POPULAR]) expect([symbol, guessType(symbol)]).toEqual([symbol, kind]);
    }
  });
});
