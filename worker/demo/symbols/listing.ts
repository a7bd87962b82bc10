// What the demo market knows about one symbol.
import type { Exchange } from '../exchanges';
import type { IndustryKey, Sector } from './industries';

export type Kind = 'stock' | 'fund' | 'index' | 'future' | 'forex' | 'crypto' | 'bond';

export type QuoteType = 'EQUITY' | 'ETF' | 'INDEX' | 'FUTURE' | 'CURRENCY' | 'CRYPTOCURRENCY';

/** One random walk that a price follows, with its weight in the log price. */
export interface WalkTerm {
  key: number;
  weight: number;
  /** Annual volatility of the walk. */
  volatility: number;
  /** Annual drift of the walk. */
  drift: number;
  octaves: number;
}

/** log price = log `level` + Σ weight × walk, the walks being zero at the reference day. */
export interface PriceModel {
  /** Seeds the shape of the bars; models with the same walks share it. */
  key: number;
  level: number;
  terms: WalkTerm[];
  /** Whether the price jumps a little between the close and the next open. */
  gaps: boolean;
}

export interface Company {
  industry: IndustryKey;
  sector: Sector;
  country: string;
  adr: boolean;
  fiscalMonth: number;
  /** Typical market value, in the trading currency's main unit. */
  marketCap: number;
  shares: number;
  /** The currency of the statements (pounds for a pence quote). */
  reportingCurrency: string;
}

export interface Listing {
  /** Seeds everything about the symbol that is not its price: volumes, payments, statements. */
  key: number;
  symbol: string;
  name: string;
  kind: Kind;
  quoteType: QuoteType;
  exchange: Exchange;
  currency: string;
  model: PriceModel;
  /** Average daily volume; 0 when the data source reports none. */
  volume: number;
  /** The first trading day. */
  firstDay: number;
  tick: number;
  dividend?: { yield: number; perYear: number };
  company?: Company;
  /** Orders search hits of equal match: about the dollar value at stake. */
  weight: number;
  /** Priced as one over this listing (a currency pair the other way round), so that the two always agree. */
  reciprocal?: Listing;
}
