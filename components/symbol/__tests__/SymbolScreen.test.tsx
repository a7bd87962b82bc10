import '@/data/__tests__/support/fake-timers-first';
import { fakeTimersOnceReanimatedIsUp } from '@/components/watchlist/__tests__/support/drag-environment';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Candle, KeyStats, Quote } from '@/data/provider';
import type { Entry } from '@/state/watchlist/model';
import { WatchlistProvider } from '@/state/watchlist/WatchlistProvider';

import { chartHeight } from '../PriceChart';
import { SymbolScreen } from '../SymbolScreen';

// A scripted data source; each test sets what its symbol answers.
const mockQuotes = new Map<string, Partial<Quote>>();
const mockCandleFailure = new Map<string, string>();
const mockUnquoted = new Set<string>();
const mockStatsOf = new Map<string, KeyStats>();
const mockCalls: string[] = [];
const mockStats: KeyStats = { open: 101, volume: 2_500_000, marketCap: 3.2e12, pe: 31.456, eps: 6.1, shares: 1.5e10 };
jest.mock('@/data/provider', () => ({
  provider: {
    name: 'Yahoo Finance',
    quote: async (symbol: string): Promise<Quote> => {
      mockCalls.push(`quote ${symbol}`);
      if (mockUnquoted.has(symbol)) throw new Error('No data found, symbol may be delisted');
      return { symbol, name: `${symbol} Inc`, price: 100, change: 1, changePct: 1, currency: 'USD', exchange: 'NASDAQ', prevClose: 99, ...mockQuotes.get(symbol) };
    },
    candles: async (symbol: string, range: string): Promise<Candle[]> => {
      mockCalls.push(`candles ${symbol} ${range}`);
      const failure = mockCandleFailure.get(symbol);
      if (failure) throw new Error(failure);
      return [1, 2, 3].map((close) => ({ time: `2026-12-1${close}`, open: close, high: close, low: close, close }));
    },
    keyStats: async (symbol: string) => mockStatsOf.get(symbol) ?? mockStats,
    profile: async () => Promise.reject(new Error('No profile')),
    marketStatus: async () => ({ open: true }),
    logoUrls: () => [],
  },
}));

// The chart draws on the GPU; here it only shows what it was handed.
const mockChartProps: Record<string, unknown>[] = [];
jest.mock('@/components/chart/CandleChart', () => ({
  CandleChart: (props: Record<string, unknown>) => {
    mockChartProps.push(props);
    return null;
  },
}));

const mockAlertPrices: number[] = [];
jest.mock('@/state/alerts/useAlerts', () => ({
  useAlerts: () => ({ alerts: [], forSymbol: () => mockAlertPrices.map((price) => ({ price })) }),
}));

const mockRoute: { ticker?: string } = {};
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() },
    useLocalSearchParams: () => mockRoute,
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
  };
});

const LIST: Entry[] = [
  { kind: 'section', id: 'st', title: 'Stocks' },
  { kind: 'symbol', symbol: 'MSFT' },
];

const settle = () => act(async () => void (await jest.advanceTimersByTimeAsync(20)));

async function open(ticker: string, { chartKind }: { chartKind?: string } = {}) {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('watchlist:v3', JSON.stringify(LIST));
  if (chartKind) await AsyncStorage.setItem('chartKind:v1', chartKind);
  mockRoute.ticker = ticker;
  mockCalls.length = 0;
  mockChartProps.length = 0;
  await render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <WatchlistProvider>
        <SymbolScreen />
      </WatchlistProvider>
    </SafeAreaProvider>,
  );
  await settle();
}

const lastChart = () => mockChartProps.at(-1) ?? {};

beforeAll(fakeTimersOnceReanimatedIsUp);

beforeEach(() => {
  mockQuotes.clear();
  mockCandleFailure.clear();
  mockUnquoted.clear();
  mockStatsOf.clear();
  mockAlertPrices.length = 0;
});

test('a lower-case route parameter opens the upper-cased symbol', async () => {
  await open('aapl');
  expect(mockCalls).toContain('quote AAPL');
  expect(mockCalls).toContain('candles AAPL 1Y');
  expect(screen.getByText('AAPL Inc')).toBeTruthy();
  expect(screen.getByText('Data: Yahoo Finance')).toBeTruthy();
});

