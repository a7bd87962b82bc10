// The price model: a daily close for every day, an overnight gap, and inside a
// session a path from the open to that day's close that wanders on the way.
// Each is computed on its own from hashes, never from the values before it.
import { dayOf } from './calendar';
import type { Session } from './exchanges';
import { Fractal, noise, uniform } from './random';
import { totalVolatility, type Listing, type PriceModel } from './symbols';

// Read once: looking up the global Math on every call is slow inside sandboxes such as Jest's.
const { abs, exp, floor, log, log2, max, min, sinh, sqrt } = Math;

/** The day the listed levels are typical of. */
export const REFERENCE_DAY = dayOf(2026, 1, 1);

/** The path's unit: its finest wandering runs straight for this many seconds. */
const TICK_SECONDS = 10;

const PER_DAY = 1 / sqrt(365);
const GAP_SIZE = 0.3;
// How far a session's path wanders between its anchors, relative to the day's range.
const INTRADAY_SIZE = 1.0;
const INTRADAY_SALT = 0x5bd1e995;

export function dailyVolatility(model: PriceModel): number {
  return totalVolatility(model) * PER_DAY;
}

/** Daily log closes of a model; reading days in order is cheapest. */
export function closeReader(model: PriceModel): (day: number) => number {
  const walks = model.terms.map((term) => ({ term, walk: new Fractal(term.key, 0, term.octaves) }));
  return (day) => {
    let value = log(model.level);
    for (const { term, walk } of walks) {
      const trend = (term.drift * (day - REFERENCE_DAY)) / 365;
      value += term.weight * (trend + term.volatility * PER_DAY * walk.at(day));
    }
    return value;
  };
}

/** The overnight jump from the previous close to the open. */
export function logGap(model: PriceModel, day: number): number {
  if (!model.gaps) return 0;
  let value = 0;
  for (const term of model.terms) value += term.weight * term.volatility * PER_DAY * GAP_SIZE * noise(term.key, 1, day);
  return value;
}

/** A day's bar in log prices. */
export interface LogBar {
  open: number;
  high: number;
  low: number;
  close: number;
}

const REACH = 0.7;
const BAR_SALT = 0x165667b1;

/** The day's high and low around its open and close. */
export function logBar(model: PriceModel, day: number, open: number, close: number): LogBar {
  const reach = REACH * dailyVolatility(model);
  return {
    open,
    close,
    high: max(open, close) + abs(noise(model.key ^ BAR_SALT, day, 1)) * reach,
    low: min(open, close) - abs(noise(model.key ^ BAR_SALT, day, 2)) * reach,
  };
}

export interface SessionPath {
  /** The price at an instant; before the start it is the open, after the end the close. */
  at(seconds: number): number;
}

/** Reflects a value back into [low, high] as often as needed, so the path bounces off the bar's ends instead of sticking to them. */
function foldInto(value: number, low: number, high: number): number {
  const width = high - low;
  if (width <= 0) return low;
  const offset = (((value - low) % (2 * width)) + 2 * width) % (2 * width);
  return low + (offset <= width ? offset : 2 * width - offset);
}

/**
 * The session's path through its bar: from the open, through the high and the
 * low at two instants on the `gridSeconds` grid, to the close, wandering on the
 * way but never outside the bar. Sampled on that grid, a whole session gives
 * back exactly its bar.
 */
export function sessionPath(model: PriceModel, session: Session, bar: LogBar, gridSeconds: number): SessionPath {
  const length = (session.end - session.start) / TICK_SECONDS;
  const octaves = max(1, floor(log2(length)));
  // The wandering is sized to the day's range and shared among the walks as they move the price.
  const shares = model.terms.map((term) => term.weight * term.volatility);
  const total = shares.reduce((sum, share) => sum + abs(share), 0) || 1;
  const scale = (INTRADAY_SIZE * (bar.high - bar.low)) / sqrt(length) / total;
  // The high and the low fall on two different interior grid points, 1 to `points`.
  const points = floor((session.end - session.start) / gridSeconds) - 1;
  const pick = (n: number, count: number) => floor(uniform(model.key ^ INTRADAY_SALT, session.day, n) * count);
  const highPoint = 1 + pick(1, points);
  const lowPoint = 1 + ((highPoint + pick(2, points - 1)) % points);
  const toPosition = (point: number) => (point * gridSeconds) / TICK_SECONDS;
  const anchors = [
    { position: 0, value: bar.open },
    { position: toPosition(highPoint), value: bar.high },
    { position: toPosition(lowPoint), value: bar.low },
    { position: length, value: bar.close },
  ].sort((a, b) => a.position - b.position);
  const walks = model.terms.map((term, index) => {
    const walk = new Fractal(term.key ^ INTRADAY_SALT, session.day, octaves);
    return { walk, size: shares[index] * scale, pinned: anchors.map((anchor) => walk.at(anchor.position)) };
  });
  return {
    at(seconds) {
      const position = min(max((seconds - session.start) / TICK_SECONDS, 0), length);
      let segment = 0;
      while (segment < anchors.length - 2 && position > anchors[segment + 1].position) segment++;
      const from = anchors[segment];
      const to = anchors[segment + 1];
      const share = to.position > from.position ? (position - from.position) / (to.position - from.position) : 0;
      let value = from.value + (to.value - from.value) * share;
      for (const { walk, size, pinned } of walks) {
        const start = pinned[segment];
        value += size * (walk.at(position) - start - (pinned[segment + 1] - start) * share);
      }
      return exp(foldInto(value, bar.low, bar.high));
    },
  };
}

const VOLUME_SALT = 0x27d4eb2f;
// The mean of exp(a × z) for the uniform unit-variance noise, so volumes average out to the listed level.
const meanOfExp = (a: number) => sinh(a * sqrt(3)) / (a * sqrt(3));
const DAY_VOLUME_SPREAD = 0.35;
const MINUTE_VOLUME_SPREAD = 0.6;

export function dailyVolume(listing: Listing, day: number): number {
  return (listing.volume * exp(DAY_VOLUME_SPREAD * noise(listing.key ^ VOLUME_SALT, 0, day))) / meanOfExp(DAY_VOLUME_SPREAD);
}

/** How busy minute `minute` of a session of `minutes` minutes is, relative to the others. */
export function minuteWeight(listing: Listing, day: number, minute: number, minutes: number): number {
  // Trading is busiest at the open and the close, except in markets that never close.
  const u = (minute + 0.5) / minutes;
  const shape = minutes >= 1200 ? 1 : 1 + 2 * (2 * u - 1) ** 2;
  return shape * exp(MINUTE_VOLUME_SPREAD * noise(listing.key ^ VOLUME_SALT, day, minute));
}
