import '@/data/__tests__/support/fake-timers-first';
import { fakeTimersOnceReanimatedIsUp } from './support/drag-environment';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createGestureController } from 'react-native-gesture-handler/jest-utils';

import type { Quote } from '@/data/provider';
import { wantedSymbols } from '@/data/live-symbols';
import { invalidate, put } from '@/data/store';
import type { Entry } from '@/state/watchlist/model';
import { AlertsProvider } from '@/state/alerts/AlertsProvider';
import { SettingsProvider } from '@/state/settings/SettingsProvider';
import { WatchlistProvider } from '@/state/watchlist/WatchlistProvider';

import { WatchlistScreen } from '../WatchlistScreen';

// Market data comes from a scripted provider: every quote answers with the price set here.
const mockPrices = new Map<string, number>();
const mockQuoteCalls: string[] = [];
const mockChanges: Record<string, number> = { AAA: 1, BBB: 3, CCC: -2, NVDA: 5, AMD: -1, TSM: 2 };
jest.mock('@/data/provider', () => ({
  provider: {
    quote: async (symbol: string): Promise<Quote> => (mockQuoteCalls.push(symbol), {
      symbol,
      name: `${symbol} Corp`,
      price: mockPrices.get(symbol) ?? 100,
      change: mockChanges[symbol] ?? 0,
      changePct: mockChanges[symbol] ?? 0,
      currency: 'USD',
      exchange: 'NASDAQ',
      volume: 1_000_000,
    }),
    sparkline: async () => ({ points: [] }),
    keyStats: async () => ({}),
    logoUrls: () => [],
  },
}));

// The app's activity is the test's to set; nothing reports changes of it.
let mockActivity = 'active';
jest.mock('@/data/app-activity', () => ({ appActivity: () => () => {}, currentActivity: () => mockActivity }));

// Each render of a row's logo stands for one render of the row itself.
const mockLogoRenders: string[] = [];
jest.mock('../Logo', () => ({
  Logo: ({ symbol }: { symbol: string }) => {
    mockLogoRenders.push(symbol);
    return null;
  },
}));

// Each render of a list row's gesture stands for one render of the list row.
const mockRowRenders: string[] = [];
jest.mock('react-native-gesture-handler', () => {
  const actual = jest.requireActual('react-native-gesture-handler');
  return {
    ...actual,
    usePanGesture: (config: { testID?: string }) => {
      mockRowRenders.push(String(config.testID));
      return actual.usePanGesture(config);
    },
  };
});

// The screen is tested on its own: it counts as focused, and its navigation is recorded.
const mockPushes: unknown[] = [];
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    router: { push: (to: unknown) => mockPushes.push(to) },
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
  };
});

beforeAll(fakeTimersOnceReanimatedIsUp);

const section = (id: string, title: string, sub?: boolean): Entry => ({ kind: 'section', id, title, ...(sub ? { sub } : {}) });
const sym = (symbol: string): Entry => ({ kind: 'symbol', symbol });

// Rows from the top: header 44, AAA, BBB, CCC (64 each), header "Semis" 44, sub header 36, NVDA, AMD, header 44, TSM.
const LIST: Entry[] = [
  section('s1', 'Stocks'),
  sym('AAA'),
  sym('BBB'),
  sym('CCC'),
  section('s2', 'Semis'),
  section('s3', 'Designers', true),
  sym('NVDA'),
  sym('AMD'),
  section('s4', 'AI'),
  sym('TSM'),
];

function Providers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <GestureHandlerRootView>
        <SettingsProvider>
          <WatchlistProvider>
            <AlertsProvider>{children}</AlertsProvider>
          </WatchlistProvider>
        </SettingsProvider>
      </GestureHandlerRootView>
    </SafeAreaProvider>
  );
}

// Lets storage reads, fetches and the writes that follow them land.
const settle = () => act(async () => void (await jest.advanceTimersByTimeAsync(20)));

