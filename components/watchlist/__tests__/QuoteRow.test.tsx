import '@/data/__tests__/support/fake-timers-first';
import { act, render, screen } from '@testing-library/react-native';
import { processColor, StyleSheet } from 'react-native';

import type { Quote, SparkData } from '@/data/provider';
import { invalidate } from '@/data/store';
import { AlertsProvider } from '@/state/alerts/AlertsProvider';

import { colors } from '../../theme';
import { QuoteRow } from '../QuoteRow';

// The rows reach market data only through these two calls: each test scripts their answers.
const mockAnswers: { quote: Map<string, () => Promise<Quote>>; spark: Map<string, () => Promise<SparkData>> } = {
  quote: new Map(),
  spark: new Map(),
};

jest.mock('@/data/provider', () => ({
  provider: {
    quote: (symbol: string) => mockAnswers.quote.get(symbol)!(),
    sparkline: (symbol: string) => mockAnswers.spark.get(symbol)!(),
    logoUrls: () => [],
  },
}));

const quote = (symbol: string, price: number, extra: Partial<Quote> = {}): Quote => ({
  symbol,
  name: `${symbol} Inc.`,
  price,
  change: 0.5,
  changePct: 5.2632,
  currency: 'USD',
  exchange: 'NASDAQ',
  ...extra,
});

function script(symbol: string, quotes: (Quote | Error)[], spark: SparkData = { points: [] }) {
  let next = 0;
  mockAnswers.quote.set(symbol, async () => {
    const answer = quotes[Math.min(next++, quotes.length - 1)];
    if (answer instanceof Error) throw answer;
    return answer;
  });
  mockAnswers.spark.set(symbol, async () => spark);
}

const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

afterEach(() => jest.useRealTimers());

describe('QuoteRow', () => {
  test('shows the symbol, name, price and change', async () => {
    script('ROWA', [quote('ROWA', 10)]);
    await render(<QuoteRow symbol="ROWA" />, { wrapper: AlertsProvider });
    expect(await screen.findByText('10.00')).toBeTruthy();
    expect(screen.getByText('ROWA Inc.')).toBeTruthy();
    expect(screen.getByText('+0.50 +5.26%')).toBeTruthy();
    expect(colorOf('+0.50 +5.26%')).toBe(colors.up);
  });

  // The kind comes from the quote, else from the symbol's shape.
  test.each([
    ['a yield in percent and points', '^TNX', { price: 4.06, change: -0.01, changePct: -0.246, type: 'bond' }, ['4.060%', '\u22120.010 pp']],
    ['a pair known by its shape, to a visible change', 'USDNOK=X', { price: 11.03, change: -0.004, changePct: -0.036 }, ['11.030', '\u22120.004 \u22120.04%']],
  ] as const)('%s', async (_name, symbol, figures, [shownPrice, shownChange]) => {
    script(symbol, [quote(symbol, figures.price, figures)]);
    await render(<QuoteRow symbol={symbol} />, { wrapper: AlertsProvider });
    expect(await screen.findByText(shownPrice)).toBeTruthy();
    expect(screen.getByText(shownChange)).toBeTruthy();
  });

  test('a metric replaces the name', async () => {
    script('ROWB', [quote('ROWB', 10)]);
    await render(<QuoteRow symbol="ROWB" metric="Vol 12.35M" />, { wrapper: AlertsProvider });
    await screen.findByText('10.00');
    expect(screen.getByText('Vol 12.35M')).toBeTruthy();
    expect(screen.queryByText('ROWB Inc.')).toBeNull();
  });

  test('a failed quote with nothing known says so and has no price column', async () => {
    script('ROWC', [new Error('No quote for ROWC')]);
    await render(<QuoteRow symbol="ROWC" />, { wrapper: AlertsProvider });
    expect(await screen.findByText('Failed to load')).toBeTruthy();
    expect(screen.getByText('ROWC')).toBeTruthy();
    expect(screen.queryByText(/%$/)).toBeNull();
  });

  test('a price move flashes for 600 ms; a move back within that time starts a fresh flash', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    script('ROWD', [quote('ROWD', 10), quote('ROWD', 10.02), quote('ROWD', 10.01)]);
    await render(<QuoteRow symbol="ROWD" />, { wrapper: AlertsProvider });
    await screen.findByText('10.00');
    expect(colorOf('10.00')).toBe(colors.text);

    await act(async () => invalidate('quote:ROWD'));
    await screen.findByText('10.02');
    expect(colorOf('10.02')).toBe(colors.up);

    await act(async () => jest.advanceTimersByTime(400));
    await act(async () => invalidate('quote:ROWD'));
    await screen.findByText('10.01');
    expect(colorOf('10.01')).toBe(colors.down);

    await act(async () => jest.advanceTimersByTime(599));
    expect(colorOf('10.01')).toBe(colors.down);
    await act(async () => jest.advanceTimersByTime(1));
    expect(colorOf('10.01')).toBe(colors.text);
  });
});

describe('Sparkline in a row', () => {
  test.each([
    ['a flat day lies on the baseline at the bottom margin', { points: [5, 5, 5], previousClose: 5 }, '2.0,26.0 32.0,26.0 62.0,26.0', 26, colors.up],
    ['a day above the close keeps the baseline at the bottom', { points: [11, 13], previousClose: 10 }, '2.0,18.0 62.0,2.0', 26, colors.up],
    ['a missing point in the middle is skipped', { points: [10, NaN, 8], previousClose: 10 }, '2.0,2.0 62.0,26.0', 2, colors.down],
  ])('%s', async (_name, spark, points, baselineY, stroke) => {
    const symbol = `SPK${points.length}${baselineY}`;
    script(symbol, [quote(symbol, 10)], spark);
    await render(<QuoteRow symbol={symbol} />, { wrapper: AlertsProvider });
    const baseline = (await screen.findByTestId('sparkline-baseline')).props;
    const line = screen.getByTestId('sparkline-path').props;
    expect([baseline.y1, baseline.y2, baseline.x1, baseline.x2]).toEqual([baselineY, baselineY, 0, 64]);
    // The drawing layer turns the polyline into a path and its colour into a number.
    expect(line.d).toBe(`M${points.replace(/,/g, ' ')}`);
    expect(line.stroke.payload).toBe(processColor(stroke));
  });

  test('fewer than two points leave an empty box', async () => {
    script('SPKE', [quote('SPKE', 10)], { points: [4] });
    await render(<QuoteRow symbol="SPKE" />, { wrapper: AlertsProvider });
    await screen.findByText('10.00');
    expect(screen.queryByTestId('sparkline')).toBeNull();
  });
});
