import '@/data/__tests__/support/fake-timers-first';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { quoteFetch, quoteKey } from '@/data/market-data';
import type { Quote } from '@/data/provider';
import { invalidate, prefetch } from '@/data/store';
import { HoldingsProvider } from '@/state/holdings/HoldingsProvider';

import { useTotals } from '../useTotals';

// The hook reaches market data only through the provider's quote: each test scripts its answers.
const mockQuotes = new Map<string, Quote | Error>();
jest.mock('@/data/provider', () => ({
  provider: {
    quote: async (symbol: string) => {
      const answer = mockQuotes.get(symbol) ?? new Error(`no quote of ${symbol}`);
      if (answer instanceof Error) throw answer;
      return answer;
    },
    logoUrls: () => [],
  },
}));

const quote = (symbol: string, price: number, currency = 'USD'): Quote => ({ symbol, name: symbol, price, change: 1, changePct: 1, currency, exchange: 'TEST' });

const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
const load = async (symbol: string) => {
  invalidate(quoteKey(symbol));
  await act(() => prefetch(quoteKey(symbol), () => quoteFetch(symbol)).catch(() => {}));
  await settle();
};

let renders = 0;
function Totals({ symbols }: { symbols: readonly string[] }) {
  renders++;
  const totals = useTotals(symbols);
  return <Text>{totals ? `${totals.value} ${totals.dayGain} [${totals.unconverted.join(',')}]` : 'none'}</Text>;
}

const HELD = ['TOTA', 'TOTB.DE'];

beforeEach(async () => {
  // The store's own timers were made on the fake clock as it loaded; this test waits on real turns.
  jest.useRealTimers();
  renders = 0;
  mockQuotes.clear();
  await AsyncStorage.clear();
  await AsyncStorage.setItem(
    'holdings:v1',
    JSON.stringify([
      { id: 'l1', symbol: 'TOTA', quantity: 2, price: 50 },
      { id: 'l2', symbol: 'TOTB.DE', quantity: 10, price: 5 },
    ]),
  );
});

test('totals follow the held symbols and their currency pair, and a quote of any other symbol draws nothing', async () => {
  mockQuotes.set('TOTA', quote('TOTA', 100));
  mockQuotes.set('TOTB.DE', quote('TOTB.DE', 10, 'EUR'));
  await load('TOTA');
  await load('TOTB.DE');
  await render(
    <HoldingsProvider>
      <Totals symbols={HELD} />
    </HoldingsProvider>,
  );
  await settle();
  // The pair is fetched by the hook itself; until it answers, the euro holding is left out.
  expect(screen.getByText('200 2 [EUR]')).toBeTruthy();
  mockQuotes.set('EURUSD=X', quote('EURUSD=X', 1.5));
  await load('EURUSD=X');
  expect(screen.getByText('350 17 []')).toBeTruthy();

  const before = renders;
  mockQuotes.set('OTHER', quote('OTHER', 1));
  await load('OTHER');
  expect(renders).toBe(before);

  mockQuotes.set('TOTA', quote('TOTA', 110));
  await load('TOTA');
  expect(screen.getByText('370 17 []')).toBeTruthy();
});
