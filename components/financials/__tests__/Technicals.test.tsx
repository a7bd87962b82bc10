import '@/data/__tests__/support/fake-timers-first';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Candle } from '@/data/provider';

import { Technicals } from '../Technicals';

// Each symbol answers a climbing series of the length in its name ("T10" has ten candles).
const mockLoads: string[] = [];
jest.mock('@/data/provider', () => ({
  provider: {
    candles: async (symbol: string): Promise<Candle[]> => {
      mockLoads.push(symbol);
      if (symbol === 'FAIL') throw new Error('No price history for FAIL');
      if (symbol === 'WAIT') return new Promise(() => {});
      const n = Number(symbol.slice(1));
      return Array.from({ length: n }, (_, i) => ({ time: '2026-01-02', open: i + 1, high: i + 1, low: i + 1, close: i + 1 }));
    },
  },
}));

const settle = () => act(async () => void (await jest.advanceTimersByTimeAsync(10)));

async function show(symbol: string) {
  await render(<Technicals symbol={symbol} width={343} />);
  await settle();
}

test.each([
  ['WAIT', 'a spinner while the candles load', () => expect(screen.getByLabelText('Loading')).toBeTruthy()],
  ['FAIL', 'the failure', () => expect(screen.getByText('No price history for FAIL')).toBeTruthy()],
  [
    'T9',
    'too little history, and no views',
    () => {
      expect(screen.getByText('Not enough price history to compute technicals.')).toBeTruthy();
      expect(screen.queryByText('Summary')).toBeNull();
    },
  ],
])('%s: %s', async (symbol, _, check) => {
  await show(symbol);
  check();
});

test('ten candles: a gauge for the summary and the averages, a note for the oscillators, and no new load', async () => {
  await show('T10');
  expect(screen.getByTestId('gauge')).toBeTruthy();
  expect(screen.getByText('Strong buy')).toBeTruthy();
  await act(async () => void fireEvent.press(screen.getByText('Oscillators')));
  expect(screen.getByText('Not enough price history for oscillators.')).toBeTruthy();
  expect(screen.queryByTestId('gauge')).toBeNull();
  await act(async () => void fireEvent.press(screen.getByText('Moving averages')));
  expect(screen.getByTestId('gauge')).toBeTruthy();
  expect(screen.getByText('2')).toBeTruthy();
  expect(mockLoads.filter((symbol) => symbol === 'T10')).toEqual(['T10']);
});
