// What a symbol's circular mark shows when no logo image is at hand. Pure, so
// the home-screen widget can draw the same badges its own way.
import { displaySymbol, type AssetType } from './catalogue';
import { FLAG_BASE } from './config';
import { lookup } from './lookup';

const FLAG_CODES: Readonly<Record<string, string>> = {
  USD: 'us',
  EUR: 'european_union',
  GBP: 'gb',
  JPY: 'jp',
  NOK: 'no',
  SEK: 'se',
  DKK: 'dk',
  CHF: 'ch',
  CAD: 'ca',
  AUD: 'au',
  NZD: 'nz',
  CNY: 'cn',
  HKD: 'hk',
  SGD: 'sg',
  INR: 'in',
  KRW: 'kr',
  MXN: 'mx',
  BRL: 'br',
  ZAR: 'za',
  TRY: 'tr',
  PLN: 'pl',
  ISK: 'is',
};

const INDEX_BADGES: Readonly<Record<string, string>> = {
  '^GSPC': '500',
  '^NDX': '100',
  '^DJI': '30',
  '^RUT': '2K',
  '^VIX': 'VIX',
  '^IXIC': 'IX',
  'DX-Y.NYB': '$',
  'OSEBX.OL': 'OB',
  '^GDAXI': 'DAX',
  '^FTSE': '100',
  '^N225': '225',
};

const FUTURES_BADGES: Readonly<Record<string, string>> = {
  GC: 'Au',
  MGC: 'Au',
  SI: 'Ag',
  HG: 'Cu',
  PL: 'Pt',
  CL: 'OIL',
  BZ: 'OIL',
  NG: 'GAS',
  ES: '500',
  MES: '500',
  NQ: '100',
  MNQ: '100',
  YM: '30',
  RTY: '2K',
  ZN: '10Y',
  ZB: '30Y',
  ZC: 'CRN',
  ZW: 'WHT',
  BTC: '₿',
};

const CURRENCY_SIGNS: Readonly<Record<string, string>> = {
  USD: '$',
  EUR: '€',
  GBP: '£',
  JPY: '¥',
  CNY: '¥',
  CHF: '₣',
  NOK: 'kr',
  SEK: 'kr',
  DKK: 'kr',
  AUD: 'A$',
  CAD: 'C$',
  INR: '₹',
  KRW: '₩',
};

const TREASURY_BADGES: Readonly<Record<string, string>> = {
  '^IRX': '3M',
  '^FVX': '5Y',
  '^TNX': '10Y',
  '^TYX': '30Y',
};

export const BADGE_COLOR: Readonly<Record<AssetType, string>> = {
  // The palette's raised surface.
  stock: '#2a2a2a',
  fund: '#3b3f8f',
  index: '#1e6fd9',
  future: '#a35a0f',
  forex: '#18816f',
  crypto: '#8f6808',
  bond: '#7b3fa0',
};

export function badgeText(symbol: string, kind: AssetType | undefined): string {
  const shown = displaySymbol(symbol);
  switch (kind) {
    case 'index':
      return lookup(INDEX_BADGES, symbol) ?? shown.slice(0, 3);
    case 'future': {
      const root = symbol.replace(/=F$/, '');
      return lookup(FUTURES_BADGES, root) ?? root.slice(0, 3);
    }
    case 'forex': {
      const base = shown.slice(0, 3);
      return lookup(CURRENCY_SIGNS, base) ?? base;
    }
    case 'bond':
      return lookup(TREASURY_BADGES, symbol) ?? 'B';
    default:
      return shown.slice(0, 2);
  }
}

/** The two currencies of a pair when both have flags, e.g. "EURNOK=X" gives EUR and NOK. */
export function flagPairOf(symbol: string): { base: string; quote: string } | undefined {
  const shown = displaySymbol(symbol);
  if (shown.length !== 6) return undefined;
  const base = shown.slice(0, 3);
  const quote = shown.slice(3);
  return lookup(FLAG_CODES, base) && lookup(FLAG_CODES, quote) ? { base, quote } : undefined;
}

export function flagUrl(currency: string): string | undefined {
  const code = lookup(FLAG_CODES, currency);
  return code ? `${FLAG_BASE}/flags/${code}.svg` : undefined;
}
