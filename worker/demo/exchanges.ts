// The simulated exchanges: the names the data source gives them and their
// regular session hours in local time. Holidays are not modelled: every weekday
// is a trading day, and crypto trades every day around the clock.
import { instantOf, localDay, weekday, type ZoneName } from './calendar';

export interface Exchange {
  /** `exchangeName` */
  code: string;
  /** `fullExchangeName` */
  full: string;
  /** `exchDisp` of search hits */
  display: string;
  zone: ZoneName;
  /** Regular session, in minutes after the local midnight of the trading day; futures open the evening before. */
  open: number;
  close: number;
  everyDay?: boolean;
  /** Minutes of pre-market before the open and of after-hours trading after the close. */
  extended?: readonly [number, number];
}

export interface Session {
  /** The local trading day. */
  day: number;
  start: number;
  end: number;
}

const US_STOCKS = { zone: 'America/New_York', open: 570, close: 960, extended: [330, 240] } as const;
const US_INDEX = { zone: 'America/New_York', open: 570, close: 960 } as const;
const US_FUTURES = { zone: 'America/New_York', open: -360, close: 1020 } as const;
const LONDON = { zone: 'Europe/London', open: 480, close: 990 } as const;
const EURONEXT = { open: 540, close: 1050 } as const;

const LIST: Exchange[] = [
  { code: 'NMS', full: 'NasdaqGS', display: 'NASDAQ', ...US_STOCKS },
  { code: 'NGM', full: 'NasdaqGM', display: 'NASDAQ', ...US_STOCKS },
  { code: 'NYQ', full: 'NYSE', display: 'NYSE', ...US_STOCKS },
  { code: 'PCX', full: 'NYSEArca', display: 'NYSEArca', ...US_STOCKS },
  { code: 'SNP', full: 'SNP', display: 'S&P', ...US_INDEX },
  { code: 'NIM', full: 'Nasdaq GIDS', display: 'Nasdaq GIDS', ...US_INDEX },
  { code: 'DJI', full: 'DJI', display: 'Dow Jones', ...US_INDEX },
  { code: 'WCB', full: 'Chicago Options', display: 'Chicago Options', ...US_INDEX },
  { code: 'CGI', full: 'Cboe Indices', display: 'Cboe Indices', ...US_INDEX },
  { code: 'TOR', full: 'Toronto', display: 'Toronto', zone: 'America/Toronto', open: 570, close: 960 },
  { code: 'OSL', full: 'Oslo', display: 'Oslo', zone: 'Europe/Oslo', open: 540, close: 980 },
  { code: 'LSE', full: 'LSE', display: 'London', ...LONDON },
  { code: 'IOB', full: 'IOB', display: 'IOB', ...LONDON },
  { code: 'FGI', full: 'FTSE Index', display: 'FTSE Index', ...LONDON },
  { code: 'GER', full: 'XETRA', display: 'XETRA', zone: 'Europe/Berlin', ...EURONEXT },
  { code: 'STX', full: 'STOXX', display: 'STOXX', zone: 'Europe/Berlin', ...EURONEXT },
  { code: 'PAR', full: 'Paris', display: 'Paris', zone: 'Europe/Paris', ...EURONEXT },
  { code: 'AMS', full: 'Amsterdam', display: 'Amsterdam', zone: 'Europe/Amsterdam', ...EURONEXT },
  { code: 'EBS', full: 'Swiss', display: 'Swiss', zone: 'Europe/Zurich', open: 540, close: 1040 },
  { code: 'STO', full: 'Stockholm', display: 'Stockholm', zone: 'Europe/Stockholm', ...EURONEXT },
  { code: 'CPH', full: 'Copenhagen', display: 'Copenhagen', zone: 'Europe/Copenhagen', open: 540, close: 1020 },
  { code: 'JPX', full: 'Tokyo', display: 'Tokyo', zone: 'Asia/Tokyo', open: 540, close: 930 },
  { code: 'OSA', full: 'Osaka', display: 'Osaka', zone: 'Asia/Tokyo', open: 540, close: 930 },
  { code: 'HKG', full: 'HKSE', display: 'Hong Kong', zone: 'Asia/Hong_Kong', open: 570, close: 960 },
  { code: 'KSC', full: 'KSE', display: 'KSE', zone: 'Asia/Seoul', open: 540, close: 930 },
  { code: 'NSI', full: 'NSE', display: 'NSE', zone: 'Asia/Kolkata', open: 555, close: 930 },
  { code: 'BSE', full: 'BSE', display: 'BSE', zone: 'Asia/Kolkata', open: 555, close: 930 },
  { code: 'SHH', full: 'Shanghai', display: 'Shanghai', zone: 'Asia/Shanghai', open: 570, close: 900 },
  { code: 'ASX', full: 'ASX', display: 'ASX', zone: 'Australia/Sydney', open: 600, close: 960 },
  { code: 'CME', full: 'Chicago Mercantile Exchange', display: 'Chicago Mercantile Exchange', ...US_FUTURES },
  { code: 'CBT', full: 'Chicago Board of Trade', display: 'Chicago Board of Trade', ...US_FUTURES },
  { code: 'NYM', full: 'New York Mercantile Exchange', display: 'New York Mercantile Exchange', ...US_FUTURES },
  { code: 'CMX', full: 'New York Commodity Exchange', display: 'New York Commodity Exchange', ...US_FUTURES },
  { code: 'NYB', full: 'ICE Futures', display: 'ICE Futures', ...US_FUTURES },
  { code: 'CCY', full: 'CCY', display: 'CCY', zone: 'Europe/London', open: 0, close: 1440 },
  { code: 'CCC', full: 'CCC', display: 'CCC', zone: 'UTC', open: 0, close: 1440, everyDay: true },
];

export const EXCHANGES: ReadonlyMap<string, Exchange> = new Map(LIST.map((exchange) => [exchange.code, exchange]));

export function exchange(code: string): Exchange {
  const found = EXCHANGES.get(code);
  if (!found) throw new Error(`Unknown exchange ${code}`);
  return found;
}

export function sessionOn(exchange: Exchange, day: number): Session | null {
  if (!isTradingDay(exchange, day)) return null;
  return { day, start: instantOf(exchange.zone, day, exchange.open), end: instantOf(exchange.zone, day, exchange.close) };
}

/** The latest session that started at or before the instant (it may have ended). */
export function sessionAt(exchange: Exchange, seconds: number): Session {
  // Tomorrow's futures session opens this evening.
  for (let day = localDay(exchange.zone, seconds) + 1; ; day--) {
    const session = sessionOn(exchange, day);
    if (session && session.start <= seconds) return session;
  }
}

export function isTradingDay(exchange: Exchange, day: number): boolean {
  const dow = weekday(day);
  return exchange.everyDay === true || (dow !== 0 && dow !== 6);
}

export function previousTradingDay(exchange: Exchange, day: number): number {
  let previous = day - 1;
  while (!isTradingDay(exchange, previous)) previous--;
  return previous;
}

export function previousSession(exchange: Exchange, session: Session): Session {
  return sessionOn(exchange, previousTradingDay(exchange, session.day)) as Session;
}

/** The trading days from `first` to `last`, both included. */
export function tradingDays(exchange: Exchange, first: number, last: number): number[] {
  const days: number[] = [];
  for (let day = first; day <= last; day++) if (isTradingDay(exchange, day)) days.push(day);
  return days;
}

export function isOpen(session: Session, seconds: number): boolean {
  return session.start <= seconds && seconds < session.end;
}