test('prices from the demo market are named as simulated in the footer', async () => {
  mockQuotes.set('SIM1', { simulated: true });
  await open('SIM1');
  expect(screen.getByText('Simulated prices · demo market')).toBeTruthy();
  expect(screen.queryByText('Data: Yahoo Finance')).toBeNull();
});

test.each([
  [640, 420],
  [1000, 700],
  [721.4, 421],
])('a window %d high gives a chart %d high', (windowHeight, height) => {
  expect(chartHeight(windowHeight)).toBe(height);
});

test('a stored kind that is not one of the three leaves candles; choosing one stores it', async () => {
  await open('AAA1', { chartKind: 'bars' });
  expect(lastChart().kind).toBe('candles');
  await act(async () => void fireEvent.press(screen.getByLabelText('Line chart')));
  expect(lastChart().kind).toBe('line');
  expect(await AsyncStorage.getItem('chartKind:v1')).toBe('line');
});

test('a stored kind is taken', async () => {
  await open('AAA2', { chartKind: 'area' });
  expect(lastChart().kind).toBe('area');
});

test('without an exchange the display symbol stands alone under the name', async () => {
  mockQuotes.set('BTC-USD', { exchange: '', type: 'crypto', currency: 'USD' });
  await open('btc-usd');
  expect(screen.getByText('BTCUSD')).toBeTruthy();
});

test.each([
  [[], 'Price alerts', false],
  [[150, 170], 'Price alerts, 2 set', true],
])('alert levels %j: the bell reads "%s" and the chart gets them', async (prices, label) => {
  mockAlertPrices.push(...prices);
  await open('AAA3');
  expect(screen.getByLabelText(label)).toBeTruthy();
  expect(lastChart().levels).toEqual(prices);
});

test('candles outside the data plan, none held: the plan box with the symbol', async () => {
  mockCandleFailure.set('AAA4', 'Not included in the plan: chart');
  await open('aaa4');
  expect(screen.getByText("Price history for AAA4 isn't included in your data plan.")).toBeTruthy();
});

test('an empty currency writes USD after the amounts', async () => {
  mockQuotes.set('AAA5', { currency: '' });
  await open('AAA5');
  expect(screen.getByText('3.20 T USD')).toBeTruthy();
  expect(screen.getByText('6.10 USD')).toBeTruthy();
  expect(screen.getByText('31.46')).toBeTruthy();
});

test('the star adds the symbol to the section that suits its kind', async () => {
  await open('AAA6');
  await act(async () => void fireEvent.press(screen.getByLabelText('Add to watchlist')));
  expect(screen.getByLabelText('Remove from watchlist')).toBeTruthy();
  await settle();
  const stored = JSON.parse((await AsyncStorage.getItem('watchlist:v3')) ?? '[]') as Entry[];
  expect(stored.map((entry) => (entry.kind === 'symbol' ? entry.symbol : entry.title))).toEqual(['Stocks', 'MSFT', 'AAA6']);
});

test('a symbol without a quote offers no star', async () => {
  mockUnquoted.add('NOPE123');
  await open('NOPE123');
  expect(screen.getByText('No data found, symbol may be delisted')).toBeTruthy();
  expect(screen.queryByLabelText('Add to watchlist')).toBeNull();
});

test('a yield reads in percent, its change in points, with no currency after it', async () => {
  mockQuotes.set('^TNX', { type: 'bond', price: 4.06, change: -0.01, changePct: -0.246, prevClose: 4.07, dayLow: 4.03, dayHigh: 4.08 });
  mockStatsOf.set('^TNX', { open: 4.05 });
  await open('^TNX');
  expect(screen.getByText('4.060%')).toBeTruthy();
  expect(screen.getByText('\u22120.010 pp')).toBeTruthy();
  expect(screen.queryByText('USD')).toBeNull();
  expect(screen.getByText('4.050%')).toBeTruthy();
  expect(screen.getByText('4.070%')).toBeTruthy();
  expect(screen.getByLabelText('Day range 4.030% to 4.080%')).toBeTruthy();
});
