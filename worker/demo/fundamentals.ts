// The fundamentals time series endpoint: statements of the simulated companies,
// built quarter by quarter from their sector's economics so that annual figures
// are the sums of their quarters and valuations follow the simulated price.
import { jsonAnswer, type Answer } from '../answer';
import { DAY_SECONDS, dayOf, isoDate, ymdOf } from './calendar';
import { isTradingDay } from './exchanges';
import { shortFigure } from './format';
import type { Pricing } from './pricing';
import { noise, uniform } from './random';
import { INDUSTRIES, SECTOR_ECONOMICS } from './symbols/industries';
import type { Company, Listing } from './symbols';
import { REFERENCE_DAY } from './walk';

/** Days between the end of a period and its report. */
const REPORT_LAG_DAYS = 40;
/** Statements reach this far back before the first trade. */
const HISTORY_BEFORE_LISTING_DAYS = 730;
const TRAILING_POINTS = 5;

interface Flows {
  revenue: number;
  netIncome: number;
  grossProfit: number;
  operatingIncome: number;
  ebitda: number;
  eps: number;
  operatingCashFlow: number;
  freeCashFlow: number;
}

interface Balance {
  debt: number;
  cash: number;
  equity: number;
  shares: number;
}

const FLOW_TYPES: Readonly<Record<string, keyof Flows>> = {
  TotalRevenue: 'revenue',
  NetIncome: 'netIncome',
  GrossProfit: 'grossProfit',
  OperatingIncome: 'operatingIncome',
  EBITDA: 'ebitda',
  DilutedEPS: 'eps',
  FreeCashFlow: 'freeCashFlow',
  OperatingCashFlow: 'operatingCashFlow',
};

const BALANCE_TYPES: Readonly<Record<string, keyof Balance>> = {
  TotalDebt: 'debt',
  CashAndCashEquivalents: 'cash',
  StockholdersEquity: 'equity',
  OrdinarySharesNumber: 'shares',
};

type Valuation = 'MarketCap' | 'PeRatio' | 'ForwardPeRatio' | 'PegRatio' | 'PsRatio' | 'PbRatio' | 'EnterpriseValue';
const VALUATIONS: readonly Valuation[] = ['MarketCap', 'PeRatio', 'ForwardPeRatio', 'PegRatio', 'PsRatio', 'PbRatio', 'EnterpriseValue'];

interface Point {
  day: number;
  value: number;
}

function lastDayOfMonth(year: number, month: number): number {
  return dayOf(year, month + 1, 1) - 1;
}

