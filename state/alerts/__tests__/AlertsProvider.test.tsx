import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import * as ExpoNotifications from 'expo-notifications';

import { liveQuotes } from '@/data/live-symbols';

import { AlertsProvider } from '../AlertsProvider';
import { useAlerts } from '../useAlerts';

// The stand-in of the notifications module records what the provider asks of it.
const { getPermissionsAsync } = jest.mocked(ExpoNotifications);

const ALERTS_KEY = 'alerts:v1';
const SYNCED_KEY = 'alertsSynced:v1';
const aapl = { id: 'AAPL-1-a', symbol: 'AAPL', price: 210, direction: 'above', createdAt: 1 };
const msft = { id: 'MSFT-2-b', symbol: 'MSFT', price: 390, direction: 'below', createdAt: 2, currency: 'USD' };

// The app is in front; nothing reports changes of it.
jest.mock('@/data/app-activity', () => ({ appActivity: () => () => {}, currentActivity: () => 'active' }));

// The minute timer must not outlive a test.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  return AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

// Lets reads and the background writes land.
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

async function start() {
  const hook = await renderHook(() => useAlerts(), { wrapper: AlertsProvider });
  await settle();
  return hook;
}

async function stored(key: string): Promise<unknown> {
  await settle();
  const text = await AsyncStorage.getItem(key);
  return text === null ? null : JSON.parse(text);
}

test('stored alerts load, group by symbol, and every change stores the whole list', async () => {
  await AsyncStorage.setItem(ALERTS_KEY, JSON.stringify([aapl, msft, { ...aapl, id: 'AAPL-3-c', price: 220, createdAt: 3 }]));
  const { result } = await start();
  expect(result.current.forSymbol('AAPL').map((alert) => alert.price)).toEqual([210, 220]);
  expect(result.current.forSymbol('NVDA')).toEqual([]);

  await act(async () => void (await result.current.add('NVDA', 150, 140, '')));
  expect(getPermissionsAsync).toHaveBeenCalled();
  await act(() => result.current.remove(aapl.id));
  const list = (await stored(ALERTS_KEY)) as { symbol: string; currency?: string }[];
  expect(list.map((alert) => alert.symbol)).toEqual(['MSFT', 'AAPL', 'NVDA']);
  expect(list[2]).not.toHaveProperty('currency');
  expect(result.current.alerts).toEqual(list);
});

test.each([
  ['unparsable text', '[{"id":'],
  ['an object', JSON.stringify({ alerts: [aapl] })],
])('stored alerts as %s read as none, and the synced ids still load', async (_, text) => {
  await AsyncStorage.setItem(ALERTS_KEY, text);
  await AsyncStorage.setItem(SYNCED_KEY, JSON.stringify({ u1: ['AAPL-1-a'] }));
  const { result } = await start();
  expect(result.current.alerts).toEqual([]);
  await act(async () => void (await result.current.add('AAPL', 210, 200)));
  expect(await stored(SYNCED_KEY)).toEqual({ u1: ['AAPL-1-a'] });
});

test('one bad stored alert costs only itself', async () => {
  await AsyncStorage.setItem(ALERTS_KEY, JSON.stringify([{ ...aapl, direction: 'sideways' }, msft]));
  const { result } = await start();
  expect(result.current.alerts).toEqual([msft]);
});

test('actions keep their identity across changes of the list', async () => {
  const { result } = await start();
  const { add, remove } = result.current;
  await act(async () => void (await result.current.add('AAPL', 210, 200)));
  expect([result.current.add, result.current.remove]).toEqual([add, remove]);
  expect(result.current.alerts).toHaveLength(1);
});

test('a live price of an alert’s symbol fires it without waiting for the minute', async () => {
  await AsyncStorage.setItem(ALERTS_KEY, JSON.stringify([aapl, msft]));
  const { result } = await start();
  await act(async () => liveQuotes([{ symbol: 'AAPL', name: 'Apple', price: 211, change: 1, changePct: 0.5, currency: 'USD', exchange: 'NMS' }]));
  await settle();
  expect(result.current.alerts.map((alert) => alert.id)).toEqual([msft.id]);
});

test('outside its provider the accessor says so', async () => {
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  await expect(renderHook(() => useAlerts())).rejects.toThrow('useAlerts outside AlertsProvider');
  quiet.mockRestore();
});
