import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { FakeSupabase } from '@/state/auth/__tests__/support/fake-supabase';
import { AuthContext, type AuthState } from '@/state/auth/useAuth';

import type { Entries } from '../model';
import { useWatchlist, WatchlistProvider } from '../WatchlistProvider';

jest.mock('@/state/auth/client', () =>
  jest.requireActual('@/state/auth/__tests__/support/fake-supabase').fakeClientModule(),
);
const { fake } = jest.requireMock<{ fake: FakeSupabase }>('@/state/auth/client');

const CLOUD: Entries = [{ kind: 'section', id: 'c1', title: 'Crypto' }, { kind: 'symbol', symbol: 'BTC-USD' }];
const AT = '2026-12-24T09:30:00.123+00:00';

const signedIn = (id: string | null) => ({ user: id === null ? null : { id } }) as unknown as AuthState;

beforeEach(async () => {
  await AsyncStorage.clear();
  fake.calls.length = 0;
  fake.answer((call) => {
    if (call.op === 'select') return { data: { entries: CLOUD, sort: { key: 'symbol', dir: 1 }, updated_at: AT } };
    return call.rpc === 'save_watchlist' ? { data: AT } : undefined;
  });
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

async function start(userId: string | null) {
  let auth = signedIn(userId);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AuthContext.Provider value={auth}>
      <WatchlistProvider>{children}</WatchlistProvider>
    </AuthContext.Provider>
  );
  const hook = await renderHook(() => useWatchlist(), { wrapper });
  await act(() => jest.advanceTimersByTimeAsync(0));
  const switchTo = async (id: string | null) => {
    auth = signedIn(id);
    await hook.rerender({});
    await act(() => jest.advanceTimersByTimeAsync(0));
  };
  return { ...hook, switchTo };
}

const uploads = () => fake.calls.filter((call) => call.rpc === 'save_watchlist');
const stored = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');

test('signed in with the untouched default list, the cloud row becomes the list; a change and a sort are uploaded once, 800 ms later', async () => {
  const { result } = await start('ann');
  expect(result.current.entries).toEqual(CLOUD);
  expect(result.current.sort).toEqual({ key: 'symbol', dir: 1 });
  expect(await stored('watchlist:v3')).toEqual(CLOUD);
  expect(await stored('watchlistSort:v2')).toEqual({ key: 'symbol', dir: 1 });
  expect(await stored('watchlistSync:v1')).toEqual({ userId: 'ann', entries: CLOUD, sort: { key: 'symbol', dir: 1 } });
  expect(uploads()).toEqual([]);

  await act(async () => {
    result.current.toggle('ETH-USD');
    result.current.setSort(undefined);
  });
  await act(() => jest.advanceTimersByTimeAsync(799));
  expect(uploads()).toEqual([]);
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(uploads().map((call) => call.payload)).toEqual([{ p_entries: result.current.entries, p_sort: null, p_expected: AT }]);
  expect(result.current.has('ETH-USD')).toBe(true);
});

test('a stored list and base: the cloud’s changes and the device’s are merged at start', async () => {
  const mine: Entries = [{ kind: 'section', id: 'c1', title: 'Crypto' }, { kind: 'symbol', symbol: 'SOL-USD' }];
  await AsyncStorage.setItem('watchlist:v3', JSON.stringify(mine));
  await AsyncStorage.setItem('watchlistSync:v1', JSON.stringify({ userId: 'ann', entries: [mine[0]], sort: null }));
  const { result } = await start('ann');
  expect(result.current.symbols).toEqual(['BTC-USD', 'SOL-USD']);
  expect(uploads().map((call) => call.payload)).toEqual([expect.objectContaining({ p_entries: result.current.entries })]);
});

test('signing out keeps the list and uploads nothing more', async () => {
  const hook = await start('ann');
  await act(async () => hook.result.current.toggle('ETH-USD'));
  await hook.switchTo(null);
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(uploads()).toEqual([]);
  expect(hook.result.current.has('ETH-USD')).toBe(true);
});

test('signed out, the list is the device’s own', async () => {
  const { result } = await start(null);
  await act(async () => result.current.toggle('ETH-USD'));
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(fake.calls).toEqual([]);
});
