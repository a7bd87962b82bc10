import { supports } from '../node-version';

const EXPO_RANGE = '^22.13.0 || ^24.3.0 || >=26.0.0';

test.each([
  ['v20.20.2', false],
  ['v22.12.9', false],
  ['v22.13.0', true],
  ['v22.24.0', true],
  ['v23.11.0', false],
  ['v24.2.0', false],
  ['v24.3.0', true],
  ['v26.0.0', true],
  ['v27.1.0', true],
])('%s against the supported range: %s', (version, supported) => {
  expect(supports(EXPO_RANGE, version)).toBe(supported);
});

test('a range it cannot read is an error, not a pass', () => {
  expect(() => supports('~22.13.0', 'v22.13.0')).toThrow('Unreadable Node range');
});
