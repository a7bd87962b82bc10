// Prices of one listing as seen at one instant: the current session, the live
// price, intraday and daily bars. A finished day's bar never changes; the bar
// of the session in progress is what its path has shown so far.
import { instantOf } from './calendar';
import { previousTradingDay, sessionAt, sessionOn, tradingDays, type Exchange, type Session } from './exchanges';
import type { Listing } from './symbols';
import {
  closeReader,
  dailyVolume,
  logBar,
  logGap,
  minuteWeight,
  sessionPath,
  type LogBar,
  type SessionPath,
} from './walk';

// Read once: looking up the global Math on every call is slow inside sandboxes such as Jest's.
const { exp, floor, max, min, round } = Math;

export interface Bar {
  /** Start of the bar, seconds since the epoch. */
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

export interface DayBar extends Bar {
  day: number;
}

/** The market ticks once a second: the live price is read off the path at whole seconds. */
const LIVE_STEP_SECONDS = 1;
/** Intraday bars are sampled on this grid, on which each session's path meets its day's high and low. */
const SAMPLE_SECONDS = 60;
/** Daily bars are stamped no earlier than 02:00 local time, so a reader that applies today's offset to an old bar still lands on its date. */
const DAY_STAMP_MINUTE = 120;

/** The time stamp of a day's bar: the open, or 02:00 local for sessions that begin the evening before. */
export function dayStampOf(exchange: Exchange, day: number): number {
  return instantOf(exchange.zone, day, max(exchange.open, DAY_STAMP_MINUTE));
}

export interface Pricing {
  listing: Listing;
  /** The latest session that started at or before now. */
  current: Session;
  /** The instant of the live price: now in whole seconds, or the end of a finished session. */
  live: number;
  price(): number;
  /** The trading day before a day. */
  dayBefore(day: number): number;
  /** The latest `count` sessions, oldest first. */
  lastSessions(count: number): Session[];
  close(day: number): number;
  intradayBars(sessions: readonly Session[], intervalSeconds: number): Bar[];
  /** Daily bars of the trading days from `firstDay` to the current session, oldest first. */
  dailyBars(firstDay: number): DayBar[];
}

interface Day {
  session: Session;
  bar: LogBar;
  path: SessionPath;
  minutes: number;
  /** Scales minute volumes so that they add up to the day's volume. */
  volumeScale: number;
}

/** A bar of one over the prices: the high comes from the low and the low from the high. */
function inverted<T extends Bar>(bar: T): T {
  return { ...bar, open: 1 / bar.open, high: 1 / bar.low, low: 1 / bar.high, close: 1 / bar.close };
}

function reciprocalPricing(listing: Listing, of: Pricing): Pricing {
  return {
    ...of,
    listing,
    price: () => 1 / of.price(),
    close: (day) => 1 / of.close(day),
    intradayBars: (sessions, intervalSeconds) => of.intradayBars(sessions, intervalSeconds).map(inverted),
    dailyBars: (firstDay) => of.dailyBars(firstDay).map(inverted),
  };
}

export function createPricing(listing: Listing, nowSeconds: number): Pricing {
  if (listing.reciprocal) return reciprocalPricing(listing, createPricing(listing.reciprocal, nowSeconds));
  const { exchange, model } = listing;
  const current = sessionAt(exchange, nowSeconds);
  const live = min(floor(nowSeconds / LIVE_STEP_SECONDS) * LIVE_STEP_SECONDS, current.end);
  const readClose = closeReader(model);
  const closes = new Map<number, number>();
  const days = new Map<number, Day>();

  const logCloseOf = (day: number) => {
    let value = closes.get(day);
    if (value === undefined) {
      value = readClose(day);
      closes.set(day, value);
    }
    return value;
  };

  const barOf = (day: number) => {
    const close = logCloseOf(day);
    return logBar(model, day, logCloseOf(previousTradingDay(exchange, day)) + logGap(model, day), close);
  };

  const dayOf = (session: Session): Day => {
    let known = days.get(session.day);
    if (!known) {
      const bar = barOf(session.day);
      const minutes = round((session.end - session.start) / 60);
      let total = 0;
      for (let minute = 0; minute < minutes; minute++) total += minuteWeight(listing, session.day, minute, minutes);
      known = {
        session,
        bar,
        path: sessionPath(model, session, bar, SAMPLE_SECONDS),
        minutes,
        volumeScale: total > 0 ? dailyVolume(listing, session.day) / total : 0,
      };
      days.set(session.day, known);
    }
    return known;
  };

  const volumeBetween = (day: Day, from: number, to: number) => {
    if (day.volumeScale === 0) return 0;
    const { start } = day.session;
    let volume = 0;
    for (let minute = floor((from - start) / 60); start + minute * 60 < to; minute++) {
      const minuteStart = start + minute * 60;
      const covered = min(minuteStart + 60, to) - max(minuteStart, from);
      volume += (minuteWeight(listing, day.session.day, minute, day.minutes) * covered) / 60;
    }
    return volume * day.volumeScale;
  };

  /** The bar of a stretch of a session, sampled on the grid and at both ends, in time order. */
  const sampledBar = (session: Session, from: number, to: number): Bar => {
    const day = dayOf(session);
    const open = day.path.at(from);
    let high = open;
    let low = open;
    for (let t = from + SAMPLE_SECONDS; t < to; t += SAMPLE_SECONDS) {
      const price = day.path.at(t);
      if (price > high) high = price;
      if (price < low) low = price;
    }
    const close = day.path.at(to);
    return { time: from, open, high: max(high, close), low: min(low, close), close, volume: volumeBetween(day, from, to) };
  };

  const dayBar = (day: number): DayBar => {
    const time = dayStampOf(exchange, day);
    if (day === current.day && current.end > live) {
      return { ...sampledBar(current, current.start, live), time, day };
    }
    const bar = barOf(day);
    return {
      day,
      time,
      open: exp(bar.open),
      high: exp(bar.high),
      low: exp(bar.low),
      close: exp(bar.close),
      volume: dailyVolume(listing, day),
    };
  };

  const sessionBefore = (session: Session) => sessionOn(exchange, previousTradingDay(exchange, session.day)) as Session;

  return {
    listing,
    current,
    live,
    price: () => dayOf(current).path.at(live),
    dayBefore: (day) => previousTradingDay(exchange, day),
    lastSessions(count) {
      const sessions = [current];
      while (sessions.length < count) sessions.unshift(sessionBefore(sessions[0]));
      return sessions;
    },
    close: (day) => exp(logCloseOf(day)),
    intradayBars(sessions, intervalSeconds) {
      const bars: Bar[] = [];
      for (const session of sessions) {
        const until = min(session.end, live);
        // A session that opened this very tick already has its first bar.
        if (until === session.start) bars.push(sampledBar(session, until, until));
        for (let start = session.start; start < until; start += intervalSeconds) {
          bars.push(sampledBar(session, start, min(start + intervalSeconds, until)));
        }
      }
      return bars;
    },
    dailyBars(firstDay) {
      return tradingDays(exchange, max(firstDay, listing.firstDay), current.day).map(dayBar);
    },
  };
}
