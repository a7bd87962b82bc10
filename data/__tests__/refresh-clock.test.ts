import { createRefreshClock } from '../refresh-clock';

const PERIOD_MS = 30_000;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('listeners that join at different times tick together, once a period, and only in the foreground', () => {
  let active = true;
  const clock = createRefreshClock(PERIOD_MS, () => active);
  const ticks: string[] = [];
  const stopScreen = clock.every(() => ticks.push(`screen ${Date.now()}`));
  jest.advanceTimersByTime(PERIOD_MS / 3);
  clock.every(() => ticks.push(`widget ${Date.now()}`));
  const start = Date.now() - PERIOD_MS / 3;

  jest.advanceTimersByTime(PERIOD_MS);
  expect(ticks).toEqual([`screen ${start + PERIOD_MS}`, `widget ${start + PERIOD_MS}`]);

  active = false;
  jest.advanceTimersByTime(PERIOD_MS);
  expect(ticks).toHaveLength(2);

  // The screen leaves; the widget keeps the period it had.
  active = true;
  stopScreen();
  jest.advanceTimersByTime(PERIOD_MS);
  expect(ticks.slice(2)).toEqual([`widget ${start + 3 * PERIOD_MS}`]);
});

test('with its last listener gone the timer stops, and the next listener starts a period of its own', () => {
  const clock = createRefreshClock(PERIOD_MS, () => true);
  const ticks: number[] = [];
  clock.every(() => ticks.push(Date.now()))();
  expect(jest.getTimerCount()).toBe(0);

  jest.advanceTimersByTime(PERIOD_MS / 2);
  const joined = Date.now();
  clock.every(() => ticks.push(Date.now()));
  jest.advanceTimersByTime(PERIOD_MS);
  expect(ticks).toEqual([joined + PERIOD_MS]);
});
