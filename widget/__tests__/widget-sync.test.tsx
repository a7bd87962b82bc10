import { act, renderHook } from '@testing-library/react-native';

import { useFakeTime } from '@/data/__tests__/support/fake-time';
import type { Quote } from '@/data/provider';
import { createRefreshClock } from '@/data/refresh-clock';
import type { Entries, Entry } from '@/state/watchlist/model';

import type { WidgetHost } from '../host-types';
import { watchlistLayout } from '../layout';
import type { QuoteLookup, WidgetSnapshot } from '../rows';
import { createWidgetSync, type WidgetSyncOptions } from '../widget-sync';
import { renderLayout } from './support/host-runtime';
import { nodeFetch, PNG, startLogoServer, tempLogoFiles, type LogoServer, type TempFiles } from './support/logo-server';

const PERIOD_MS = 30_000;

const quote = (symbol: string): Quote => ({ symbol, name: symbol, price: 10, change: 1, changePct: 10, currency: 'USD', exchange: 'NMS' });
const symbolEntries = (symbols: string[]): Entry[] => symbols.map((symbol) => ({ kind: 'symbol', symbol }));
const names = (count: number) => Array.from({ length: count }, (_, i) => `S${i + 1}`);
const knowing = (symbols: string[]): QuoteLookup => {
  const quotes = new Map(symbols.map((symbol) => [symbol, quote(symbol)]));
  return (symbol) => quotes.get(symbol);
};
const nothingKnown: QuoteLookup = () => undefined;

let server: LogoServer;
let files: TempFiles;
let pushed: WidgetSnapshot[];
let prefetched: string[];
let active: boolean;

beforeEach(async () => {
  useFakeTime(0);
  server = await startLogoServer();
  files = tempLogoFiles();
  pushed = [];
  prefetched = [];
  active = true;
});

afterEach(async () => {
  jest.useRealTimers();
  await server.close();
  files.remove();
});

/** Lets I/O run, drawing in between, until the condition holds. */
async function untilRendered(condition: () => boolean) {
  for (let turns = 0; !condition(); turns += 1) {
    if (turns > 10_000) throw new Error('Timed out');
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

const pushedSymbols = () => pushed.map(({ rows }) => rows.map((row) => row.symbol));

function start(entries: Entries, widgetSection: string | null, quoteOf: QuoteLookup, options: Partial<WidgetSyncOptions> = {}) {
  const widget: WidgetHost = { push: (snapshot) => pushed.push(snapshot), files };
  const useWidgetSync = createWidgetSync({
    widget,
    logos: { fetch: nodeFetch, logoUrls: (symbol) => [{ url: `${server.base}/logo/${symbol}` }], timeoutMs: 15_000 },
    prefetchQuote: async (symbol) => prefetched.push(symbol),
    clock: createRefreshClock(PERIOD_MS, () => active),
    ...options,
  });
  return renderHook((props: { entries: Entries; section: string | null; quoteOf: QuoteLookup }) => useWidgetSync(props.entries, props.section, props.quoteOf), {
    initialProps: { entries, section: widgetSection, quoteOf },
  });
}


test('without a widget nothing is fetched, loaded or pushed', async () => {
  await start(symbolEntries(['AAPL']), null, knowing(['AAPL']), { widget: null });
  await act(() => jest.advanceTimersByTime(PERIOD_MS * 2));
  expect([prefetched, pushed, server.seen]).toEqual([[], [], []]);
});

test('quotes: at once and every period in the foreground, for the new list when it changes, and not after the screen goes', async () => {
  const hook = await start(symbolEntries(['AAPL', 'MSFT']), null, nothingKnown);
  expect(prefetched).toEqual(['AAPL', 'MSFT']);

  await act(() => jest.advanceTimersByTime(PERIOD_MS));
  expect(prefetched).toEqual(['AAPL', 'MSFT', 'AAPL', 'MSFT']);

  active = false;
  await act(() => jest.advanceTimersByTime(PERIOD_MS));
  expect(prefetched).toHaveLength(4);

  active = true;
  prefetched = [];
  await act(() => jest.advanceTimersByTime(PERIOD_MS / 2));
  await hook.rerender({ entries: symbolEntries(['NVDA']), section: null, quoteOf: nothingKnown });
  expect(prefetched).toEqual(['NVDA']);
  // The old timer is gone: half a period on, nothing; a whole period after the change, the new list.
  await act(() => jest.advanceTimersByTime(PERIOD_MS / 2));
  expect(prefetched).toEqual(['NVDA']);
  await act(() => jest.advanceTimersByTime(PERIOD_MS / 2));
  expect(prefetched).toEqual(['NVDA', 'NVDA']);

  await hook.unmount();
  await act(() => jest.advanceTimersByTime(PERIOD_MS * 2));
  expect(prefetched).toEqual(['NVDA', 'NVDA']);
});

test('a list of 20 without a chosen section: the empty list first, then the first 16 in 8 lines as quotes arrive', async () => {
  const symbols = names(20);
  const hook = await start(symbolEntries(symbols), null, nothingKnown);
  expect(pushed).toEqual([{ rows: [] }]);

  await hook.rerender({ entries: symbolEntries(symbols), section: null, quoteOf: knowing(symbols) });
  expect(pushedSymbols()).toEqual([[], names(16)]);
  const lines = renderLayout(watchlistLayout, pushed[1]).children;
  expect(lines).toHaveLength(8);
});

test('saved logos reach the widget once their pass ends', async () => {
  server.replies.set('/logo/AAPL', { body: PNG });
  await start(symbolEntries(['AAPL', 'MSFT']), null, knowing(['AAPL', 'MSFT']));
  expect(pushed[0].rows.map((row) => row.logo)).toEqual([undefined, undefined]);

  await untilRendered(() => pushed.length === 2);
  expect(pushed[1].rows.map((row) => row.logo)).toEqual([files.saved('logo-AAPL.img'), undefined]);
  expect(server.seen.sort()).toEqual(['/logo/AAPL', '/logo/MSFT']);
});

test('removing every symbol of the chosen section leaves the widget showing its last rows', async () => {
  const section: Entry = { kind: 'section', id: 'mine', title: 'Mine' };
  const quoteOf = knowing(['AAPL', 'MSFT']);
  const hook = await start([section, ...symbolEntries(['AAPL', 'MSFT'])], 'mine', quoteOf);
  expect(pushedSymbols()).toEqual([['AAPL', 'MSFT']]);

  await hook.rerender({ entries: [section], section: 'mine', quoteOf });
  await act(() => jest.advanceTimersByTime(PERIOD_MS));
  expect(pushedSymbols()).toEqual([['AAPL', 'MSFT']]);
});
