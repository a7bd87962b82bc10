// Small answers in the data source's shapes, built for each test.

export const NY_OFFSET = -18000;

/** The meta block of a chart or spark answer; a US stock unless told otherwise. */
export function meta(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    currency: 'USD',
    symbol: 'AAPL',
    exchangeName: 'NMS',
    fullExchangeName: 'NasdaqGS',
    instrumentType: 'EQUITY',
    gmtoffset: NY_OFFSET,
    regularMarketPrice: 110,
    previousClose: 100,
    chartPreviousClose: 99,
    regularMarketDayLow: 101,
    regularMarketDayHigh: 112,
    fiftyTwoWeekLow: 80,
    fiftyTwoWeekHigh: 120,
    regularMarketVolume: 5000,
    longName: 'Apple Inc.',
    shortName: 'Apple',
    currentTradingPeriod: { regular: { start: 1704465000, end: 1704488400, gmtoffset: NY_OFFSET } },
    ...fields,
  };
}

export type Series = (number | null)[];

export interface Bars {
  open: Series;
  high: Series;
  low: Series;
  close: Series;
  volume: Series;
}

/** Bars whose open, high and low follow the close; a null close leaves the whole bar empty. */
export function bars(close: Series, volume: Series = close.map(() => 1000)): Bars {
  return {
    open: close.map((value) => (value === null ? null : value - 1)),
    high: close.map((value) => (value === null ? null : value + 2)),
    low: close.map((value) => (value === null ? null : value - 2)),
    close,
    volume,
  };
}

export function chart(parts: { meta?: unknown; timestamp?: unknown; quote?: unknown; events?: unknown }) {
  const result: Record<string, unknown> = { meta: parts.meta ?? meta() };
  if (parts.timestamp !== undefined) result.timestamp = parts.timestamp;
  result.indicators = { quote: ['quote' in parts ? parts.quote : {}] };
  if (parts.events !== undefined) result.events = parts.events;
  return { chart: { result: [result], error: null } };
}

export function chartError(description: string) {
  return { chart: { result: null, error: { code: 'Not Found', description } } };
}

export interface SparkItem {
  symbol: string;
  meta?: unknown;
  timestamp: number[];
  close: Series;
}

export function spark(items: SparkItem[]) {
  return {
    spark: {
      result: items.map((item) => ({
        symbol: item.symbol,
        response: [
          {
            meta: item.meta ?? meta({ symbol: item.symbol }),
            timestamp: item.timestamp,
            indicators: { quote: [{ close: item.close }] },
          },
        ],
      })),
      error: null,
    },
  };
}

/** Series by type, each point a date and a raw value. */
export function timeseries(series: Record<string, [string, number][]>) {
  return {
    timeseries: {
      result: Object.entries(series).map(([type, points]) => ({
        meta: { symbol: ['AAPL'], type: [type] },
        timestamp: points.map(([date]) => Date.parse(date) / 1000),
        [type]: points.map(([date, raw]) => ({
          asOfDate: date,
          periodType: type.startsWith('quarterly') ? '3M' : '12M',
          currencyCode: 'USD',
          reportedValue: { raw, fmt: String(raw) },
        })),
      })),
      error: null,
    },
  };
}

export function searchAnswer(quotes: Record<string, unknown>[]) {
  return { explains: [], count: quotes.length, quotes, news: [] };
}
