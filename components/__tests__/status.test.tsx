import '@/data/__tests__/support/fake-timers-first';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { prefetch, useData } from '@/data/store';

import { failureText } from '../status/connection-text';
import { Freshness } from '../status/Freshness';
import { OfflineBanner } from '../status/OfflineBanner';
import { colors } from '../theme';
import { Loading } from '../ui/Loading';

// Local noon, so that "today" and "yesterday" hold in any time zone.
const NOW = new Date(2024, 2, 9, 12, 0).getTime();
const MIN = 60000;
const HOUR = 60 * MIN;

beforeEach(() => jest.setSystemTime(NOW));

/** Puts the process-wide connection health in place through a real fetch. */
async function connection(failure?: string) {
  const load = failure ? () => Promise.reject(new Error(failure)) : async () => 'ok';
  await act(() => prefetch('quote:HEALTH', load).catch(() => {}));
}

describe('Freshness', () => {
  beforeEach(() => connection());

  test.each([
    [90000, null],
    [3 * MIN, 'Updated 3 min ago'],
    [61 * MIN, 'Updated 1 h ago'],
    [25 * HOUR, 'Updated 1 day ago'],
    [49 * HOUR, 'Updated 2 days ago'],
  ])('data %i ms old on a healthy connection: %p', async (age, label) => {
    await render(<Freshness updatedAt={NOW - age} />);
    if (label === null) expect(screen.toJSON()).toBeNull();
    else expect(screen.getByText(label)).toHaveStyle({ color: colors.muted });
  });

  test('no update time shows nothing, even when stale', async () => {
    await render(<Freshness updatedAt={undefined} stale />);
    expect(screen.toJSON()).toBeNull();
  });

  test('the age moves with a clock read every 30 s', async () => {
    await render(<Freshness updatedAt={NOW - 100000} />);
    expect(screen.toJSON()).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(29000));
    expect(screen.toJSON()).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('Updated 2 min ago')).toBeTruthy();
  });

  // "Mar 8" in English; the date is written in the device's locale.
  const yesterday = new Date(2024, 2, 8).toLocaleDateString(undefined, { month: 'short', day: 'numeric' });

  test.each([
    ['offline, data from today', 'HTTP 503', false, 0, /^Offline · showing data from 09:05/],
    ['offline, data from yesterday', 'HTTP 503', false, 24 * HOUR, new RegExp(`^Offline · showing data from ${yesterday}, 09:05`)],
    ['a failed refresh on a healthy connection', undefined, true, 0, /^Not updated · showing data from 09:05/],
  ])('%s warns in orange', async (_, failure, stale, daysBack, text) => {
    await connection(failure);
    await render(<Freshness updatedAt={new Date(2024, 2, 9, 9, 5).getTime() - daysBack} stale={stale} />);
    expect(screen.getByText(text)).toHaveStyle({ color: colors.margin });
  });

  test('the caller style comes last', async () => {
    await render(<Freshness updatedAt={NOW - 3 * MIN} style={{ color: 'red' }} />);
    expect(screen.getByText('Updated 3 min ago')).toHaveStyle({ color: 'red' });
  });
});

describe('OfflineBanner', () => {
  test('a healthy connection shows nothing', async () => {
    await connection();
    await render(<OfflineBanner />);
    expect(screen.toJSON()).toBeNull();
  });

  test.each([
    ['Yahoo Finance is rate limiting requests; try again in a minute', 'Rate limited by the data source'],
    ['HTTP 429', 'Rate limited by the data source'],
    ['HTTP 503', "Can't reach the data source"],
    ['Network request failed', "Can't reach the data source"],
  ])('the failure %p reads %p', async (failure, text) => {
    await connection(failure);
    await render(<OfflineBanner />);
    expect(screen.toJSON()).toMatchObject({ props: { role: 'alert' } });
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('"Retry" fetches everything again and the banner goes with the first success', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('HTTP 503')).mockResolvedValue('190.50');
    function Quote() {
      const { data } = useData('quote:RETRY', load);
      return <Text>{String(data ?? 'none')}</Text>;
    }
    await connection();
    await render(
      <>
        <OfflineBanner />
        <Quote />
      </>,
    );
    expect(await screen.findByText("Can't reach the data source")).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Retry loading data' }));
    expect(await screen.findByText('190.50')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByText("Can't reach the data source")).toBeNull();
  });
});

describe('a lost connection in the app’s words', () => {
  const UNREACHABLE = "Can't reach the data source";

  test.each([
    [new TypeError('Failed to fetch'), UNREACHABLE],
    [new TypeError('Load failed'), UNREACHABLE],
    [new Error('Yahoo chart: timed out after 15 s'), UNREACHABLE],
    [new Error('Yahoo chart: HTTP 503'), UNREACHABLE],
    [new Error('Yahoo Finance is rate limiting requests; try again in a minute'), 'Rate limited by the data source'],
    [new Error('No quote for AAPL'), 'No quote for AAPL'],
    [{ message: 'No earnings data' }, 'No earnings data'],
  ])('%p reads %p', (error, text) => {
    expect(failureText(error)).toBe(text);
  });

  test.each([
    ['a lost connection keeps the spinner, for the banner tells of it', new TypeError('Failed to fetch'), null],
    ['another failure shows its message', new Error('No quote for AAPL'), 'No quote for AAPL'],
  ])('in a section, %s', async (_, error, text) => {
    await render(<Loading error={error} />);
    if (text === null) {
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      expect(screen.queryByText(/./)).toBeNull();
    } else {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });
});
