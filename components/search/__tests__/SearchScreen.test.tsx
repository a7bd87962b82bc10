import '@/data/__tests__/support/fake-timers-first';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Quote, SearchItem } from '@/data/provider';
import type { Entry } from '@/state/watchlist/model';
import { WatchlistProvider } from '@/state/watchlist/WatchlistProvider';

import { SearchScreen } from '../SearchScreen';

// A scripted data source: searches answer from this table (or fail), quotes from the symbol.
const mockSearches: string[] = [];
const mockHits: Record<string, SearchItem[]> = {};
let mockAnswerWait: (hits: SearchItem[]) => void = () => {};
let mockQuoteArrive: () => void = () => {};
jest.mock('@/data/provider', () => ({
  provider: {
    search: async (query: string): Promise<SearchItem[]> => {
      mockSearches.push(query);
      if (query === 'WAIT') return new Promise((resolve) => (mockAnswerWait = resolve));
      const hits = mockHits[query.toUpperCase()];
      if (!hits) throw new Error(`No search for ${query}`);
      return hits;
    },
    quote: async (symbol: string): Promise<Quote> => {
      if (symbol === 'NOPE123') throw new Error('No data found, symbol may be delisted');
      if (symbol === 'LATE') await new Promise<void>((resolve) => (mockQuoteArrive = resolve));
      return { symbol, name: `${symbol} Corp`, price: 10, change: 0, changePct: 0, currency: 'USD', exchange: 'NASDAQ' };
    },
    logoUrls: () => [],
  },
}));

const mockRoute: { section?: string } = {};
const mockPushes: unknown[] = [];
jest.mock('expo-router', () => ({
  router: { push: (to: unknown) => mockPushes.push(to), back: jest.fn() },
  useLocalSearchParams: () => mockRoute,
}));

const stock = (symbol: string): SearchItem => ({ symbol, name: `${symbol} Inc`, exchange: 'NASDAQ', type: 'stock' });
mockHits.AAPL = [stock('AAPL')];
const pair = (symbol: string): SearchItem => ({ symbol, name: `${symbol} name`, exchange: 'FX', type: 'forex' });
mockHits.NOK = [pair('NOK=X'), pair('USDNOK=X'), pair('EURNOK=X')];
mockHits.NOPE = [stock('NOPE123'), stock('LATE')];
mockHits.AMD = [stock('AMD'), { symbol: '^TNX', name: 'Treasury from the source', exchange: 'CGI', type: 'index' }];

const LIST: Entry[] = [
  { kind: 'section', id: 'idx', title: 'Indices' },
  { kind: 'symbol', symbol: '^GSPC' },
  { kind: 'section', id: 'st', title: 'Stocks' },
  { kind: 'symbol', symbol: 'MSFT' },
  { kind: 'section', id: 'ai', title: 'AI' },
];

const settle = (ms = 0) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

async function open({ recents, section }: { recents?: string; section?: string } = {}) {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('watchlist:v3', JSON.stringify(LIST));
  if (recents !== undefined) await AsyncStorage.setItem('recentSearches:v1', recents);
  mockRoute.section = section;
  mockSearches.length = 0;
  mockPushes.length = 0;
  await render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <WatchlistProvider>
        <SearchScreen />
      </WatchlistProvider>
    </SafeAreaProvider>,
  );
  await settle();
}

const field = () => screen.getByPlaceholderText('Symbol, company, coin or currency');
const type = (text: string) => act(async () => void fireEvent.changeText(field(), text));
const search = async (text: string) => {
  await type(text);
  await settle(250);
};
const tab = (label: string) => act(async () => void fireEvent.press(screen.getByRole('tab', { name: label })));
const press = (label: string) => act(async () => void fireEvent.press(screen.getByLabelText(label)));

const storedRecents = async () =>
  (JSON.parse((await AsyncStorage.getItem('recentSearches:v1')) ?? 'null') as SearchItem[] | null)?.map((item) => item.symbol);
const storedList = async () =>
  (JSON.parse((await AsyncStorage.getItem('watchlist:v3')) ?? '[]') as Entry[]).map((entry) =>
    entry.kind === 'symbol' ? entry.symbol : `#${entry.id}`,
  );

describe('the query', () => {
  test('typing quickly searches once, 250 ms after the last key', async () => {
    await open();
    for (const text of ['A', 'AA', 'AAP', 'AAPL']) {
      await type(text);
      await settle(100);
    }
    expect(mockSearches).toEqual([]);
    await settle(150);
    expect(mockSearches).toEqual(['AAPL']);
    expect(screen.getByText('AAPL Inc')).toBeTruthy();
  });

  test('blanks at the ends change nothing; another letter case is another search', async () => {
    await open();
    await search('AMD');
    await search('  AMD ');
    expect(mockSearches).toEqual(['AMD']);
    await search('amd');
    expect(mockSearches).toEqual(['AMD', 'amd']);
  });

  test('deleting back to empty shows the popular list again', async () => {
    await open();
    await search('AAPL');
    expect(screen.queryByText('Popular')).toBeNull();
    await type('');
    await settle(250);
    expect(screen.getByText('Popular')).toBeTruthy();
  });
});

