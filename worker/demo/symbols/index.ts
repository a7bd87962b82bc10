// Builds the demo market's directory: every symbol with its listing and the
// walks its price follows. A seed makes a different, equally repeatable market.
import { dayOf } from '../calendar';
import { exchange, type Exchange } from '../exchanges';
import { keyOf, uniform } from '../random';
import { ALL_PAIRS, CURRENCIES, SHORT_PAIRS } from './forex';
import { INDUSTRIES, type Sector } from './industries';
import type { Kind, Listing, PriceModel, QuoteType, WalkTerm } from './listing';
import { COINS, FUNDS, FUTURES, INDICES, YIELDS, type MarketOptions, type MarketRow } from './markets';
import { STOCK_GROUPS, type StockGroup, type StockRow } from './stocks';
import { syntheticStocks } from './synthetic';

export type { Company, Kind, Listing, PriceModel, QuoteType, WalkTerm } from './listing';

export interface Directory {
  /** The listing of a symbol, whatever its letter case. */
  get(symbol: string): Listing | undefined;
  all(): readonly Listing[];
}

const QUOTE_TYPES: Readonly<Record<Kind, QuoteType>> = {
  stock: 'EQUITY',
  fund: 'ETF',
  index: 'INDEX',
  bond: 'INDEX',
  future: 'FUTURE',
  forex: 'CURRENCY',
  crypto: 'CRYPTOCURRENCY',
};

const OCTAVES = 10;

const SECTOR_VOLATILITY: Readonly<Record<Sector, number>> = {
  Technology: 0.3,
  'Communication Services': 0.28,
  'Consumer Cyclical': 0.3,
  'Consumer Defensive': 0.18,
  Healthcare: 0.25,
  'Financial Services': 0.25,
  Energy: 0.28,
  Industrials: 0.24,
  'Basic Materials': 0.28,
  Utilities: 0.17,
  'Real Estate': 0.22,
};

/** Stocks move partly with their home market's index. */
const HOME_INDEX: Readonly<Record<string, string>> = {
  NMS: '^GSPC',
  NYQ: '^GSPC',
  OSL: 'OSEBX.OL',
  LSE: '^FTSE',
  IOB: '^KS11',
  GER: '^GDAXI',
  PAR: '^FCHI',
  AMS: '^AEX',
  EBS: '^SSMI',
  STO: '^OMX',
  CPH: '^STOXX50E',
  JPX: '^N225',
  HKG: '^HSI',
  KSC: '^KS11',
  TOR: '^GSPTSE',
  NSI: '^BSESN',
  ASX: '^AXJO',
};

interface Spec {
  symbol: string;
  name: string;
  kind: Kind;
  exchange: Exchange;
  currency: string;
  price: number;
  volatility: number;
  volume: number;
  options: MarketOptions;
}

function marketSpecs(kind: Kind, rows: readonly MarketRow[]): Spec[] {
  return rows.map(([symbol, name, code, currency, price, volatility, volume, options = {}]) => ({
    symbol,
    name,
    kind,
    exchange: exchange(code),
    currency,
    price,
    volatility,
    volume,
    options,
  }));
}

/** Annual volatility of a model's log price. */
export function totalVolatility(model: PriceModel): number {
  return Math.sqrt(model.terms.reduce((sum, term) => sum + (term.weight * term.volatility) ** 2, 0));
}

function defaultTick(kind: Kind, currency: string, price: number): number {
  if (kind === 'crypto' || kind === 'forex') return 10 ** (Math.floor(Math.log10(price)) - 5);
  if (kind === 'bond') return 0.001;
  if (currency === 'JPY') return price >= 1000 ? 1 : 0.1;
  if (currency === 'KRW') return 100;
  return price < 1 ? 0.0001 : 0.01;
}

function priceModel(level: number, terms: WalkTerm[], gaps: boolean): PriceModel {
  return { key: keyOf(terms.map((term) => `${term.key}:${term.weight}`).join('|')), level, terms, gaps };
}

