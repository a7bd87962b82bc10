import '@/data/__tests__/support/fake-timers-first';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type {
  BalanceRow,
  BondRow,
  CompanyProfile,
  DividendSummary,
  EarningsRow,
  IncomeRow,
  KeyStats,
  Quote,
} from '@/data/provider';

import { colors } from '../../theme';
import { About } from '../About';
import { blocksFor, type BlockProps } from '../blocks';
import { Employees } from '../Employees';
import { PAGE_BLOCK_VIEWS } from '../page-blocks';
import { Profitability } from '../Profitability';
import { Valuation } from '../Valuation';

// Gesture handler asks worklets for a UI runtime that its Jest build does not have.
jest.mock('react-native-worklets', () => ({
  ...jest.requireActual('react-native-worklets'),
  getUIRuntimeHolder: undefined,
}));

jest.mock('expo-linking', () => ({ openURL: jest.fn(() => Promise.resolve()) }));

/** What each scripted symbol answers: a value, or a failure's message. */
type Answer<T> = T | { fail: string };
interface Script {
  earnings?: Record<string, Answer<EarningsRow[]>>;
  income?: Record<string, Answer<IncomeRow[]>>;
  balance?: Record<string, Answer<BalanceRow[]>>;
  dividends?: Answer<DividendSummary>;
  bonds?: Answer<BondRow[]>;
  stats?: KeyStats;
  profile?: CompanyProfile;
}

const mockScripts = new Map<string, Script>();
const mockCalls: string[] = [];
jest.mock('@/data/provider', () => {
  const answer = <T,>(value: T | { fail: string } | undefined): Promise<T> =>
    value && typeof value === 'object' && 'fail' in value ? Promise.reject(new Error(value.fail)) : Promise.resolve(value as T);
  const script = (symbol: string) => mockScripts.get(symbol) ?? {};
  const byPeriod = (name: 'earnings' | 'income' | 'balance') => (symbol: string, period: string) => {
    mockCalls.push(`${name} ${symbol} ${period}`);
    return answer(script(symbol)[name]?.[period] ?? []);
  };
  return {
    provider: {
      quote: async (symbol: string): Promise<Partial<Quote>> => ({ symbol, price: 100, currency: 'EUR' }),
      keyStats: async (symbol: string) => script(symbol).stats ?? {},
      profile: async (symbol: string) => script(symbol).profile ?? { symbol, name: symbol },
      candles: async () => [],
      earnings: byPeriod('earnings'),
      income: byPeriod('income'),
      balance: byPeriod('balance'),
      dividends: (symbol: string) => answer(script(symbol).dividends ?? {}),
      bonds: (symbol: string) => answer(script(symbol).bonds ?? []),
    },
  };
});

/** The texts drawn inside charts, which are not text views. */
const svgTexts = (): string[] => screen.container.queryAll((node) => node.type === 'RNSVGText').map((node) => node.props.children.props.children);

const NOT_IN_PLAN = { fail: 'Not included in the current data plan' };
const settle = () => act(async () => void (await jest.advanceTimersByTimeAsync(10)));

let symbolCount = 0;
/** Each test gets a symbol of its own, so the store holds nothing from another test. */
function scripted(script: Script): string {
  const symbol = `S${++symbolCount}`;
  mockScripts.set(symbol, script);
  return symbol;
}

async function showBlock(block: keyof typeof PAGE_BLOCK_VIEWS, symbol: string) {
  const View = PAGE_BLOCK_VIEWS[block] as ComponentType<BlockProps>;
  await render(
    <GestureHandlerRootView>
      <View symbol={symbol} width={343} />
    </GestureHandlerRootView>,
  );
  await settle();
}

const eps = (period: string, epsActual?: number, epsEstimate?: number, revenueEstimate?: number): EarningsRow => ({
  period,
  date: '2025-12-31',
  epsActual,
  epsEstimate,
  revenueEstimate,
});

