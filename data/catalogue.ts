// Fixed knowledge about the data source's raw symbols: kinds, tabs, names and codes.
import { lookup } from './lookup';

export type AssetType = 'stock' | 'fund' | 'index' | 'future' | 'forex' | 'crypto' | 'bond';

export const TYPE_LABEL: Readonly<Record<AssetType, string>> = {
  stock: 'stock',
  fund: 'fund',
  index: 'index',
  future: 'futures',
  forex: 'forex',
  crypto: 'crypto',
  bond: 'bond',
};

export const SEARCH_TABS = ['All', 'Stocks', 'Funds', 'Futures', 'Forex', 'Crypto', 'Indices', 'Bonds'] as const;
export type SearchTab = (typeof SEARCH_TABS)[number];

export const TAB_TYPE: Readonly<Record<Exclude<SearchTab, 'All'>, AssetType>> = {
  Stocks: 'stock',
  Funds: 'fund',
  Futures: 'future',
  Forex: 'forex',
  Crypto: 'crypto',
  Indices: 'index',
  Bonds: 'bond',
};

export const POPULAR: Readonly<Record<SearchTab, readonly string[]>> = {
  All: ['^GSPC', '^NDX', 'BTC-USD', 'GC=F', 'EURUSD=X', '^TNX', 'NVDA', 'AAPL', 'DNB.OL', 'SPY'],
  Stocks: ['NVDA', 'AAPL', 'MSFT', 'AMZN', 'GOOGL', 'META', 'TSLA', 'DNB.OL', 'EQNR.OL', 'ASML'],
  Funds: ['SPY', 'QQQ', 'VOO', 'VTI', 'IWM', 'GLD', 'TLT', 'ARKK'],
  Futures: ['ES=F', 'NQ=F', 'YM=F', 'CL=F', 'BZ=F', 'GC=F', 'SI=F', 'NG=F', 'HG=F'],
  Forex: ['EURUSD=X', 'USDJPY=X', 'GBPUSD=X', 'USDNOK=X', 'EURNOK=X', 'USDCHF=X', 'AUDUSD=X', 'USDCAD=X'],
  Crypto: ['BTC-USD', 'ETH-USD', 'SOL-USD', 'XRP-USD', 'BNB-USD', 'DOGE-USD', 'ADA-USD'],
  Indices: ['^GSPC', '^NDX', '^DJI', '^RUT', '^VIX', 'DX-Y.NYB', 'OSEBX.OL', '^GDAXI', '^FTSE', '^N225'],
  Bonds: ['^IRX', '^FVX', '^TNX', '^TYX', 'TLT', 'IEF', 'ZN=F'],
};

export const TREASURIES: Readonly<Record<string, string>> = {
  '^IRX': 'US03M',
  '^FVX': 'US05Y',
  '^TNX': 'US10Y',
  '^TYX': 'US30Y',
};

export const INDEX_CODES: Readonly<Record<string, string>> = {
  '^GSPC': 'SPX',
  '^NDX': 'NDX',
  '^IXIC': 'IXIC',
  '^DJI': 'DJI',
  '^RUT': 'RUT',
  '^VIX': 'VIX',
  'DX-Y.NYB': 'DXY',
  '^FTSE': 'UKX',
  '^GDAXI': 'DAX',
  '^N225': 'NI225',
  '^STOXX50E': 'SX5E',
  'OSEBX.OL': 'OSEBX',
};

