import { fieldText, lotInput } from '../lot-input';

const TODAY = '2026-12-24';

test.each<[string, [string, string, string], ReturnType<typeof lotInput>]>([
  ['a fraction with a decimal comma', ['0,5', '180.25', ''], { fields: { quantity: 0.5, price: 180.25 } }],
  ['a date, blanks trimmed', [' 3 ', '10', ' 2026-12-24 '], { fields: { quantity: 3, price: 10, date: '2026-12-24' } }],
  ['an empty quantity', ['', '10', ''], { refusal: 'Enter a quantity above 0.' }],
  ['a quantity in words', ['ten', '10', ''], { refusal: 'Enter a quantity above 0.' }],
  ['a negative price', ['1', '-10', ''], { refusal: 'Enter a price above 0.' }],
  ['digits beyond any number', ['1', '9'.repeat(400), ''], { refusal: 'Enter a price above 0.' }],
  ['a date in the future', ['1', '10', '2027-01-01'], { refusal: 'The date can’t be in the future.' }],
  ['a date in another form', ['1', '10', '24.12.2026'], { refusal: 'Enter the date as YYYY-MM-DD, or leave it empty.' }],
])('%s', (_, [quantity, price, date], expected) => {
  expect(lotInput(quantity, price, date, TODAY)).toEqual(expected);
});

test('a stored figure reads back as typed', () => {
  expect(fieldText(0.1 + 0.2)).toBe('0.3');
  expect(fieldText(1234.5)).toBe('1234.5');
});
