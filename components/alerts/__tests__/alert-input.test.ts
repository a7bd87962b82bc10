import { fieldValue, previewLine } from '../alert-input';

test.each<[string, number]>([
  ['1,5', 1.5],
  ['1.5', 1.5],
  [' 210 ', 210],
  ['.5', 0.5],
  ['', 0],
  ['   ', 0],
  ['0', 0],
  ['1.234,5', NaN],
  ['1,234.5', NaN],
  ['1,2,3', NaN],
  ['-5', NaN],
  ['1e3', NaN],
  ['0x10', NaN],
  ['12abc', NaN],
])('the field %p reads as %p', (text, value) => {
  expect(fieldValue(text)).toBe(value);
});

test.each<[number, number | undefined, string | undefined]>([
  [210, 200, 'Notifies you when AAPL rises above 210.00.'],
  [190.5, 200, 'Notifies you when AAPL falls below 190.50.'],
  [200, 200, undefined],
  [210, undefined, undefined],
  [0, 200, undefined],
  [NaN, 200, undefined],
])('the preview of %p against %p', (value, current, line) => {
  expect(previewLine('AAPL', value, current)).toBe(line);
});

test("a yield's preview names its level in percent", () => {
  expect(previewLine('^TNX', 4.1, 4.06, 'yield')).toBe('Notifies you when ^TNX rises above 4.100%.');
});
