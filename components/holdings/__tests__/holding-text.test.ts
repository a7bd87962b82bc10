import { pctNote, quantity, rowLine, signedUsd, totalsNote, usd } from '../holding-text';

describe('holding figures', () => {
  test.each<[string, string, string]>([
    ['a small position', rowLine(1530, 12.4), '1,530.00 +12.40'],
    ['a loss', rowLine(980.5, -19.5), '980.50 −19.50'],
    ['no gain', rowLine(10, 0), '10.00 +0.00'],
    ['a large position, compact in the row', rowLine(1_234_567, -123_456), '1.23M −123.46K'],
    ['dollars', usd(12_345.678), '$12,345.68'],
    ['negative dollars', usd(-12), '−$12.00'],
    ['a signed gain', signedUsd(-1234.5), '−$1,234.50'],
    ['large dollars in short form', usd(2_500_000, true), '$2.50M'],
    ['a percent', pctNote(-1.234), ' (−1.23%)'],
    ['a whole quantity', quantity(1250), '1,250'],
    ['a fractional quantity', quantity(0.125), '0.125'],
    ['a quantity of ten', quantity(10), '10'],
    ['no percent without a base', pctNote(undefined), ''],
  ])('%s', (_, text, expected) => {
    expect(text).toBe(expected);
  });

  test.each<[string, string[], string[], string | undefined]>([
    ['everything counted', [], [], undefined],
    ['a currency without a rate', ['NOK'], [], 'NOK not counted: no rate to USD yet.'],
    ['two currencies and a symbol without a price', ['NOK', 'SEK'], ['MSFT'], 'NOK, SEK not counted: no rate to USD yet. MSFT not counted: no price yet.'],
    ['several without a price', [], ['A', 'B'], '2 holdings not counted: no price yet.'],
  ])('the note: %s', (_, unconverted, unpriced, expected) => {
    expect(totalsNote({ unconverted, unpriced })).toBe(expected);
  });
});
