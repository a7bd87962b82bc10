// Build-time configuration. Each variable is named in full so that Expo inlines
// it into the bundle; plain Node reads the same names from its environment.

function text(value: string | undefined, fallback = ''): string {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? fallback : trimmed;
}

function base(value: string | undefined, fallback = ''): string {
  return text(value, fallback).replace(/\/+$/, '');
}

/** The API worker; empty means the app talks to the data sources directly. */
export const API_BASE = base(process.env.EXPO_PUBLIC_API_BASE);

export const YAHOO_HOST = base(process.env.EXPO_PUBLIC_YAHOO_HOST, 'https://query1.finance.yahoo.com');
export const YAHOO_HOST_2 = base(process.env.EXPO_PUBLIC_YAHOO_HOST_2, 'https://query2.finance.yahoo.com');

export const FMP_BASE = base(process.env.EXPO_PUBLIC_FMP_BASE, 'https://financialmodelingprep.com/stable');

export const LOGO_BASE = base(process.env.EXPO_PUBLIC_LOGO_BASE, 'https://assets.parqet.com');
export const FMP_IMAGE_BASE = base(process.env.EXPO_PUBLIC_FMP_IMAGE_BASE, 'https://images.financialmodelingprep.com');
export const CRYPTO_ICON_BASE = base(
  process.env.EXPO_PUBLIC_CRYPTO_ICON_BASE,
  'https://cdn.jsdelivr.net/gh/spothq/cryptocurrency-icons@master/128/color',
);
/** SK hynix's own vector logo, which the logo services lack. */
export const HYNIX_LOGO_URL = text(
  process.env.EXPO_PUBLIC_HYNIX_LOGO_URL,
  'https://commons.wikimedia.org/wiki/Special:FilePath/SK_Hynix.svg',
);
export const FLAG_BASE = base(process.env.EXPO_PUBLIC_FLAG_BASE, 'https://cdn.jsdelivr.net/gh/HatScripts/circle-flags@2.7.0');

/** The backend is optional: without both values every cloud feature is skipped. */
export const SUPABASE_URL = base(process.env.EXPO_PUBLIC_SUPABASE_URL);
export const SUPABASE_KEY = text(process.env.EXPO_PUBLIC_SUPABASE_KEY);

/** How often open screens refresh their quotes. */
export const quoteRefreshMs = 30000;