async function open(entries: Entry[] = LIST) {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('watchlist:v3', JSON.stringify(entries));
  await AsyncStorage.removeItem('watchlistSort:v2');
  await render(
    <Providers>
      <WatchlistScreen />
    </Providers>,
  );
  await settle();
  if (entries.some((entry) => entry.kind === 'symbol')) await screen.findAllByText(/ Corp$/);
}

/** The symbols and headers in the order drawn. */
function order(): string[] {
  const names = ['AAA', 'BBB', 'CCC', 'NVDA', 'AMD', 'TSM', 'STOCKS', 'SEMIS', 'Designers', 'AI'];
  return screen
    .queryAllByText(new RegExp(`^(${names.join('|')})$`))
    .map((node) => String(node.props.children));
}

async function storedList(): Promise<string[]> {
  await settle();
  const entries = JSON.parse((await AsyncStorage.getItem('watchlist:v3')) ?? '[]') as Entry[];
  return entries.map((entry) => (entry.kind === 'symbol' ? entry.symbol : `#${entry.title}`));
}

const START_Y = 400;

/** Long-presses the row, drags it by dy and lets go. */
async function drag(key: string, dy: number) {
  const gesture = createGestureController(`drag:${key}`);
  await act(async () => {
    gesture.begin({ absoluteY: START_Y });
    gesture.activate({ absoluteY: START_Y });
    gesture.update({ absoluteY: START_Y + dy / 2 });
    gesture.update({ absoluteY: START_Y + dy });
  });
  await act(async () => gesture.end({ absoluteY: START_Y + dy }));
  await act(async () => void jest.advanceTimersByTime(300));
  await settle();
}

/** A long press that ends without moving: the row's hold action. */
async function hold(key: string) {
  await drag(key, 0);
}

describe('sorting', () => {
  test('"Change" sorts inside each section, then the other way, then back to the list order', async () => {
    await open();
    const change = () => screen.getByRole('button', { name: /^Change/ });

    await fireEvent.press(change());
    expect(within(change()).getByText('Change ↓')).toBeTruthy();
    expect(order()).toEqual(['STOCKS', 'BBB', 'AAA', 'CCC', 'SEMIS', 'Designers', 'NVDA', 'AMD', 'AI', 'TSM']);

    await fireEvent.press(change());
    expect(order()).toEqual(['STOCKS', 'CCC', 'AAA', 'BBB', 'SEMIS', 'Designers', 'AMD', 'NVDA', 'AI', 'TSM']);

    await fireEvent.press(change());
    expect(within(change()).getByText('Change')).toBeTruthy();
    expect(order()).toEqual(['STOCKS', 'AAA', 'BBB', 'CCC', 'SEMIS', 'Designers', 'NVDA', 'AMD', 'AI', 'TSM']);
  });

  test('while a sort is active a hold opens the menu and never drags', async () => {
    await open();
    await fireEvent.press(screen.getByRole('button', { name: /^Symbol/ }));
    await drag('CCC', 200);
    expect(screen.getByText('Remove from watchlist')).toBeTruthy();
    expect(await storedList()).toEqual(['#Stocks', 'AAA', 'BBB', 'CCC', '#Semis', '#Designers', 'NVDA', 'AMD', '#AI', 'TSM']);
  });
});

describe('dragging in manual order', () => {
  test.each([
    // AAA's middle starts at 76 and the "Semis" header's at 258: passing it lands on the header.
    ['onto the header of the section below puts it first in that section', 'AAA', 200, ['#Stocks', 'BBB', 'CCC', '#Semis', 'AAA', '#Designers', 'NVDA', 'AMD', '#AI', 'TSM']],
    ['onto its own header from below puts it before that section', 'TSM', -60, ['#Stocks', 'AAA', 'BBB', 'CCC', '#Semis', '#Designers', 'NVDA', 'AMD', 'TSM', '#AI']],
    ['within its section keeps it there', 'AAA', 70, ['#Stocks', 'BBB', 'AAA', 'CCC', '#Semis', '#Designers', 'NVDA', 'AMD', '#AI', 'TSM']],
  ])('a drop %s', async (_name, key, dy, expected) => {
    await open();
    await drag(key, dy);
    expect(await storedList()).toEqual(expected);
  });
});