/** The company's books: flows of any fiscal quarter and the balance sheet at its end. */
function books(listing: Listing, company: Company) {
  const economics = SECTOR_ECONOMICS[INDUSTRIES[company.industry][1]];
  const u = (n: number) => uniform(listing.key, 100 + n);
  const wobble = (n: number, quarter: number) => noise(listing.key, 200 + n, quarter);
  const revenueNow = company.marketCap / (economics.priceToSales * (0.6 + 0.8 * u(1)));
  const growth = economics.growth + 0.16 * (u(2) - 0.35);
  const marginScale = 0.6 + 0.8 * u(3);
  const netMargin = u(4) < 0.07 ? -0.04 - 0.08 * u(5) : economics.netMargin * marginScale;
  const grossMargin = Math.min(economics.grossMargin * (0.85 + 0.3 * u(6)), 0.95);
  const operatingMargin = Math.max(economics.operatingMargin * marginScale, netMargin + 0.02);
  const depreciation = 0.03 + 0.05 * u(7);
  const cashConversion = 0.05 + 0.05 * u(8);
  const capex = 0.03 + 0.07 * u(9);
  const buyback = 0.015 * u(10);
  const debtShare = economics.debt * (0.4 + 1.2 * u(11));
  const cashShare = economics.cash * (0.5 + u(12));
  const equityNow = company.marketCap / (economics.priceToBook * (0.6 + 0.8 * u(13)));
  const years = (day: number) => (day - REFERENCE_DAY) / 365;

  const shares = (day: number) => company.shares * (1 - buyback) ** years(day);
  const quarter = (end: number): Flows => {
    const id = end;
    const revenue = (revenueNow / 4) * (1 + growth) ** years(end) * (1 + 0.03 * wobble(1, id));
    const netIncome = revenue * (netMargin + 0.015 * wobble(2, id));
    const operatingIncome = revenue * (operatingMargin + 0.015 * wobble(3, id));
    const operatingCashFlow = netIncome + revenue * (cashConversion + 0.01 * wobble(4, id));
    return {
      revenue,
      netIncome,
      grossProfit: revenue * (grossMargin + 0.01 * wobble(5, id)),
      operatingIncome,
      ebitda: operatingIncome + revenue * depreciation,
      eps: netIncome / shares(end),
      operatingCashFlow,
      freeCashFlow: operatingCashFlow - revenue * capex,
    };
  };
  const balance = (end: number): Balance => {
    const revenue = revenueNow * (1 + growth) ** years(end);
    return {
      debt: revenue * debtShare * (1 + 0.03 * wobble(6, end)),
      cash: revenue * cashShare * (1 + 0.05 * wobble(7, end)),
      equity: equityNow * (1 + growth / 2) ** years(end),
      shares: shares(end),
    };
  };
  const yearlyRevenue = (day: number) => revenueNow * (1 + growth) ** years(day);
  return { growth, quarter, balance, yearlyRevenue };
}

/** The company's yearly revenue around a day, in its reporting currency. */
export function yearlyRevenue(listing: Listing, company: Company, day: number): number {
  return books(listing, company).yearlyRevenue(day);
}

/** Ends of the fiscal quarters from `first` to `last`, oldest first. */
function quarterEnds(company: Company, first: number, last: number): number[] {
  const ends: number[] = [];
  const start = ymdOf(first);
  for (let index = start.year * 12 + start.month - 1; ; index++) {
    const year = Math.floor(index / 12);
    const month = (index % 12) + 1;
    const end = lastDayOfMonth(year, month);
    if (end > last) return ends;
    if ((month - company.fiscalMonth + 12) % 3 === 0 && end >= first) ends.push(end);
  }
}

function sumOfQuarters(quarters: Flows[]): Flows {
  const total = { ...quarters[0] };
  for (const quarter of quarters.slice(1)) {
    for (const key of Object.keys(total) as (keyof Flows)[]) total[key] += quarter[key];
  }
  return total;
}

function rounded(value: number, type: string): number {
  if (/EPS$|Ratio$/.test(type)) return Number(value.toFixed(/EPS$/.test(type) ? 2 : 4));
  return Math.abs(value) >= 1e9 ? Math.round(value / 1e6) * 1e6 : Math.round(value / 1e3) * 1e3;
}