beforeEach(() => {
  mockCalls.length = 0;
});

describe.each([
  ['earnings', 'Earnings', { earnings: { annual: NOT_IN_PLAN } }],
  ['income', 'Income statement', { income: { annual: NOT_IN_PLAN } }],
  ['dividends', 'Dividends', { dividends: NOT_IN_PLAN }],
] as const)('%s', (block, title, notInPlan) => {
  test('a data plan without it hides the whole block, period choice included', async () => {
    await showBlock(block, scripted(notInPlan));
    expect(screen.queryByText(title)).toBeNull();
    expect(screen.queryByText('Annual')).toBeNull();
  });

  test('another failure shows its message inside the block', async () => {
    const fail = { fail: 'Yahoo fundamentals: HTTP 404' };
    await showBlock(block, scripted(block === 'dividends' ? { dividends: fail } : { [block]: { annual: fail } }));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('Yahoo fundamentals: HTTP 404')).toBeTruthy();
  });
});

describe('earnings', () => {
  test.each([
    ['No earnings data', 'earnings'],
    ['No data', 'income'],
  ] as const)('an empty list reads %p', async (text, block) => {
    await showBlock(block, scripted({}));
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('the chart, the latest EPS in the page’s unit, and the next report', async () => {
    const symbol = scripted({ earnings: { annual: [eps('2024', 1.1, 1), eps('2025', 1.3, 1.2), eps('2026', undefined, 1.45, 4.2e9)] } });
    await showBlock('earnings', symbol);
    expect(screen.getByTestId('earnings-chart')).toBeTruthy();
    // The last row is not reported yet, so there is no latest figure.
    expect(screen.queryByText(/Latest diluted EPS/)).toBeNull();
    expect(screen.getByText('Next report period')).toBeTruthy();
    expect(screen.getByText(/^1\.45/)).toBeTruthy();
    expect(screen.getByText(/^4\.20 B/)).toBeTruthy();
    expect(screen.getAllByText(' EUR')).toHaveLength(2);
  });

  test('Quarterly asks for quarters under their own key; back to Annual shows the held figures', async () => {
    const symbol = scripted({ earnings: { annual: [eps('2025', 6.1)], quarter: [eps("Q3 '25", 1.4), eps("Q4 '25", 1.6)] } });
    await showBlock('earnings', symbol);
    expect(screen.getByText('Latest diluted EPS (2025)')).toBeTruthy();
    await act(async () => void fireEvent.press(screen.getByText('Quarterly')));
    await settle();
    expect(screen.getByText("Latest diluted EPS (Q4 '25)")).toBeTruthy();
    await act(async () => void fireEvent.press(screen.getByText('Annual')));
    expect(screen.getByText('Latest diluted EPS (2025)')).toBeTruthy();
    expect(mockCalls).toEqual([`earnings ${symbol} annual`, `earnings ${symbol} quarter`]);
  });
});

describe('balance sheet', () => {
  const rows: BalanceRow[] = [
    { period: '2024', debt: 5e9, cash: 2e9, freeCashFlow: 1e9 },
    { period: '2025', debt: 4e9, cash: 3e9, freeCashFlow: -0.5e9 },
  ];

  test('debt, cash and free cash flow as bars', async () => {
    await showBlock('balance', scripted({ balance: { annual: rows } }));
    expect(screen.getByTestId('grouped-bars')).toBeTruthy();
    expect(screen.getByText('Free cash flow')).toBeTruthy();
  });

  test('an empty quarterly list takes the whole block away, period choice and all', async () => {
    await showBlock('balance', scripted({ balance: { annual: rows, quarter: [] } }));
    await act(async () => void fireEvent.press(screen.getByText('Quarterly')));
    await settle();
    expect(screen.queryByText('Balance sheet & cash flow')).toBeNull();
    expect(screen.queryByText('Annual')).toBeNull();
  });

  test('no plan check: a plan failure shows its message', async () => {
    await showBlock('balance', scripted({ balance: { annual: NOT_IN_PLAN } }));
    expect(screen.getByText(NOT_IN_PLAN.fail)).toBeTruthy();
  });
});

describe('dividends', () => {
  const yearly = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => ({ date: `${from + i}-05-10`, amount: 0.5 + i / 10 }));
  const summary = (history: DividendSummary['history'], extra: Partial<DividendSummary> = {}): DividendSummary => ({
    amount: 0.24,
    amountTtm: 0.96,
    yieldTtm: 0.0042,
    payoutRatio: 0.155,
    lastExDate: '2026-11-07',
    perYear: 3,
    history,
    ...extra,
  });

  test('seven years: the payout ring, bars for the last six and the figures', async () => {
    await showBlock('dividends', scripted({ dividends: summary(yearly(2020, 2026)) }));
    const drawnTexts = svgTexts();
    expect(drawnTexts).toContain('15.50%');
    expect(drawnTexts.filter((text) => /^20\d\d$/.test(text))).toEqual(['2021', '2022', '2023', '2024', '2025', '2026']);
    expect(screen.getByText('Dividends per share (EUR)')).toBeTruthy();
    expect(screen.getByText('3\u00d7 a year')).toBeTruthy();
    expect(screen.getByText('0.42%')).toBeTruthy();
    expect(screen.queryByText('Next payment date')).toBeNull();
  });

  test('one year of history and no payout ratio: neither chart', async () => {
    await showBlock('dividends', scripted({ dividends: summary(yearly(2026, 2026), { payoutRatio: undefined }) }));
    expect(screen.getByText('Last dividend')).toBeTruthy();
    expect(screen.queryByTestId('grouped-bars')).toBeNull();
    expect(screen.queryByTestId('payout-donut')).toBeNull();
  });

  test('no payment in the last year: no block', async () => {
    await showBlock('dividends', scripted({ dividends: {} }));
    expect(screen.queryByText('Dividends')).toBeNull();
  });
});

describe('bonds', () => {
  test('nothing without bonds', async () => {
    await showBlock('bonds', scripted({ bonds: [] }));
    expect(screen.queryByText('Highest YTM bonds')).toBeNull();
  });

  test('five bonds: the three of highest yield, highest first', async () => {
    const bonds = [0.041, 0.052, 0.047, 0.06, 0.039].map((ytm, i) => ({ maturity: `203${i}-06-15`, ytm }));
    await showBlock('bonds', scripted({ bonds }));
    expect(screen.getAllByText(/%$/).map((text) => text.props.children[0])).toEqual(['6.00%', '5.20%', '4.70%']);
    expect(screen.getByText('Jun 15, 2033')).toBeTruthy();
  });
});

describe('company figures', () => {
  test('a PEG ratio without forward P/E, price to sales or enterprise value: no valuation', async () => {
    await render(<Valuation stats={{ peg: 1.5, priceToBook: 3 }} unit="USD" />);
    expect(screen.toJSON()).toBeNull();
  });

  test('valuation ratios with two decimals, the enterprise value in the unit', async () => {
    await render(<Valuation stats={{ forwardPe: 28.456, evToEbitda: 20, enterpriseValue: 3.1e12 }} unit="USD" />);
    expect(screen.getByText('28.46')).toBeTruthy();
    expect(screen.getByText('20.00')).toBeTruthy();
    expect(screen.getByText(/^3\.10 T/)).toBeTruthy();
    expect(screen.queryByText('PEG ratio')).toBeNull();
  });

  test('profitability: margin bars, coloured growth and the fiscal year’s end', async () => {
    await render(
      <Profitability stats={{ grossMargin: 0.4, netMargin: -0.05, revenueGrowth: 0.123, epsGrowth: -0.045, fiscalYearEnd: '2025-09-27' }} unit="USD" />,
    );
    const fills = screen.getAllByTestId('margin-fill').map((fill) => StyleSheet.flatten(fill.props.style));
    expect(fills.map(({ width, backgroundColor }) => [width, backgroundColor])).toEqual([
      ['40%', colors.up],
      ['5%', colors.down],
    ]);
    expect(screen.getByText('40.0%')).toBeTruthy();
    expect(screen.getByText('-5.0%')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('+12.3%').props.style).color).toBe(colors.up);
    expect(StyleSheet.flatten(screen.getByText('\u22124.5%').props.style).color).toBe(colors.down);
    expect(screen.queryByText('Revenue growth (last quarter, YoY)')).toBeNull();
    expect(screen.getByText('Fiscal year ended Sep 27, 2025')).toBeTruthy();
  });

  test.each([
    ['no employees', undefined],
    ['0 employees', 0],
  ])('%s: no employees block', async (_, employees) => {
    await render(<Employees profile={{ symbol: 'X', name: 'X', employees }} stats={{ revenue: 1e9 }} unit="USD" />);
    expect(screen.toJSON()).toBeNull();
  });

  test('employees, and the revenue per employee only when the revenue is known', async () => {
    await render(<Employees profile={{ symbol: 'X', name: 'X', employees: 164_000 }} stats={{ revenue: 391e9 }} unit="USD" />);
    expect(screen.getByText('164 K')).toBeTruthy();
    expect(screen.getByText(/^2\.38 M/)).toBeTruthy();
    expect(screen.queryByText('Net income / employee')).toBeNull();
  });
});

