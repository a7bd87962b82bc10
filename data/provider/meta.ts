// The meta block of a chart or spark answer, read once into a record of known fields.
import { dig, num, text } from './read';

export interface MarketMeta {
  regularMarketPrice?: number;
  previousClose?: number;
  chartPreviousClose?: number;
  currency?: string;
  fullExchangeName?: string;
  exchangeName?: string;
  instrumentType?: string;
  longName?: string;
  shortName?: string;
  regularMarketDayLow?: number;
  regularMarketDayHigh?: number;
  fiftyTwoWeekLow?: number;
  fiftyTwoWeekHigh?: number;
  regularMarketVolume?: number;
  /** Seconds from UTC to the exchange's local time. */
  gmtoffset?: number;
  /** The regular session, in seconds since the epoch. */
  regularSession?: { start?: number; end?: number };
  /** Set by our demo worker, whose prices are made up. */
  simulated?: boolean;
  /** The demo worker's clock, in seconds since the epoch: its sessions follow it, not ours. */
  simulatedTime?: number;
}

export function readMeta(raw: unknown): MarketMeta {
  const session = dig(raw, 'currentTradingPeriod', 'regular');
  return {
    regularMarketPrice: num(dig(raw, 'regularMarketPrice')),
    previousClose: num(dig(raw, 'previousClose')),
    chartPreviousClose: num(dig(raw, 'chartPreviousClose')),
    currency: text(dig(raw, 'currency')),
    fullExchangeName: text(dig(raw, 'fullExchangeName')),
    exchangeName: text(dig(raw, 'exchangeName')),
    instrumentType: text(dig(raw, 'instrumentType')),
    longName: text(dig(raw, 'longName')),
    shortName: text(dig(raw, 'shortName')),
    regularMarketDayLow: num(dig(raw, 'regularMarketDayLow')),
    regularMarketDayHigh: num(dig(raw, 'regularMarketDayHigh')),
    fiftyTwoWeekLow: num(dig(raw, 'fiftyTwoWeekLow')),
    fiftyTwoWeekHigh: num(dig(raw, 'fiftyTwoWeekHigh')),
    regularMarketVolume: num(dig(raw, 'regularMarketVolume')),
    gmtoffset: num(dig(raw, 'gmtoffset')),
    regularSession:
      session === undefined ? undefined : { start: num(dig(session, 'start')), end: num(dig(session, 'end')) },
    simulated: dig(raw, 'simulated') === true || undefined,
    simulatedTime: num(dig(raw, 'simulatedTime')),
  };
}

/** The previous close, or the close before the chart's first bar when the source gives no other. */
export function previousClose(meta: MarketMeta): number | undefined {
  return meta.previousClose ?? meta.chartPreviousClose;
}