describe('results', () => {
  test("local Treasury hits come first and the source's own never shows", async () => {
    await open();
    await search('AMD');
    expect(screen.queryByText('Treasury from the source')).toBeNull();
    await search('10y');
    // The search for "10y" fails here: with a local hit listed, its message stays hidden.
    expect(screen.getByText('US10Y')).toBeTruthy();
    expect(screen.getByText('Cboe')).toBeTruthy();
    expect(screen.queryByText('No search for 10y')).toBeNull();
    await tab('Stocks');
    expect(screen.getByText('No search for 10y')).toBeTruthy();
  });

  test('hits that read alike name their raw symbols as well', async () => {
    await open();
    await search('nok');
    expect(screen.getByText('NOK=X · NOK=X name')).toBeTruthy();
    expect(screen.getByText('USDNOK=X · USDNOK=X name')).toBeTruthy();
    expect(screen.getByText('EURNOK=X name')).toBeTruthy();
  });

  test('a hit offers "+" only once its quote has come, and never without one', async () => {
    await open();
    await search('NOPE');
    expect(screen.getByText('NOPE123 Inc')).toBeTruthy();
    expect(screen.queryByLabelText('Add LATE to watchlist')).toBeNull();
    await act(async () => mockQuoteArrive());
    expect(screen.getByLabelText('Add LATE to watchlist')).toBeTruthy();
    expect(screen.queryByLabelText('Add NOPE123 to watchlist')).toBeNull();
  });

  test('"Searching…" until the answer, then its hits, and "No … matches" on a tab without any', async () => {
    await open();
    await search('WAIT');
    expect(screen.getByText('Searching…')).toBeTruthy();
    await act(async () => mockAnswerWait([stock('WAITX')]));
    expect(screen.getByText('WAITX Inc')).toBeTruthy();
    await tab('Crypto');
    expect(screen.getByText('No crypto matches')).toBeTruthy();
  });
});

describe('recents and the watchlist', () => {
  test('"+" adds into the section the screen was opened for, and remembers', async () => {
    await open({ section: 'ai' });
    await search('AAPL');
    await press('Add AAPL to watchlist');
    expect(await storedList()).toEqual(['#idx', '^GSPC', '#st', 'MSFT', '#ai', 'AAPL']);
    expect(await storedRecents()).toEqual(['AAPL']);
    expect(screen.getByLabelText('Remove AAPL from watchlist')).toBeTruthy();
  });

  test('without a section, "+" adds into the section that suits the kind', async () => {
    await open();
    await search('AAPL');
    await press('Add AAPL to watchlist');
    expect(await storedList()).toEqual(['#idx', '^GSPC', '#st', 'MSFT', 'AAPL', '#ai']);
  });

  test('"✓" removes from the watchlist and leaves the recents alone', async () => {
    await open({ recents: JSON.stringify([stock('NVDA')]) });
    await tab('Stocks');
    await press('Remove MSFT from watchlist');
    expect(await storedList()).toEqual(['#idx', '^GSPC', '#st', '#ai']);
    expect(await storedRecents()).toEqual(['NVDA']);
  });

  test('a tapped row is remembered first and its page opens', async () => {
    await open({ recents: JSON.stringify([stock('NVDA')]) });
    await search('AAPL');
    await act(async () => void fireEvent.press(screen.getByText('AAPL Inc')));
    expect(mockPushes).toEqual([{ pathname: '/symbol/[ticker]', params: { ticker: 'AAPL' } }]);
    expect(await storedRecents()).toEqual(['AAPL', 'NVDA']);
  });

  test('on "Crypto" with only stock recents there is no "Recent" heading', async () => {
    await open({ recents: JSON.stringify([stock('NVDA')]) });
    expect(screen.getByText('Recent')).toBeTruthy();
    await tab('Crypto');
    expect(screen.queryByText('Recent')).toBeNull();
    expect(screen.getByText('Popular crypto')).toBeTruthy();
  });

  test('"Clear" empties the recents of every tab', async () => {
    await open({ recents: JSON.stringify([stock('NVDA'), { symbol: 'BTC-USD', name: 'Bitcoin', exchange: 'Crypto', type: 'crypto' }]) });
    await tab('Crypto');
    await press('Clear recent searches');
    await tab('Stocks');
    expect(screen.queryByText('Recent')).toBeNull();
    expect(await storedRecents()).toEqual([]);
  });

  test('a stored value that is not a list is left as it was until the list changes', async () => {
    await open({ recents: '{"broken": true}' });
    expect(screen.queryByText('Recent')).toBeNull();
    await settle(1000);
    expect(await AsyncStorage.getItem('recentSearches:v1')).toBe('{"broken": true}');
  });
});