describe('about', () => {
  const profile = (extra: Partial<CompanyProfile>): CompanyProfile => ({ symbol: 'X', name: 'X', sector: 'Technology', ...extra });

  test.each([
    ['https://www.apple.com/', 'apple.com', 'https://www.apple.com/'],
    ['www.caterpillar.example', 'caterpillar.example', 'https://www.caterpillar.example'],
  ])('the site %p reads %p and opens %p in the browser', async (website, label, href) => {
    await render(<About profile={profile({ website })} error={undefined} />);
    fireEvent.press(screen.getByRole('link'));
    expect(screen.getByText(label)).toBeTruthy();
    expect(Linking.openURL).toHaveBeenLastCalledWith(href);
  });

  test('an address of another kind is shown but is not a link', async () => {
    await render(<About profile={profile({ website: 'ftp://files.example.com' })} error={undefined} />);
    expect(screen.getByText('ftp://files.example.com')).toBeTruthy();
    expect(screen.queryByRole('link')).toBeNull();
  });

  test('the description folds to five lines until pressed', async () => {
    await render(<About profile={profile({ description: 'A long story. '.repeat(60) })} error={undefined} />);
    const text = () => screen.getByText(/^A long story/);
    expect(text().props.numberOfLines).toBe(5);
    expect(screen.getByText('\u2304')).toBeTruthy();
    await act(async () => void fireEvent.press(screen.getByLabelText('Show more')));
    expect(text().props.numberOfLines).toBeUndefined();
    expect(screen.getByText('\u2303')).toBeTruthy();
  });

  test('without a profile, its failure', async () => {
    await render(<About profile={undefined} error={new Error('No quote for X')} />);
    expect(screen.getByText('No quote for X')).toBeTruthy();
  });
});

test('a fund’s page gets technicals and dividends, and nothing of a company', async () => {
  const symbol = scripted({ dividends: { amount: 1.7, perYear: 4, history: [{ date: '2026-09-20', amount: 1.7 }] } });
  await render(
    <GestureHandlerRootView>
      {blocksFor('fund').map((block) => {
        const View = PAGE_BLOCK_VIEWS[block] as ComponentType<BlockProps>;
        return <View key={block} symbol={symbol} width={343} />;
      })}
    </GestureHandlerRootView>,
  );
  await settle();
  expect(screen.getAllByRole('header').map((header) => header.props.children)).toEqual(['Technicals', 'Dividends']);
  expect(screen.getByText('Quarterly')).toBeTruthy();
});
