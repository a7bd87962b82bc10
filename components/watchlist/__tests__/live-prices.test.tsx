import '@/data/__tests__/support/fake-timers-first';
import { act, render, screen } from '@testing-library/react-native';

import { until, useFakeTime } from '@/data/__tests__/support/fake-time';
import { startStreamServer, streamingFetch, type Prices, type StreamServer } from '@/data/__tests__/support/stream-server';
import type { StreamFetch } from '@/data/live/stream-client';
import { startLivePrices } from '@/data/live/start';
import { liveSymbols, onLiveQuotes } from '@/data/live-symbols';
import type { Quote } from '@/data/provider';
import { AlertsProvider } from '@/state/alerts/AlertsProvider';

import { useLiveQuotes } from '../../status/useLiveQuotes';
import { QuoteRow } from '../QuoteRow';
import { useQuoteRefresh } from '../useQuoteRefresh';

// The poll's answers: every quote fetched is at the price set here.
let mockPollPrice = 10;
const mockPolled: string[] = [];
jest.mock('@/data/provider', () => ({
  provider: {
    quote: async (symbol: string): Promise<Quote> => {
      mockPolled.push(symbol);
      return { symbol, name: `${symbol} Corp`, price: mockPollPrice, change: 0, changePct: 0, currency: 'USD', exchange: 'NASDAQ' };
    },
    sparkline: async () => ({ points: [] }),
    logoUrls: () => [],
  },
}));

jest.mock('@/data/app-activity', () => ({ appActivity: () => () => {}, currentActivity: () => 'active' }));

jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return { router: { push: () => {} }, useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]) };
});

const NOW = Date.UTC(2026, 11, 21, 15, 0, 0);
const PERIOD = 30_000;

let server: StreamServer;
let stop: () => void;
let streamCalls = 0;
let streamAnswers = 0;
let events = 0;
let unlisten: () => void;

// Streams are counted as they are asked for and again once their answers' headers are in.
const countedFetch: StreamFetch = (url, init) => {
  streamCalls += 1;
  return streamingFetch(url, init).finally(() => (streamAnswers += 1));
};

beforeEach(async () => {
  useFakeTime(NOW);
  server = await startStreamServer();
  stop = startLivePrices(server.base, { fetch: countedFetch, sendsLastEventId: true });
  unlisten = onLiveQuotes(() => (events += 1));
});

afterEach(async () => {
  unlisten();
  stop();
  await server.close();
  jest.useRealTimers();
});

/** A watchlist row in view, under the screen's 30 s poll. */
function Watched({ symbol }: { symbol: string }) {
  useQuoteRefresh([]);
  useLiveQuotes([symbol]);
  return <QuoteRow symbol={symbol} />;
}

const shows = (text: string) => act(() => until(() => screen.queryByText(text) !== null, text));

/** An event on the open stream, once the app has it. */
async function send(prices: Prices) {
  const before = events;
  server.latest().send(prices);
  await act(() => until(() => events > before, 'the event'));
}

/** One poll period; an open stream says something first, as the worker does every 15 s. */
async function period(prices?: Prices) {
  if (prices) await send(prices);
  await act(async () => void jest.advanceTimersByTime(PERIOD));
}

/** Moves the clock from timer to timer, waiting out each stream asked for, until one is open. */
const untilStreaming = () =>
  act(async () => {
    for (;;) {
      await until(() => streamAnswers === streamCalls, 'the answer');
      if (server.requests.length > 0 && !server.latest().closed) return;
      jest.advanceTimersToNextTimer();
    }
  });

test('the stream feeds the row; the poll takes over while it is down and gives way again when it is back', async () => {
  await render(<Watched symbol="AAA" />, { wrapper: AlertsProvider });
  await shows('10.00');
  expect(mockPolled).toEqual(['AAA']);

  await untilStreaming();
  expect(server.latest().symbols).toEqual(['AAA']);
  await send({ AAA: 20 });
  await shows('20.00');
  await period({ AAA: 20 });
  await period({ AAA: 20 });
  expect(mockPolled).toEqual(['AAA']);

  // Down: the poll fetches the row again at its next period.
  server.refuseWith(503);
  mockPollPrice = 11;
  server.latest().drop();
  await act(() => until(() => liveSymbols().size === 0, 'the drop'));
  await period();
  await shows('11.00');
  expect(mockPolled).toEqual(['AAA', 'AAA']);

  // Back: once the stream delivers again the poll leaves the row to it.
  server.refuseWith(undefined);
  await untilStreaming();
  await send({ AAA: 21 });
  await shows('21.00');
  const polled = mockPolled.length;
  await period({ AAA: 21 });
  await period({ AAA: 21 });
  expect(mockPolled).toHaveLength(polled);
  expect(screen.getByText('21.00')).toBeTruthy();
});