describe('menus and prompts', () => {
  test('a symbol menu lists every section with the current one checked', async () => {
    await open();
    await hold('NVDA');
    const items = screen.getAllByRole('menuitem').map((item) => [
      within(item).queryAllByText(/./)[0].props.children,
      item.props.accessibilityState?.checked ?? false,
    ]);
    expect(items).toEqual([
      ['Move to Stocks', false],
      ['Move to Semis', false],
      ['Move to Designers', true],
      ['Move to AI', false],
      ['Add holding…', false],
      ['Remove from watchlist', false],
    ]);
    await fireEvent.press(screen.getByText('Move to AI'));
    expect(screen.queryByText('Remove from watchlist')).toBeNull();
    expect(await storedList()).toEqual(['#Stocks', 'AAA', 'BBB', 'CCC', '#Semis', '#Designers', 'AMD', '#AI', 'TSM', 'NVDA']);
  });

  test('"Rename" closes the menu, then opens the prompt with the title; blank text is refused', async () => {
    await open();
    await hold('s4');
    expect(screen.getAllByRole('menuitem').map((item) => within(item).getAllByText(/./)[0].props.children)).toEqual([
      'Add symbol here',
      'Rename',
      'Move section up',
      'Move section down',
      'Make subsection',
      'Delete section (keeps symbols)',
    ]);
    await fireEvent.press(screen.getByText('Rename'));
    expect(screen.queryByText('Add symbol here')).toBeNull();
    const field = screen.getByDisplayValue('AI');
    await fireEvent.changeText(field, '   ');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Rename section')).toBeTruthy();

    await fireEvent.changeText(field, '  Robots ');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.queryByText('Rename section')).toBeNull();
    expect(screen.getByText('ROBOTS')).toBeTruthy();
  });

  test('"Add section" adds one at the end', async () => {
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Add section' }));
    await fireEvent.changeText(screen.getByPlaceholderText('Section name'), 'Energy');
    await fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect((await storedList()).at(-1)).toBe('#Energy');
  });
});

test('collapsing a main section hides its subsections and shows the count', async () => {
  await open();
  await fireEvent.press(screen.getByRole('button', { name: 'Semis, expanded' }));
  expect(order()).toEqual(['STOCKS', 'AAA', 'BBB', 'CCC', 'SEMIS', 'AI', 'TSM']);
  expect(within(screen.getByRole('button', { name: 'Semis, collapsed' })).getByText('2')).toBeTruthy();
});

test('an empty watchlist invites a search', async () => {
  await open([section('s1', 'Stocks')]);
  expect(screen.getByText('Search for a symbol to add it.')).toBeTruthy();
});

test('a new quote redraws its own row and no other', async () => {
  await open();
  await settle();
  mockLogoRenders.length = 0;
  mockPrices.set('BBB', 101);
  await act(async () => invalidate('quote:BBB'));
  await screen.findByText('101.00');
  expect(mockLogoRenders.length).toBeGreaterThan(0);
  expect(new Set(mockLogoRenders)).toEqual(new Set(['BBB']));
});

