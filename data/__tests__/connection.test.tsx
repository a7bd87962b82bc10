// The app's store and a provider wired as the app wires its own, against a loopback server.
import './support/fake-timers-first';

import { act, renderHook } from '@testing-library/react-native';

import { noAnswer } from '../connection';
import { prefetch, useConnection } from '../store';
import { networkIdle, settle, until } from './support/fake-time';
import { bars, chart } from './support/yahoo-bodies';
import { serveYahoo, type Reply } from './support/yahoo-server';

const OPEN = 1704465000;
const yahoo = serveYahoo((OPEN + 3600) * 1000);

const turn = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

test.each<[string, boolean, Reply, string]>([
  ['a connection closed without an answer', true, { drop: true }, 'AAPL'],
  ['an HTTP error answer', false, { status: 503, body: {} }, 'MSFT'],
])('%s to the first request fails the health before any retry: %p; a success clears it', async (_, failing, reply, symbol) => {
  yahoo.server.handle(() => reply);
  const provider = yahoo.makeProvider({ onNoAnswer: noAnswer });
  const { result } = await renderHook(() => useConnection());
  let settled = false;
  const candles = prefetch(`candles:${symbol}:1Y`, () => provider.candles(symbol, '1Y')).finally(() => (settled = true));

  // The clock stands still, so the first retry waits while the store hears of the first attempt.
  await act(() => until(() => yahoo.server.seen.length === 1 && networkIdle(), 'the first attempt'));
  for (let turns = 0; turns < 5; turns++) await turn();
  expect([yahoo.server.seen.length, settled]).toEqual([1, false]);
  expect(result.current.failing).toBe(failing);

  yahoo.server.handle(() => ({ body: chart({ timestamp: [OPEN], quote: bars([10]) }) }));
  await act(() => settle(candles));
  expect(result.current).toEqual({ failing: false });
});
