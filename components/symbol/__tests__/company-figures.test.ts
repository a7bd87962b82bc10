import type { KeyStats } from '@/data/provider';

import { colors } from '../../theme';
import {
  frequencyText,
  growthFigure,
  marginBars,
  showsProfitability,
  showsValuation,
  topBonds,
  websiteHref,
  websiteLabel,
  yearlyTotals,
} from '../company-figures';

test.each<[string, KeyStats | undefined, boolean]>([
  ['no statistics', undefined, false],
  ['a PEG ratio alone', { peg: 1.8 }, false],
  ['a forward P/E', { forwardPe: 25 }, true],
  ['price to sales', { priceToSales: 7 }, true],
  ['an enterprise value', { enterpriseValue: 3e12 }, true],
])('valuation with %s: %p', (_, stats, shown) => expect(showsValuation(stats)).toBe(shown));

test.each<[string, KeyStats | undefined, boolean]>([
  ['no statistics', undefined, false],
  ['only growth', { revenueGrowth: 0.1 }, false],
  ['a net margin', { netMargin: -0.05 }, true],
  ['total debt', { totalDebt: 1e9 }, true],
])('profitability with %s: %p', (_, stats, shown) => expect(showsProfitability(stats)).toBe(shown));

describe('margin bars', () => {
  test('gross 0.4, no operating, net −0.05: two bars, up and down', () => {
    expect(marginBars(0.4, undefined, -0.05)).toEqual([
      { label: 'Gross margin', fill: 40, color: colors.up, text: '40.0%' },
      { label: 'Net margin', fill: 5, color: colors.down, text: '-5.0%' },
    ]);
  });

  test.each([
    [1.5, 100, '150.0%'],
    [0, 0, '0.0%'],
    [-2, 100, '-200.0%'],
  ])('a margin of %p fills %p % and reads %p', (net, fill, text) => {
    expect(marginBars(undefined, undefined, net)).toEqual([{ label: 'Net margin', fill, color: net >= 0 ? colors.up : colors.down, text }]);
  });

  test('no margins, no bars', () => expect(marginBars()).toEqual([]));
});

test.each([
  [0.123, { text: '+12.3%', color: colors.up }],
  [-0.045, { text: '\u22124.5%', color: colors.down }],
  [0, { text: '+0.0%', color: colors.up }],
  [undefined, undefined],
  [Number.NaN, undefined],
])('a growth rate of %p reads %j', (rate, figure) => expect(growthFigure(rate)).toEqual(figure));

test.each([
  [1, 'Annual'],
  [2, 'Semiannual'],
  [4, 'Quarterly'],
  [12, 'Monthly'],
  [3, '3\u00d7 a year'],
  [0, '—'],
  [undefined, '—'],
])('%p payments a year: %p', (perYear, text) => expect(frequencyText(perYear)).toBe(text));

describe('dividends by year', () => {
  const quarterly = (year: number, amount: number) =>
    ['03', '06', '09', '12'].map((month) => ({ date: `${year}-${month}-10`, amount }));

  test('seven years of history keep the last six, oldest first', () => {
    const history = [2019, 2020, 2021, 2022, 2023, 2024, 2025].flatMap((year) => quarterly(year, (year - 2018) / 10));
    const { years, totals } = yearlyTotals(history);
    expect(years).toEqual(['2020', '2021', '2022', '2023', '2024', '2025']);
    expect(totals[0]).toBeCloseTo(0.8);
    expect(totals[5]).toBeCloseTo(2.8);
  });

  test('this year counts only its payments so far', () => {
    const history = [...quarterly(2025, 0.25), { date: '2026-03-10', amount: 0.26 }];
    expect(yearlyTotals(history)).toEqual({ years: ['2025', '2026'], totals: [1, 0.26] });
  });

  test('one year of history is one total', () => {
    expect(yearlyTotals(quarterly(2026, 0.5)).years).toEqual(['2026']);
  });
});

test('five bonds: the three of highest yield, highest first, ties in list order', () => {
  const bonds = [
    { maturity: '2027-01-15', ytm: 0.041 },
    { maturity: '2030-06-01', ytm: 0.052 },
    { maturity: '2028-03-01', ytm: 0.047 },
    { maturity: '2035-11-15', ytm: 0.052 },
    { maturity: '2026-09-30', ytm: 0.039 },
  ];
  expect(topBonds(bonds).map((bond) => bond.maturity)).toEqual(['2030-06-01', '2035-11-15', '2028-03-01']);
});

test.each([
  ['https://www.apple.com/', 'apple.com', 'https://www.apple.com/'],
  ['http://example.org', 'example.org', 'http://example.org'],
  ['HTTPS://WWW.Example.com/about/', 'Example.com/about', 'HTTPS://WWW.Example.com/about/'],
  ['https://wwwhat.example', 'wwwhat.example', 'https://wwwhat.example'],
  ['www.caterpillar.example', 'caterpillar.example', 'https://www.caterpillar.example'],
  ['investors.bare.example/en/', 'investors.bare.example/en', 'https://investors.bare.example/en/'],
  ['bare.example:8443/ir', 'bare.example:8443/ir', 'https://bare.example:8443/ir'],
  ['https://', '', null],
  ['https://www.spaced.example/a b', 'spaced.example/a b', null],
  ['localhost', 'localhost', null],
  ['ftp://files.example.com', 'ftp://files.example.com', null],
  ['javascript:alert(1)', 'javascript:alert(1)', null],
  ['mailto:ir@bare.example', 'mailto:ir@bare.example', null],
  ['www.bare.example:javascript', 'bare.example:javascript', null],
])('the website %p reads %p and opens %p', (address, label, href) => {
  expect(websiteLabel(address)).toBe(label);
  expect(websiteHref(address)).toBe(href);
});
