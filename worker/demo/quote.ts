// The chart meta record: what the data source says about a symbol's quote,
// its exchange and its session, consistent with the bars it serves.
import { abbreviationAt, addMonths, offsetAt } from './calendar';
import type { Session } from './exchanges';
import { priceHint, roundToTick } from './format';
import { dayStampOf, type Pricing } from './pricing';

export const VALID_RANGES = ['1d', '5d', '1mo', '3mo', '6mo', '1y', '2y', '5y', '10y', 'ytd', 'max'] as const;

export interface MetaRequest {
  range: string;
  interval: string;
  /** The close before the first bar of the answer. */
  chartPreviousClose?: number;
}

function period(pricing: Pricing, start: number, end: number) {
  const { zone } = pricing.listing.exchange;
  return { timezone: abbreviationAt(zone, start), start, end, gmtoffset: offsetAt(zone, start) };
}

function tradingPeriod(pricing: Pricing, session: Session) {
  const [before, after] = pricing.listing.exchange.extended ?? [0, 0];
  return {
    pre: period(pricing, session.start - before * 60, session.start),
    regular: period(pricing, session.start, session.end),
    post: period(pricing, session.end, session.end + after * 60),
  };
}

export function chartMeta(pricing: Pricing, request: MetaRequest, nowSeconds: number) {
  const { listing, current } = pricing;
  const { exchange, tick } = listing;
  const round = (value: number) => roundToTick(value, tick);
  const year = pricing.dailyBars(addMonths(current.day, -12) + 1);
  const today = year[year.length - 1];
  const previousClose = round(pricing.close(pricing.dayBefore(current.day)));
  const chartPreviousClose = request.chartPreviousClose ?? previousClose;
  return {
    currency: listing.currency,
    symbol: listing.symbol,
    exchangeName: exchange.code,
    fullExchangeName: exchange.full,
    instrumentType: listing.quoteType,
    firstTradeDate: dayStampOf(exchange, listing.firstDay),
    regularMarketTime: pricing.live,
    hasPrePostMarketData: exchange.extended !== undefined,
    gmtoffset: offsetAt(exchange.zone, nowSeconds),
    timezone: abbreviationAt(exchange.zone, nowSeconds),
    exchangeTimezoneName: exchange.zone,
    regularMarketPrice: round(pricing.price()),
    fiftyTwoWeekHigh: round(Math.max(...year.map((bar) => bar.high))),
    fiftyTwoWeekLow: round(Math.min(...year.map((bar) => bar.low))),
    regularMarketDayHigh: round(today.high),
    regularMarketDayLow: round(today.low),
    regularMarketVolume: Math.round(today.volume),
    longName: listing.name,
    shortName: listing.name,
    chartPreviousClose: round(chartPreviousClose),
    ...(request.range === '1d' ? { previousClose } : {}),
    priceHint: priceHint(tick),
    currentTradingPeriod: tradingPeriod(pricing, current),
    dataGranularity: request.interval,
    range: request.range,
    validRanges: VALID_RANGES,
    // Not in the data source's answers: lets the app say that these prices are made up, and
    // judge the sessions above by the simulated clock rather than its own.
    simulated: true,
    simulatedTime: nowSeconds,
  };
}