describe('a long watchlist', () => {
  // 500 symbols in five sections of 100.
  const LONG: Entry[] = Array.from({ length: 5 }, (_, s) => [
    section(`l${s}`, `Part ${s}`),
    ...Array.from({ length: 100 }, (_, i) => sym(`S${String(s * 100 + i).padStart(3, '0')}`)),
  ]).flat();

  test.each([undefined, 'Symbol', 'Change', 'Market cap', 'Volume'])(
    'mounts only the rows near the screen, and a new quote redraws its own row alone (sort: %s)',
    async (chip) => {
      await open(LONG);
      if (chip) await fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${chip}`) }));
      await settle();
      expect(screen.getByText('S003')).toBeTruthy();
      expect(screen.queryByText('S150')).toBeNull();
      expect(new Set(mockRowRenders).size).toBeLessThan(60);

      mockRowRenders.length = 0;
      mockLogoRenders.length = 0;
      mockPrices.set('S003', 101);
      await act(async () => invalidate('quote:S003'));
      await screen.findByText('101.00');
      await settle();
      expect(mockRowRenders.filter((id) => id !== 'drag:S003')).toEqual([]);
      expect(new Set(mockLogoRenders)).toEqual(new Set(['S003']));
      mockPrices.delete('S003');
    },
  );

  test('the rows near the screen want live prices, and a live price redraws its own row alone', async () => {
    await open(LONG);
    await settle();
    expect(wantedSymbols()).toContain('S003');
    expect(wantedSymbols()).not.toContain('S150');
    mockRowRenders.length = 0;
    mockLogoRenders.length = 0;
    const tick: Quote = { symbol: 'S004', name: 'S004 Corp', price: 123, change: 23, changePct: 23, currency: 'USD', exchange: 'NASDAQ' };
    await act(async () => put('quote:S004', tick));
    await screen.findByText('123.00');
    await settle();
    expect(mockRowRenders.filter((id) => id !== 'drag:S004')).toEqual([]);
    expect(new Set(mockLogoRenders)).toEqual(new Set(['S004']));
  });

  test.each([
    ['manual order leaves them to their rows', undefined, [0, 0]],
    ['a sort by change fetches them as it starts and at every refresh', 'Change', [1, 2]],
  ])('quotes of rows far off: %s', async (_name, chip, counts) => {
    mockActivity = 'active';
    const farOff = () => mockQuoteCalls.filter((symbol) => symbol === 'S450').length;
    await open(LONG);
    const before = farOff();
    if (chip) await fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${chip}`) }));
    await settle();
    const started = farOff() - before;
    await act(async () => void (await jest.advanceTimersByTimeAsync(30_000)));
    expect([started, farOff() - before]).toEqual(counts);
  });
});

describe('the freshness label', () => {
  // Quotes of rows on screen are refreshed every 30 s only while the app is in front.
  test.each([
    ['in front, it ignores the old quote of a folded section', 'active', null],
    ['in the background, it tells the age of the rows on screen', 'background', 'Updated 13 min ago'],
  ])('%s', async (_name, state, label) => {
    mockActivity = state;
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'AI, expanded' }));
    await act(async () => void (await jest.advanceTimersByTimeAsync(13 * 60_000)));
    expect(screen.queryByText(/^Updated/)?.props.children ?? null).toBe(label);
  });
});

describe('refresh', () => {
  const calls = () => mockQuoteCalls.filter((symbol) => symbol === 'TSM').length;

  test('quotes are fetched again every 30 s while the app is in the foreground', async () => {
    mockActivity = 'active';
    await open();
    const before = calls();
    await act(async () => void (await jest.advanceTimersByTimeAsync(29_000)));
    expect(calls()).toBe(before);
    await act(async () => void (await jest.advanceTimersByTimeAsync(1_000)));
    expect(calls()).toBe(before + 1);
  });

  test('pull to refresh fetches every quote again and ends its spinner', async () => {
    await open();
    const before = calls();
    const list = screen.container.queryAll((node) => node.type === 'RCTScrollView')[0];
    await act(async () => list.props.refreshControl.props.onRefresh());
    await settle();
    // Instant answers may land before the rows ask again, so a row can fetch twice here.
    expect(calls()).toBeGreaterThan(before);
    expect(list.props.refreshControl.props.refreshing).toBe(false);
  });
});
