import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../../theme';
import { Loading } from '../Loading';
import { Row } from '../Row';
import { Segmented } from '../Segmented';

describe('Row', () => {
  test.each([
    ['an em dash', '—'],
    ['no value', undefined],
  ])('draws nothing for %s', async (_, value) => {
    await render(<Row label="Volume" value={value} />);
    expect(screen.toJSON()).toBeNull();
  });

  test.each(['0', '0.00%'])('draws a zero such as %s', async (value) => {
    await render(<Row label="Change" value={value} />);
    expect(screen.getByText('Change')).toBeTruthy();
  });

  test('a unit follows the value, smaller and muted', async () => {
    await render(<Row label="Revenue" value="1.23 B" unit="USD" />);
    const unit = screen.getByText(' USD', { exact: false });
    expect(StyleSheet.flatten(unit.props.style)).toMatchObject({ color: colors.muted, fontSize: 12 });
    expect(screen.getByText(/1\.23 B/)).toBeTruthy();
  });

  test('with onPress the value is in the accent’s text colour and a press runs it', async () => {
    const onPress = jest.fn();
    await render(<Row label="Website" value="apple.com" onPress={onPress} />);
    expect(StyleSheet.flatten(screen.getByText('apple.com').props.style).color).toBe(colors.accentText);
    fireEvent.press(screen.getByText('Website'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('without onPress it is not a control', async () => {
    await render(<Row label="Volume" value="1 M" />);
    expect(screen.queryByRole('link')).toBeNull();
    expect(StyleSheet.flatten(screen.getByText('1 M').props.style).color).toBe(colors.text);
  });
});

test('Segmented reports a press of the option already chosen', async () => {
  const onChange = jest.fn();
  await render(<Segmented options={['Annual', 'Quarterly']} value="Annual" onChange={onChange} />);
  fireEvent.press(screen.getByText('Annual'));
  expect(onChange).toHaveBeenCalledWith('Annual');
  expect(screen.getByRole('tab', { name: 'Annual', selected: true })).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Quarterly', selected: false })).toBeTruthy();
});

describe('Loading', () => {
  test('without an error: a spinner', async () => {
    await render(<Loading />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  test('with a failure: its message alone, muted', async () => {
    await render(<Loading error={new Error('No price data')} />);
    const text = screen.getByText('No price data');
    expect(StyleSheet.flatten(text.props.style).color).toBe(colors.muted);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});
