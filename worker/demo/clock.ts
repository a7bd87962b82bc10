// The simulated clock. Unless told otherwise it starts in a live US session, so
// that a demo opened on a weekend or at night still has prices that move.
import type { DemoSettings } from '../settings';
import { instantOf, localDay } from './calendar';
import { exchange, isTradingDay } from './exchanges';

const NEW_YORK = exchange('NYQ');
/** 10:00, half an hour into the regular session. */
const LIVE_MINUTE = 600;

/** The latest trading day of New York's stock market at 10:00 local time at or before the instant, in milliseconds. */
export function liveSessionStart(nowMs: number): number {
  const nowSeconds = nowMs / 1000;
  for (let day = localDay(NEW_YORK.zone, nowSeconds); ; day--) {
    if (!isTradingDay(NEW_YORK, day)) continue;
    const start = instantOf(NEW_YORK.zone, day, LIVE_MINUTE);
    if (start <= nowSeconds) return start * 1000;
  }
}

/** Runs in real time from `start` (by default the latest live US session), or holds still there when frozen. */
export function simulatedClock(settings: Pick<DemoSettings, 'start' | 'frozen'>, now: () => number): () => number {
  const startedAt = now();
  const start = settings.start ?? liveSessionStart(startedAt);
  if (settings.frozen) return () => start;
  return () => start + (now() - startedAt);
}