/** Every series of the company in the window, by type key. */
function companySeries(pricing: Pricing, company: Company, firstDay: number, lastDay: number): Map<string, Point[]> {
  const { listing } = pricing;
  const { growth, quarter, balance } = books(listing, company);
  const reportedUntil = pricing.current.day - REPORT_LAG_DAYS;
  const from = Math.max(firstDay, listing.firstDay - HISTORY_BEFORE_LISTING_DAYS);
  const to = Math.min(lastDay, reportedUntil);
  // A year of quarters before the window, for the annual sums and trailing figures at its start.
  const quarters = quarterEnds(company, from - 400, to);
  const flows = new Map(quarters.map((end) => [end, quarter(end)]));
  const trailingFlows = (index: number) => sumOfQuarters(quarters.slice(index - 3, index + 1).map((end) => flows.get(end) as Flows));

  const series = new Map<string, Point[]>();
  const add = (type: string, day: number, value: number) => {
    if (!series.has(type)) series.set(type, []);
    series.get(type)?.push({ day, value: rounded(value, type) });
  };

  quarters.forEach((end, index) => {
    if (index < 3 || end < from) return;
    const figures = flows.get(end) as Flows;
    const sheet = balance(end);
    for (const [name, key] of Object.entries(FLOW_TYPES)) add(`quarterly${name}`, end, figures[key]);
    for (const [name, key] of Object.entries(BALANCE_TYPES)) add(`quarterly${name}`, end, sheet[key]);
    if (ymdOf(end).month === company.fiscalMonth) {
      const year = trailingFlows(index);
      for (const [name, key] of Object.entries(FLOW_TYPES)) add(`annual${name}`, end, year[key]);
      for (const [name, key] of Object.entries(BALANCE_TYPES)) add(`annual${name}`, end, sheet[key]);
    }
  });

  // Valuations at the last few quarter ends and at the latest close.
  if (quarters.length < 4) return series;
  const mainUnit = listing.currency === 'GBp' ? 0.01 : 1;
  const latest = pricing.dayBefore(pricing.current.day);
  const valuationDays = quarters.map((end, index) => ({ day: end, index })).filter(({ index }) => index >= 3).slice(-TRAILING_POINTS);
  valuationDays.push({ day: latest, index: quarters.length - 1 });
  for (const { day, index } of valuationDays) {
    let priceDay = day;
    while (!isTradingDay(listing.exchange, priceDay)) priceDay--;
    const sheet = balance(day);
    const year = trailingFlows(index);
    const marketCap = pricing.close(priceDay) * mainUnit * sheet.shares;
    const pe = year.netIncome > 0 ? marketCap / year.netIncome : undefined;
    const values: Record<Valuation, number | undefined> = {
      MarketCap: marketCap,
      PeRatio: pe,
      ForwardPeRatio: pe && pe / (1 + Math.max(growth, 0.02)),
      PegRatio: pe && growth > 0.02 ? pe / (growth * 100) : undefined,
      PsRatio: marketCap / year.revenue,
      PbRatio: marketCap / sheet.equity,
      EnterpriseValue: marketCap + sheet.debt - sheet.cash,
    };
    if (day < from || day > lastDay) continue;
    for (const name of VALUATIONS) {
      const value = values[name];
      if (value !== undefined) add(`trailing${name}`, day, value);
    }
  }
  return series;
}

function periodType(type: string): string {
  return type.startsWith('annual') ? '12M' : type.startsWith('quarterly') ? '3M' : 'TTM';
}

function daysOf(query: URLSearchParams, name: string, fallback: number): number {
  const seconds = Number(query.get(name));
  return query.get(name) !== null && Number.isFinite(seconds) ? Math.floor(seconds / DAY_SECONDS) : fallback;
}

/** `pricing` is absent for a symbol the market does not list: every series then comes back empty. */
export function fundamentalsAnswer(symbol: string, pricing: Pricing | undefined, query: URLSearchParams): Answer {
  const types = (query.get('type') ?? '').split(',').map((type) => type.trim()).filter(Boolean);
  const company = pricing?.listing.company;
  const lastDay = daysOf(query, 'period2', pricing ? pricing.current.day : 0);
  const series = pricing && company ? companySeries(pricing, company, daysOf(query, 'period1', 0), lastDay) : new Map<string, Point[]>();
  const currencyCode = company?.reportingCurrency ?? 'USD';
  let dataId = 20000;
  const result = types.map((type) => {
    const points = series.get(type);
    const meta = { symbol: [symbol], type: [type] };
    if (!points || points.length === 0) return { meta };
    return {
      meta,
      timestamp: points.map((point) => point.day * DAY_SECONDS),
      [type]: points.map((point) => ({
        dataId: dataId++,
        asOfDate: isoDate(point.day),
        periodType: periodType(type),
        currencyCode,
        reportedValue: { raw: point.value, fmt: shortFigure(point.value) },
      })),
    };
  });
  return jsonAnswer(200, { timeseries: { result, error: null } });
}
