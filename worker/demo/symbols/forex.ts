// Currencies of the demo market. Each one wanders against the dollar; every pair
// is the ratio of its two currencies, so cross rates always agree.

export interface Currency {
  /** Units per US dollar, a typical level. */
  perDollar: number;
  volatility: number;
  /** Yearly drift against the dollar (a weakening currency drifts up). */
  drift?: number;
  /** Pegged: moves with another currency at a fixed rate. */
  peg?: string;
}

export const CURRENCIES: Readonly<Record<string, Currency>> = {
  USD: { perDollar: 1, volatility: 0 },
  EUR: { perDollar: 0.92, volatility: 0.08 },
  JPY: { perDollar: 150, volatility: 0.1 },
  GBP: { perDollar: 0.79, volatility: 0.08 },
  CHF: { perDollar: 0.88, volatility: 0.08 },
  NOK: { perDollar: 10.9, volatility: 0.11 },
  SEK: { perDollar: 10.6, volatility: 0.1 },
  DKK: { perDollar: 6.86, volatility: 0, peg: 'EUR' },
  CAD: { perDollar: 1.38, volatility: 0.06 },
  AUD: { perDollar: 1.52, volatility: 0.1 },
  NZD: { perDollar: 1.68, volatility: 0.1 },
  CNY: { perDollar: 7.2, volatility: 0.04 },
  HKD: { perDollar: 7.8, volatility: 0.004 },
  SGD: { perDollar: 1.34, volatility: 0.05 },
  INR: { perDollar: 84, volatility: 0.05, drift: 0.03 },
  KRW: { perDollar: 1380, volatility: 0.08 },
  MXN: { perDollar: 19.5, volatility: 0.12 },
  BRL: { perDollar: 5.6, volatility: 0.15, drift: 0.04 },
  ZAR: { perDollar: 18.2, volatility: 0.14, drift: 0.03 },
  TRY: { perDollar: 34, volatility: 0.15, drift: 0.3 },
  PLN: { perDollar: 4.0, volatility: 0.1 },
};

/** Pairs as [base, quote]: the price is quote units per base unit. */
export const PAIRS: readonly (readonly [string, string])[] = [
  ['EUR', 'USD'], ['USD', 'JPY'], ['GBP', 'USD'], ['USD', 'CHF'], ['AUD', 'USD'], ['USD', 'CAD'], ['NZD', 'USD'],
  ['USD', 'NOK'], ['EUR', 'NOK'], ['USD', 'SEK'], ['EUR', 'SEK'], ['USD', 'DKK'], ['EUR', 'GBP'], ['EUR', 'JPY'],
  ['GBP', 'JPY'], ['EUR', 'CHF'], ['USD', 'EUR'], ['USD', 'GBP'], ['USD', 'CNY'], ['USD', 'HKD'], ['USD', 'SGD'],
  ['USD', 'INR'], ['USD', 'KRW'], ['USD', 'MXN'], ['USD', 'BRL'], ['USD', 'ZAR'], ['USD', 'TRY'], ['USD', 'PLN'],
  ['NOK', 'SEK'], ['GBP', 'NOK'], ['AUD', 'JPY'], ['EUR', 'AUD'], ['EUR', 'CAD'],
];

/** Every currency against the dollar both ways round, so that any currency a quote is in converts to dollars ("NOKUSD=X"). */
const DOLLAR_PAIRS = Object.keys(CURRENCIES)
  .filter((code) => code !== 'USD')
  .flatMap((code) => [[code, 'USD'] as const, ['USD', code] as const]);

/** Every pair served: the ones above, whose order ranks search hits, then the dollar pairs they leave out. */
export const ALL_PAIRS: readonly (readonly [string, string])[] = [
  ...new Map([...PAIRS, ...DOLLAR_PAIRS].map((pair) => [pair.join(''), pair])).values(),
];

/** The data source also lists dollar pairs by the other currency alone ("JPY=X" is USD/JPY). */
export const SHORT_PAIRS: readonly string[] = ['EUR', 'JPY', 'GBP', 'NOK', 'CAD', 'CHF', 'CNY', 'INR', 'SEK'];