export const KNOWN_NAMES: Readonly<Record<string, string>> = {
  '^GSPC': 'S&P 500',
  '^NDX': 'Nasdaq 100',
  '^DJI': 'Dow Jones Industrial Average',
  '^RUT': 'Russell 2000',
  '^VIX': 'CBOE Volatility Index',
  '^IXIC': 'Nasdaq Composite',
  'DX-Y.NYB': 'U.S. Dollar Index',
  'OSEBX.OL': 'Oslo Børs Benchmark Index',
  '^GDAXI': 'DAX',
  '^FTSE': 'FTSE 100',
  '^N225': 'Nikkei 225',
  '^IRX': 'US 13-week Treasury yield',
  '^FVX': 'US 5-year Treasury yield',
  '^TNX': 'US 10-year Treasury yield',
  '^TYX': 'US 30-year Treasury yield',
  'ES=F': 'E-mini S&P 500',
  'NQ=F': 'E-mini Nasdaq 100',
  'YM=F': 'E-mini Dow',
  'CL=F': 'Crude oil (WTI)',
  'BZ=F': 'Brent crude oil',
  'GC=F': 'Gold',
  'SI=F': 'Silver',
  'NG=F': 'Natural gas',
  'HG=F': 'Copper',
  'ZN=F': '10-year T-Note futures',
  'BTC-USD': 'Bitcoin',
  'ETH-USD': 'Ethereum',
  'SOL-USD': 'Solana',
  'XRP-USD': 'XRP',
  'BNB-USD': 'BNB',
  'DOGE-USD': 'Dogecoin',
  'ADA-USD': 'Cardano',
};

export const EXCHANGE_NAMES: Readonly<Record<string, string>> = {
  SNP: 'S&P',
  CCC: 'Crypto',
  CCY: 'FX',
  CGI: 'Cboe',
  'Cboe Indices': 'Cboe',
  'NASDAQ GIDS': 'NASDAQ',
  'Nasdaq GIDS': 'NASDAQ',
  NasdaqGS: 'NASDAQ',
  NasdaqGM: 'NASDAQ',
  NasdaqCM: 'NASDAQ',
  NYSEArca: 'NYSE Arca',
  'New York Commodity Exchange': 'COMEX',
  'New York Mercantile Exchange': 'NYMEX',
  'Chicago Mercantile Exchange': 'CME',
  'Chicago Board of Trade': 'CBOT',
  'ICE Futures': 'ICE',
  Oslo: 'Oslo Børs',
  DJI: 'Dow Jones',
};

const YAHOO_TYPES: Readonly<Record<string, AssetType>> = {
  EQUITY: 'stock',
  ETF: 'fund',
  MUTUALFUND: 'fund',
  INDEX: 'index',
  FUTURE: 'future',
  CURRENCY: 'forex',
  CRYPTOCURRENCY: 'crypto',
};

const CRYPTO_PATTERN = /^[A-Z0-9]+-(USD|EUR|USDT|BTC)$/;

/** The symbol forms the data sources use, in at most 32 characters: all that the backend and the worker take. */
const SYMBOL_FORM = /^[A-Za-z0-9.^=&_-]{1,32}$/;

export const isSymbolForm = (symbol: string): boolean => SYMBOL_FORM.test(symbol);

export function isTreasury(symbol: string): boolean {
  return lookup(TREASURIES, symbol) !== undefined;
}

export function tidyExchange(name: string): string {
  return lookup(EXCHANGE_NAMES, name) ?? name;
}

export function knownName(symbol: string): string | undefined {
  return lookup(KNOWN_NAMES, symbol);
}

export function displaySymbol(symbol: string): string {
  const code = lookup(TREASURIES, symbol) ?? lookup(INDEX_CODES, symbol);
  if (code) return code;
  if (symbol.endsWith('=X')) {
    return symbol.length === 5 ? `USD${symbol.slice(0, 3)}` : symbol.slice(0, -2);
  }
  if (symbol.endsWith('=F')) return `${symbol.slice(0, -2)}1!`;
  if (CRYPTO_PATTERN.test(symbol)) return symbol.replace('-', '');
  return symbol.startsWith('^') ? symbol.slice(1) : symbol;
}

export function guessType(symbol: string): AssetType {
  if (isTreasury(symbol)) return 'bond';
  if (symbol.endsWith('=X')) return 'forex';
  if (symbol.endsWith('=F')) return 'future';
  if (symbol.startsWith('^') || lookup(INDEX_CODES, symbol) !== undefined) return 'index';
  if (CRYPTO_PATTERN.test(symbol)) return 'crypto';
  return 'stock';
}

export function typeFromYahoo(symbol: string, quoteType: string | null | undefined): AssetType | undefined {
  if (isTreasury(symbol)) return 'bond';
  return quoteType ? lookup(YAHOO_TYPES, quoteType) : undefined;
}
