// The one object through which market data reaches the app. It speaks to the data
// source directly or through our API worker, turns answers into the app's records,
// keeps each result for a fixed time, batches quotes and retries transient failures.
// Everything it needs from the platform (fetch, clock, timers) comes in as options.
import { knownName } from './catalogue';
import { API_BASE, CRYPTO_ICON_BASE, FMP_IMAGE_BASE, LOGO_BASE, YAHOO_HOST, YAHOO_HOST_2 } from './config';
import { noAnswer } from './connection';
import { lookup } from './lookup';
import { CHART_RANGES, candlesPath, chartMetaPath, parseCandles, parseChartMeta, type ChartMeta } from './provider/chart';
import { dividendsPath, parseDividendHistory, summariseDividends } from './provider/dividends';
import { fundamentalsPath, parseFundamentals, type FundamentalsSeries } from './provider/fundamentals';
import { computeKeyStats } from './provider/key-stats';
import { logoUrls } from './provider/logos';
import { TimedMemo } from './provider/memo';
import { asksForExtras, createFmpProfile, joinProfile } from './provider/profile';
import { marketStatusAt, toQuote, toSparkData } from './provider/quote';
import { createQuoteQueue, type QuoteData } from './provider/quote-queue';
import { forAddress } from './provider/read';
import { parseSearchHits, searchPath, toSearchItem, type SearchHit } from './provider/search';
import { parseSpark, sparkPath } from './provider/spark';
import { balanceRows, earningsRows, incomeRows } from './provider/statements';
import { createGetJson, REQUEST_TIMEOUT_MS, type FetchLike } from './provider/transport';
import type {
  Candle,
  CompanyProfile,
  DividendPayment,
  ExtraProfileLoader,
  ProfileExtras,
  Provider,
  RangeKey,
} from './provider/types';

export type {
  BalanceRow,
  BondRow,
  Candle,
  CompanyProfile,
  DividendPayment,
  DividendSummary,
  EarningsRow,
  ExtraProfileLoader,
  IncomeRow,
  KeyStats,
  LogoCandidate,
  MarketStatus,
  ProfileExtras,
  Provider,
  Quote,
  RangeKey,
  SearchItem,
  SparkData,
  StatementPeriod,
} from './provider/types';
export type { ChartRange } from './provider/chart';
export type { FundamentalType, FundamentalsSeries, SeriesPoint } from './provider/fundamentals';
export type { FetchLike, FetchResponse } from './provider/transport';
export { CHART_RANGES } from './provider/chart';
export { FUNDAMENTAL_TYPES } from './provider/fundamentals';
export { LOGO_ALIASES, LOGO_OVERRIDES } from './provider/logos';
export { createFmpProfile } from './provider/profile';
export { SPARK_BATCH_SIZE } from './provider/quote-queue';
export { SEARCH_QUOTE_TYPES } from './provider/search';
export { localTime } from './provider/time';
export { REQUEST_TIMEOUT_MS, RETRY_DELAYS_MS } from './provider/transport';

export interface ProviderOptions {
  /** Loader of company profile extras; by default Financial Modeling Prep through the worker. */
  extraProfile?: ExtraProfileLoader;
  fetch?: FetchLike;
  /** Milliseconds since the epoch. */
  now?: () => number;
  /** Schedules the provider's waits: the quote gathering window and the pauses between retries. */
  setTimeout?: (callback: () => void, ms: number) => unknown;
  /** How long one request may take, its body included, before it counts as a lost connection. */
  requestTimeoutMs?: number;
  /** Told of every request to the data source that got no answer, retries included. */
  onNoAnswer?: (error: unknown) => void;
  /** The API worker; empty for direct access. */
  apiBase?: string;
  yahooHost?: string;
  yahooHost2?: string;
  logoBase?: string;
  fmpImageBase?: string;
  cryptoIconBase?: string;
}

