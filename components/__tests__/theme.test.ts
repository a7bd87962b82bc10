import { changeColor, colors } from '../theme';

test.each([
  [0, colors.up],
  [12.5, colors.up],
  [-0.0001, colors.down],
  [NaN, colors.down],
])('changeColor(%p)', (value, expected) => {
  expect(changeColor(value)).toBe(expected);
});
