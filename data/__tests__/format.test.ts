import {
  compact,
  date,
  fmtNum,
  notationOf,
  notedPrice,
  pct,
  price,
  priceDigits,
  quoteFigures,
  signed,
  signedPct,
  signedPrice,
} from '../format';

const M = '\u2212';

describe('display formatting', () => {
  test.each([
    ['price 0', price(0), '0.00'],
    ['price 1.5', price(1.5), '1.5000'],
    ['price 9.87654', price(9.87654), '9.877'],
    ['price 12345.678', price(12345.678), '12,345.68'],
    ['price -0.5', price(-0.5), '-0.5000'],
    ['price absent', price(undefined), '—'],
    ['price null', price(null), '—'],
    ['fmtNum 1234567/0', fmtNum(1234567, 0), '1,234,567'],
    ['fmtNum -0.001/2', fmtNum(-0.001, 2), '-0.00'],
    ['fmtNum 2.5/0 tie away from zero', fmtNum(2.5, 0), '3'],
    ['fmtNum -2.5/0 tie away from zero', fmtNum(-2.5, 0), '-3'],
    ['fmtNum 1234.5/2', fmtNum(1234.5, 2), '1,234.50'],
    ['fmtNum exact double 1.005 is below the tie', fmtNum(1.005, 2), '1.00'],
    ['fmtNum 100/0', fmtNum(100, 0), '100'],
    ['fmtNum 1000/0', fmtNum(1000, 0), '1,000'],
    ['fmtNum -0', fmtNum(-0, 2), '0.00'],
    ['fmtNum beyond toFixed range', fmtNum(1e21, 1), '1,000,000,000,000,000,000,000.0'],
    ['fmtNum not a number', fmtNum(NaN, 2), '—'],
    ['fmtNum negative digits count as none', fmtNum(1234.5, -1), '1,235'],
    ['fmtNum digits above 100 stop at 100', fmtNum(1.5, 101), `1.5${'0'.repeat(99)}`],
    ['fmtNum infinite digits stop at 100', fmtNum(2, Infinity), `2.${'0'.repeat(100)}`],
    ['fmtNum digits above 100 beyond toFixed range', fmtNum(1e21, 500), `1,000,000,000,000,000,000,000.${'0'.repeat(100)}`],
    ['signed 0', signed(0), '+0.00'],
    ['signed -1234.5', signed(-1234.5), `${M}1,234.50`],
    ['signed -0.001', signed(-0.001), `${M}0.00`],
    ['signed 3 digits', signed(1.23456, 3), '+1.235'],
    ['signed not a number', signed(NaN), '—'],
    ['signed infinity', signed(-Infinity), '—'],
    ['signedPct 0.123 with 1', signedPct(0.123, 1), '+12.3%'],
    ['signedPct -0.0625 with 1', signedPct(-0.0625, 1), `${M}6.3%`],
    ['signedPct groups thousands', signedPct(12.345), '+1,234.50%'],
    ['signedPct not a number', signedPct(NaN), '—'],
    ['signedPrice 0.0123 ref 1.2', signedPrice(0.0123, 1.2), '+0.0123'],
    ['signedPrice -1.5 ref 150', signedPrice(-1.5, 150), `${M}1.50`],
    ['signedPrice infinity', signedPrice(Infinity, 150), '—'],
    ['signedPrice not a number', signedPrice(NaN, 1.2), '—'],
    ['pct with digits beyond 100', pct(0.5, 200), `50.${'0'.repeat(100)}%`],
    ['pct 0.0123', pct(0.0123), '1.23%'],
    ['pct -0.5 with 1', pct(-0.5, 1), '-50.0%'],
    ['pct absent', pct(undefined), '—'],
    ['pct has no grouping', pct(12.345), '1234.50%'],
    ['compact 999', compact(999), '999.00'],
    ['compact 1000', compact(1000), '1.00 K'],
    ['compact 1234567', compact(1234567), '1.23 M'],
    ['compact -2500', compact(-2500), '-2.50 K'],
    ['compact 2.5e12 with 1', compact(2.5e12, 1), '2.5 T'],
    ['compact 3.2e9', compact(3.2e9), '3.20 B'],
    ['compact 999.999', compact(999.999), '1000.00'],
    ['compact 999999.999', compact(999999.999), '1000.00 K'],
    ['compact infinity', compact(Infinity), '—'],
    ['compact NaN', compact(NaN), '—'],
    ['compact absent', compact(null), '—'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  test.each([
    [0, 2],
    [-0, 2],
    [0.5, 4],
    [-1.99, 4],
    [2, 3],
    [9.99, 3],
    [10, 2],
    [-150, 2],
  ])('priceDigits(%p) is %p', (value, digits) => {
    expect(priceDigits(value)).toBe(digits);
  });

  test.each([
    ['2024-03-09', 'Mar 9, 2024'],
    ['2023-12-31', 'Dec 31, 2023'],
    ['2024-01-01T12:00:00', 'Jan 1, 2024'],
    ['', '—'],
    [undefined, '—'],
    ['not a date', '—'],
  ])('date(%p) is %p', (text, expected) => {
    expect(date(text)).toBe(expected);
  });
});

describe('quote figures by kind', () => {
  test.each([
    ['a stock stays an amount', 'stock', [189.5, -1.25, -0.655], ['189.50', `${M}1.25 ${M}0.66%`]],
    ['a crypto coin stays an amount', 'crypto', [0.42, 0.0123, 3.02], ['0.4200', '+0.0123 +3.02%']],
    ['an unknown kind stays an amount', undefined, [12, 0, 0], ['12.00', '+0.00 +0.00%']],
    ['a yield reads in percent and points', 'bond', [3.982, -0.012, -0.3], ['3.982%', `${M}0.012 pp`]],
    ['a yield that did not move', 'bond', [4.06, 0, 0], ['4.060%', '+0.000 pp']],
    ['a pair whose change shows at its price digits', 'forex', [11.03, -0.05, -0.45], ['11.03', `${M}0.05 ${M}0.45%`]],
    ['a pair with a tiny change gets a decimal more', 'forex', [11.03, -0.004, -0.0363], ['11.030', `${M}0.004 ${M}0.04%`]],
    ['a pair with a tinier one gets more, its percent too', 'forex', [11.03, 0.0004, 0.0036], ['11.0300', '+0.0004 +0.004%']],
    ['a change that rounds up to a digit needs no more', 'forex', [150.2, -0.0096, -0.0064], ['150.20', `${M}0.01 ${M}0.01%`]],
    ['a pair below 2 keeps its four decimals', 'forex', [1.0845, 0.0012, 0.11], ['1.0845', '+0.0012 +0.11%']],
    ['a pair that did not move keeps its digits', 'forex', [11.03, 0, 0], ['11.03', '+0.00 +0.00%']],
    ['a pair stops at six decimals', 'forex', [11.03, 1e-9, 1e-8], ['11.030000', '+0.000000 +0.000000%']],
  ] as const)('%s', (_name, kind, [last, change, changePct], [shownPrice, shownChange]) => {
    expect(quoteFigures(notationOf(kind), last, change, changePct)).toEqual({ price: shownPrice, change: shownChange });
  });

  test.each([
    [4.06, 'yield', '4.060%'],
    [undefined, 'yield', '—'],
    [NaN, 'yield', '—'],
    [4.06, 'amount', '4.060'],
    [11.03, 'pair', '11.03'],
  ] as const)('notedPrice(%p, %p) is %p', (value, notation, expected) => {
    expect(notedPrice(value, notation)).toBe(expected);
  });
});