// Without the caller's text, so a key such as "timeout" cannot read as a lost connection.
const UNKNOWN_RANGE_MESSAGE = `Unknown chart range; the ranges are ${Object.keys(CHART_RANGES).join(', ')}`;

const MEMO_LIFETIME_MS = {
  intradayCandles: 60_000,
  dailyCandles: 600_000,
  chartMeta: 20_000,
  quoteMeta: 20_000,
  fundamentals: 21_600_000,
  dividendHistory: 21_600_000,
  searchHits: 3_600_000,
  extras: 86_400_000,
};

export function createYahooProvider(options: ProviderOptions = {}): Provider {
  // The globals are looked up on each call, so a test's fake timers or fetch apply.
  const fetch: FetchLike = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
  const now = options.now ?? (() => Date.now());
  const setTimer = options.setTimeout ?? ((callback: () => void, ms: number) => setTimeout(callback, ms));
  const apiBase = options.apiBase ?? API_BASE;
  const primaryHost = options.yahooHost ?? YAHOO_HOST;
  const base = apiBase ? `${apiBase}/yahoo` : primaryHost;
  const requestTimeoutMs = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const getJson = createGetJson({
    fetch,
    sleep: (ms) => new Promise((resolve) => setTimer(() => resolve(), ms)),
    timeoutMs: requestTimeoutMs,
    alternate: apiBase ? undefined : { from: primaryHost, to: options.yahooHost2 ?? YAHOO_HOST_2 },
    onNoAnswer: options.onNoAnswer,
  });
  const get = (path: string, label: string) => getJson(base + path, label);
  const extraProfile = options.extraProfile ?? (apiBase ? createFmpProfile(undefined, { apiBase, fetch, requestTimeoutMs }) : undefined);
  const logoBases = {
    logoBase: options.logoBase ?? LOGO_BASE,
    fmpImageBase: options.fmpImageBase ?? FMP_IMAGE_BASE,
    cryptoIconBase: options.cryptoIconBase ?? CRYPTO_ICON_BASE,
  };

  const memo = <T>(lifetimeMs: number) => new TimedMemo<T>(lifetimeMs, now);
  const memos = {
    intradayCandles: memo<Candle[]>(MEMO_LIFETIME_MS.intradayCandles),
    dailyCandles: memo<Candle[]>(MEMO_LIFETIME_MS.dailyCandles),
    chartMeta: memo<ChartMeta>(MEMO_LIFETIME_MS.chartMeta),
    quoteMeta: memo<QuoteData>(MEMO_LIFETIME_MS.quoteMeta),
    fundamentals: memo<FundamentalsSeries>(MEMO_LIFETIME_MS.fundamentals),
    dividendHistory: memo<DividendPayment[]>(MEMO_LIFETIME_MS.dividendHistory),
    searchHits: memo<SearchHit[]>(MEMO_LIFETIME_MS.searchHits),
    extras: memo<ProfileExtras>(MEMO_LIFETIME_MS.extras),
  };

  function candles(symbol: string, range: RangeKey): Promise<Candle[]> {
    const chartRange = lookup(CHART_RANGES, range);
    if (!chartRange) return Promise.reject(new Error(UNKNOWN_RANGE_MESSAGE));
    const held = chartRange.intraday ? memos.intradayCandles : memos.dailyCandles;
    return forAddress('chart', symbol, () =>
      held.get(`${symbol}:${range}`, async () =>
        parseCandles(await get(candlesPath(symbol, chartRange), 'Yahoo chart'), symbol, chartRange.intraday),
      ),
    );
  }

  function chartMeta(symbol: string): Promise<ChartMeta> {
    return forAddress('quote', symbol, () =>
      memos.chartMeta.get(symbol, async () => parseChartMeta(await get(chartMetaPath(symbol), 'Yahoo quote'), symbol)),
    );
  }

  async function single(symbol: string): Promise<QuoteData> {
    const [chart, day] = await Promise.all([chartMeta(symbol), candles(symbol, '1D').catch((): Candle[] => [])]);
    return { meta: chart.meta, closes: day.map((candle) => candle.close) };
  }

  const enqueueQuote = createQuoteQueue({
    sparkBatch: async (symbols, query) => parseSpark(await get(sparkPath(symbols, query), 'Yahoo quotes')),
    single,
    setTimeout: setTimer,
  });

  function quoteMeta(symbol: string): Promise<QuoteData> {
    return memos.quoteMeta.get(symbol, () => enqueueQuote(symbol));
  }

  function searchHits(query: string): Promise<SearchHit[]> {
    return forAddress('matches', query, () =>
      memos.searchHits.get(query, async () => parseSearchHits(await get(searchPath(query), 'Yahoo search'))),
    );
  }

  function fundamentals(symbol: string): Promise<FundamentalsSeries> {
    return forAddress('fundamentals', symbol, () =>
      memos.fundamentals.get(symbol, async () => parseFundamentals(await get(fundamentalsPath(symbol, now()), 'Yahoo fundamentals'))),
    );
  }

  // Figures that are only missing leave their fields empty rather than failing the whole.
  const fundamentalsOrNone = (symbol: string) => fundamentals(symbol).catch((): FundamentalsSeries => ({}));

  function dividendHistory(symbol: string): Promise<DividendPayment[]> {
    return forAddress('dividends', symbol, () =>
      memos.dividendHistory.get(symbol, async () => parseDividendHistory(await get(dividendsPath(symbol), 'Yahoo dividends'))),
    );
  }

  function extras(symbol: string): Promise<ProfileExtras> {
    if (!extraProfile) return Promise.resolve({});
    return forAddress('profile', symbol, () => memos.extras.get(symbol, () => extraProfile(symbol))).catch((): ProfileExtras => ({}));
  }

  async function dividends(symbol: string) {
    const [history, chart, series] = await Promise.all([
      dividendHistory(symbol),
      chartMeta(symbol),
      fundamentalsOrNone(symbol),
    ]);
    return summariseDividends(history, chart.meta, series, now());
  }

  async function profile(symbol: string): Promise<CompanyProfile> {
    const [hit, extra] = await Promise.all([
      searchHits(symbol).then(
        (hits) => hits.find((candidate) => candidate.symbol === symbol),
        () => undefined,
      ),
      asksForExtras(symbol) ? extras(symbol) : Promise.resolve({}),
    ]);
    const name = knownName(symbol) ?? hit?.longname ?? hit?.shortname ?? (await chartMeta(symbol)).meta.longName;
    return joinProfile(symbol, name, hit, extra);
  }

  return {
    name: 'Yahoo Finance',
    logoUrls: (symbol) => logoUrls(symbol, logoBases),
    quote: async (symbol) => toQuote(symbol, (await quoteMeta(symbol)).meta),
    marketStatus: async (symbol) => marketStatusAt((await chartMeta(symbol)).meta, now()),
    keyStats: async (symbol) => {
      const [chart, monthCandles, series, dividendSummary] = await Promise.all([
        chartMeta(symbol),
        candles(symbol, '1M').catch((): Candle[] => []),
        fundamentalsOrNone(symbol),
        dividends(symbol).catch(() => ({})),
      ]);
      return computeKeyStats({ chart, monthCandles, series, dividends: dividendSummary });
    },
    search: async (query) => (await searchHits(query)).map(toSearchItem),
    profile,
    income: async (symbol, period) => incomeRows(await fundamentals(symbol), period),
    earnings: async (symbol, period) => earningsRows(await fundamentals(symbol), period),
    balance: async (symbol, period) => balanceRows(await fundamentals(symbol), period),
    sparkline: async (symbol) => toSparkData(await quoteMeta(symbol)),
    dividends,
    bonds: async () => [],
    candles,
  };
}

/** The app's one provider, made from the build-time configuration; the data store hears of lost connections at once. */
export const provider = createYahooProvider({ onNoAnswer: noAnswer });
