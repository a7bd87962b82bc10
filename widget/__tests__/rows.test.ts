import { BADGE_COLOR } from '@/data/badges';
import type { Quote } from '@/data/provider';

import { widgetRows } from '../rows';

const quote = (symbol: string, fields: Partial<Quote>): Quote => ({
  symbol,
  name: symbol,
  price: 100,
  change: 0,
  changePct: 0,
  currency: 'USD',
  exchange: 'NMS',
  ...fields,
});

test.each([
  [
    'a rise, with its logo file',
    'AAPL',
    quote('AAPL', { type: 'stock', price: 1234.5, change: 12.3, changePct: 1.25 }),
    'file:///logos/logo-AAPL.img',
    { symbol: 'AAPL', price: '1,234.50', change: '+12.30', pct: '+1.25%', up: true, logo: 'file:///logos/logo-AAPL.img', badge: 'AA', badgeColor: BADGE_COLOR.stock },
  ],
  [
    'a fall at the precision of a small price, the kind guessed from the symbol',
    'EURUSD=X',
    quote('EURUSD=X', { price: 1.08421, change: -0.0021, changePct: -0.19 }),
    undefined,
    { symbol: 'EURUSD', price: '1.0842', change: '−0.0021', pct: '−0.19%', up: false, badge: '€', badgeColor: BADGE_COLOR.forex },
  ],
  [
    'no change reads as a rise',
    '^GSPC',
    quote('^GSPC', { type: 'index', price: 5000 }),
    undefined,
    { symbol: 'SPX', price: '5,000.00', change: '+0.00', pct: '+0.00%', up: true, badge: '500', badgeColor: BADGE_COLOR.index },
  ],
])('%s', (_case, symbol, known, logo, row) => {
  expect(widgetRows([symbol], () => known, () => logo)).toEqual([row]);
});

test('symbols without a known quote are left out, the others keep the widget order', () => {
  const quotes = new Map([
    ['MSFT', quote('MSFT', {})],
    ['AAPL', quote('AAPL', {})],
  ]);
  const rows = widgetRows(['MSFT', 'NVDA', 'AAPL'], (symbol) => quotes.get(symbol), () => undefined);
  expect(rows.map((row) => row.symbol)).toEqual(['MSFT', 'AAPL']);
});
