import type { Lot } from '../model';
import { positionOf, totalsOf, type HeldSymbol, type PricedQuote } from '../position';

const TODAY = '2026-12-24';
const lot = (quantity: number, price: number, date?: string): Lot => ({
  id: `l${quantity}-${price}`,
  symbol: 'X',
  quantity,
  price,
  ...(date ? { date } : {}),
});
const quote = (price: number, change: number, currency?: string): PricedQuote => ({ price, change, currency });

describe('a position', () => {
  test.each<[string, Lot[], PricedQuote | undefined, Record<string, number | undefined>]>([
    [
      'two lots at a gain',
      [lot(10, 100), lot(5, 130)],
      quote(150, 2),
      { quantity: 15, cost: 1650, averageCost: 110, value: 2250, dayGain: 30, totalGain: 600, totalGainPct: (600 / 1650) * 100 },
    ],
    [
      'fractional quantities',
      [lot(0.25, 40_000), lot(0.125, 48_000)],
      quote(44_000, -500),
      { quantity: 0.375, cost: 16_000, value: 16_500, dayGain: -187.5, totalGain: 500, dayGainPct: (-187.5 / 16_687.5) * 100 },
    ],
    ['a loss', [lot(4, 50)], quote(40, -1), { value: 160, dayGain: -4, totalGain: -40, totalGainPct: -20 }],
    ['no gain at all', [lot(3, 20)], quote(20, 0), { value: 60, dayGain: 0, totalGain: 0, totalGainPct: 0, dayGainPct: 0 }],
    // Bought today at 98 with the close at 95: the day gained 2 a unit, not the day's change of 5.
    ['a lot bought today gains from its price', [lot(2, 98, TODAY), lot(1, 90, '2026-01-02')], quote(100, 5), { dayGain: 2 * 2 + 5 }],
    ['no quote yet: cost only', [lot(2, 10)], undefined, { quantity: 2, cost: 20, averageCost: 10, value: undefined, dayGain: undefined }],
    ['a quote without a finite price is none', [lot(2, 10)], quote(NaN, 0), { cost: 20, value: undefined }],
  ])('%s', (_, lots, q, expected) => {
    const position = positionOf(lots, q, TODAY)!;
    const { priced, ...own } = position;
    const figures: Record<string, number | undefined> = { ...own, ...priced };
    for (const [field, value] of Object.entries(expected)) {
      if (value === undefined) expect(figures[field]).toBeUndefined();
      else expect(figures[field]).toBeCloseTo(value, 9);
    }
  });

  test('no lots, no position', () => {
    expect(positionOf([], quote(1, 0), TODAY)).toBeUndefined();
  });
});

describe('totals in dollars', () => {
  const held = (symbol: string, lots: Lot[], q: PricedQuote | undefined): HeldSymbol => ({
    symbol,
    position: positionOf(lots, q, TODAY)!,
    currency: q?.currency || 'USD',
  });
  const RATES: Record<string, number> = { USD: 1, EUR: 1.1, GBp: 0.0125 };
  const dollarsPer = (currency: string) => RATES[currency];

  test('converts each holding with its own rate, pence through the pound', () => {
    const totals = totalsOf(
      [
        held('AAPL', [lot(10, 100)], quote(110, 1)),
        held('SAP.DE', [lot(10, 200)], quote(190, -2, 'EUR')),
        held('BP.L', [lot(1000, 400)], quote(500, 10, 'GBp')),
      ],
      dollarsPer,
    );
    expect(totals.value).toBeCloseTo(1100 + 1900 * 1.1 + 500_000 * 0.0125, 9);
    expect(totals.dayGain).toBeCloseTo(10 - 22 + 10_000 * 0.0125, 9);
    expect(totals.cost).toBeCloseTo(1000 + 2000 * 1.1 + 400_000 * 0.0125, 9);
    expect(totals.totalGain).toBeCloseTo(totals.value - totals.cost, 9);
    expect(totals).toMatchObject({ counted: 3, unconverted: [], unpriced: [] });
  });

  test('a currency without a rate and a symbol without a quote are named and left out, not counted as zero', () => {
    const totals = totalsOf(
      [
        held('AAPL', [lot(10, 100)], quote(110, 1)),
        held('EQNR.OL', [lot(10, 300)], quote(310, 3, 'NOK')),
        held('DNB.OL', [lot(5, 200)], quote(210, 1, 'NOK')),
        held('MSFT', [lot(1, 400)], undefined),
      ],
      dollarsPer,
    );
    // Only AAPL counts: its cost alone is set against its value.
    expect(totals).toMatchObject({ value: 1100, cost: 1000, totalGain: 100, totalGainPct: 10, dayGain: 10, counted: 1 });
    expect(totals.unconverted).toEqual(['NOK']);
    expect(totals.unpriced).toEqual(['MSFT']);
  });

  test('nothing counted: zero figures and no percentages', () => {
    const totals = totalsOf([held('MSFT', [lot(1, 400)], undefined)], dollarsPer);
    expect(totals).toMatchObject({ value: 0, counted: 0, totalGainPct: undefined, dayGainPct: undefined });
  });
});