/** `extraStocks` made-up companies follow the listed ones. */
export function buildDirectory(seed: string, extraStocks = 0): Directory {
  const keyFor = (name: string) => keyOf(`${seed}/${name}`);
  const listings = new Map<string, Listing>();
  const specs = new Map<string, Spec>();
  const models = new Map<string, PriceModel>();

  function currencyTerms(code: string): WalkTerm[] {
    const currency = CURRENCIES[code];
    if (!currency) throw new Error(`Unknown currency ${code}`);
    if (currency.peg) return currencyTerms(currency.peg);
    if (currency.volatility === 0) return [];
    return [{ key: keyFor(`FX:${code}`), weight: 1, volatility: currency.volatility, drift: currency.drift ?? 0, octaves: OCTAVES }];
  }

  const scaled = (terms: WalkTerm[], factor: number) => terms.map((term) => ({ ...term, weight: term.weight * factor }));

  function modelOf(symbol: string): PriceModel {
    const known = models.get(symbol);
    if (known) return known;
    const spec = specs.get(symbol);
    if (!spec) throw new Error(`Unknown symbol ${symbol}`);
    const { options } = spec;
    const terms: WalkTerm[] = [];
    let level = spec.price;
    if (options.tracks) {
      const [tracked, ratio] = options.tracks;
      const base = modelOf(tracked);
      terms.push(...base.terms);
      level = base.level * ratio;
    }
    for (const [code, weight] of options.basket ?? []) terms.push(...scaled(currencyTerms(code), weight));
    for (const [name, volatility, weight] of options.factors ?? []) {
      terms.push({ key: keyFor(`factor:${name}`), weight, volatility, drift: 0, octaves: OCTAVES });
    }
    if (spec.volatility > 0) {
      terms.push({
        key: keyFor(symbol),
        weight: 1,
        volatility: spec.volatility,
        drift: options.drift ?? (spec.kind === 'fund' ? 0.06 : 0.02),
        octaves: options.octaves ?? OCTAVES,
      });
    }
    const model = priceModel(level, terms, spec.exchange.close - spec.exchange.open < 20 * 60);
    models.set(symbol, model);
    return model;
  }

  function firstDay(symbol: string, since: number | undefined): number {
    const year = since ?? 1985 + Math.floor(uniform(keyFor(symbol), 1) * 26);
    return dayOf(year, 1, 1) + Math.floor(uniform(keyFor(symbol), 2) * 300);
  }

  function add(listing: Listing) {
    const id = listing.symbol.toUpperCase();
    if (listings.has(id)) throw new Error(`Duplicate symbol ${listing.symbol}`);
    listings.set(id, listing);
  }

  function addSpec(spec: Spec, weight: number) {
    const model = modelOf(spec.symbol);
    const dividend = spec.options.dividend;
    add({
      key: keyFor(`listing:${spec.symbol}`),
      symbol: spec.symbol,
      name: spec.name,
      kind: spec.kind,
      quoteType: QUOTE_TYPES[spec.kind],
      exchange: spec.exchange,
      currency: spec.currency,
      model,
      volume: spec.volume,
      firstDay: firstDay(spec.symbol, spec.options.since),
      tick: spec.options.tick ?? defaultTick(spec.kind, spec.currency, model.level),
      dividend: dividend && { yield: dividend[0] / 100, perYear: dividend[1] },
      weight,
    });
  }

  function addStock(group: StockGroup, row: StockRow) {
    const [symbol, name, price, capBillions, industry, dividendPct, options = {}] = row;
    const key = keyFor(symbol);
    const [, sector] = INDUSTRIES[industry];
    const home = modelOf(HOME_INDEX[group.exchange]);
    const volatility = SECTOR_VOLATILITY[sector] * (0.75 + 0.4 * uniform(key, 3));
    const beta = 0.7 + 0.6 * uniform(key, 4) + (sector === 'Technology' ? 0.2 : 0);
    const market = beta * totalVolatility(home);
    const own = Math.sqrt(Math.max(volatility ** 2 - market ** 2, (0.4 * volatility) ** 2));
    const ownTerm = { key, weight: 1, volatility: own, drift: 0.05 * uniform(key, 5) - 0.01, octaves: OCTAVES };
    const model = priceModel(price, [...scaled(home.terms, beta), ownTerm], true);
    const { currency } = group;
    const pence = currency === 'GBp';
    const reportingCurrency = pence ? 'GBP' : currency;
    const marketCap = capBillions * 1e9;
    const shares = marketCap / (pence ? price / 100 : price);
    add({
      key: keyFor(`listing:${symbol}`),
      symbol,
      name,
      kind: 'stock',
      quoteType: 'EQUITY',
      exchange: exchange(group.exchange),
      currency,
      model,
      volume: Math.round(shares * (0.004 + 0.008 * uniform(key, 6))),
      firstDay: firstDay(symbol, options.since),
      tick: defaultTick('stock', currency, price),
      dividend: dividendPct > 0 ? { yield: dividendPct / 100, perYear: options.payments ?? group.payments } : undefined,
      company: {
        industry,
        sector,
        country: options.country ?? group.country,
        adr: options.adr ?? false,
        fiscalMonth: options.fiscalMonth ?? 12,
        marketCap,
        shares,
        reportingCurrency,
      },
      weight: marketCap / CURRENCIES[reportingCurrency].perDollar,
    });
  }

  const coinSpecs: Spec[] = COINS.map(([coin, name, price, volatility, volume, drift, since]) => ({
    symbol: `${coin}-USD`,
    name: `${name} USD`,
    kind: 'crypto',
    exchange: exchange('CCC'),
    currency: 'USD',
    price,
    volatility,
    volume,
    options: { drift, since, octaves: volatility < 0.01 ? 3 : OCTAVES },
  }));
  const all = [
    ...marketSpecs('index', INDICES),
    ...marketSpecs('bond', YIELDS),
    ...marketSpecs('future', FUTURES),
    ...marketSpecs('fund', FUNDS),
    ...coinSpecs,
  ];
  for (const spec of all) specs.set(spec.symbol, spec);

  // Pairs are ratios of two currencies; they are made before anything tracks them.
  const pairs: [string, string, string][] = [
    ...ALL_PAIRS.map(([base, quote]): [string, string, string] => [`${base}${quote}=X`, base, quote]),
    ...SHORT_PAIRS.map((quote): [string, string, string] => [`${quote}=X`, 'USD', quote]),
  ];
  const forexExchange = exchange('CCY');
  pairs.forEach(([symbol, base, quote], index) => {
    const level = CURRENCIES[quote].perDollar / CURRENCIES[base].perDollar;
    const model = priceModel(level, [...currencyTerms(quote), ...scaled(currencyTerms(base), -1)], false);
    models.set(symbol, model);
    // A pair listed the other way round already: this one is its reciprocal, to the tick.
    const reciprocal = listings.get(`${quote}${base}=X`);
    add({
      key: keyFor(`listing:${symbol}`),
      symbol,
      name: `${base}/${quote}`,
      kind: 'forex',
      quoteType: 'CURRENCY',
      exchange: forexExchange,
      currency: quote,
      model,
      volume: 0,
      firstDay: reciprocal?.firstDay ?? firstDay(symbol, 2003),
      tick: defaultTick('forex', quote, model.level),
      weight: 4e12 - index * 1e10,
      reciprocal,
    });
  });

  const BASE_WEIGHT: Readonly<Record<Kind, number>> = { index: 1e13, bond: 5e12, future: 2e12, fund: 0, crypto: 0, stock: 0, forex: 0 };
  all.forEach((spec, index) => {
    // Coin volumes are already in dollars, and coins come before the futures on them.
    const traded = spec.kind === 'crypto' ? spec.volume * 100 : spec.volume * modelOf(spec.symbol).level * 10;
    addSpec(spec, BASE_WEIGHT[spec.kind] ? BASE_WEIGHT[spec.kind] - index * 1e9 : traded);
  });
  for (const group of [...STOCK_GROUPS, syntheticStocks(extraStocks)]) for (const row of group.rows) addStock(group, row);

  const list = [...listings.values()];
  return {
    get: (symbol) => listings.get(symbol.toUpperCase()),
    all: () => list,
  };
}
