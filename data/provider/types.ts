// The records the provider hands to the app. Absent fields have no value (shown as "—").
import type { AssetType } from '../catalogue';

export type RangeKey = '1D' | '5D' | '1M' | '3M' | '6M' | '1Y' | '5Y' | '10Y' | 'YTD' | 'All';

export interface Quote {
  symbol: string;
  type?: AssetType;
  name: string;
  price: number;
  change: number;
  /** In percent: 1.5 means a rise of 1.5 %. */
  changePct: number;
  currency: string;
  exchange: string;
  prevClose?: number;
  dayLow?: number;
  dayHigh?: number;
  yearLow?: number;
  yearHigh?: number;
  volume?: number;
  /** The price comes from a simulated market (the demo worker), not a real one. */
  simulated?: true;
}

export interface Candle {
  /** The exchange's wall-clock time: "2024-01-05", or "2024-01-05 15:30" for intraday bars. */
  time: string;
  open: number;
  high: number;
  low: number;
  close: number;
  volume?: number;
}

export interface SparkData {
  points: number[];
  previousClose?: number;
}

export interface MarketStatus {
  open: boolean;
}

export interface SearchItem {
  symbol: string;
  name: string;
  exchange: string;
  type?: AssetType;
}

export interface LogoCandidate {
  url: string;
  /** The image has no margin of its own and is shown inset. */
  padded?: boolean;
}

/** Margins, yields, return on equity and growth are fractions; amounts are as reported. */
export interface KeyStats {
  open?: number;
  volume?: number;
  avgVolume?: number;
  marketCap?: number;
  dividendYield?: number;
  pe?: number;
  eps?: number;
  forwardPe?: number;
  peg?: number;
  priceToSales?: number;
  priceToBook?: number;
  enterpriseValue?: number;
  evToEbitda?: number;
  revenue?: number;
  netIncome?: number;
  ebitda?: number;
  grossMargin?: number;
  operatingMargin?: number;
  netMargin?: number;
  returnOnEquity?: number;
  freeCashFlow?: number;
  operatingCashFlow?: number;
  totalDebt?: number;
  cash?: number;
  equity?: number;
  shares?: number;
  revenueGrowth?: number;
  epsGrowth?: number;
  revenueGrowthQ?: number;
  fiscalYearEnd?: string;
}

/** "annual", or anything else for quarterly figures. */
export type StatementPeriod = 'annual' | 'quarter';

export interface IncomeRow {
  period: string;
  revenue: number;
  netIncome: number;
}

export interface EarningsRow {
  period: string;
  date: string;
  epsActual?: number;
  epsEstimate?: number;
  revenueEstimate?: number;
}

export interface BalanceRow {
  period: string;
  debt?: number;
  cash?: number;
  freeCashFlow?: number;
  operatingCashFlow?: number;
}

export interface DividendPayment {
  /** UTC calendar date, e.g. "2024-05-10". */
  date: string;
  amount: number;
}

/** Empty when no dividend was paid in the last 365 days. */
export interface DividendSummary {
  yieldTtm?: number;
  payoutRatio?: number;
  amount?: number;
  amountTtm?: number;
  lastExDate?: string;
  perYear?: number;
  history?: DividendPayment[];
  nextExDate?: string;
  nextPayDate?: string;
}

export interface BondRow {
  maturity: string;
  ytm: number;
}

export interface ProfileExtras {
  ceo?: string;
  website?: string;
  city?: string;
  ipoDate?: string;
  isin?: string;
  cusip?: string;
  description?: string;
  employees?: number;
  sector?: string;
  industry?: string;
}

export interface CompanyProfile extends ProfileExtras {
  symbol: string;
  name: string;
}

export type ExtraProfileLoader = (symbol: string) => Promise<ProfileExtras>;

/** The one object through which market data reaches the app. */
export interface Provider {
  name: string;
  logoUrls(symbol: string): LogoCandidate[];
  quote(symbol: string): Promise<Quote>;
  marketStatus(symbol: string): Promise<MarketStatus>;
  keyStats(symbol: string): Promise<KeyStats>;
  search(text: string): Promise<SearchItem[]>;
  profile(symbol: string): Promise<CompanyProfile>;
  income(symbol: string, period: StatementPeriod): Promise<IncomeRow[]>;
  earnings(symbol: string, period: StatementPeriod): Promise<EarningsRow[]>;
  balance(symbol: string, period: StatementPeriod): Promise<BalanceRow[]>;
  sparkline(symbol: string): Promise<SparkData>;
  dividends(symbol: string): Promise<DividendSummary>;
  bonds(symbol: string): Promise<BondRow[]>;
  candles(symbol: string, range: RangeKey): Promise<Candle[]>;
}
