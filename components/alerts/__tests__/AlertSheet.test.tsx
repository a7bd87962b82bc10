import '@/data/__tests__/support/fake-timers-first';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { doubleTap } from '@/components/__tests__/support/double-tap';
import { AlertsProvider } from '@/state/alerts/AlertsProvider';
import { ALERT_LIMIT, ALERT_LIMIT_MESSAGE } from '@/state/alerts/model';
import { useAlerts } from '@/state/alerts/useAlerts';

import { AlertSheet } from '../AlertSheet';

beforeEach(() => AsyncStorage.clear());

/** The sheet on a page that can close and reopen it, beside the symbol's alert prices. */
function Page({ current, currency = 'USD' }: { current?: number; currency?: string }) {
  const [visible, setVisible] = useState(true);
  const levels = useAlerts()
    .forSymbol('AAPL')
    .map((alert) => alert.price);
  return (
    <>
      <Text testID="levels">{levels.join(' ')}</Text>
      <Pressable onPress={() => setVisible(true)} accessibilityRole="button" accessibilityLabel="Open" />
      <AlertSheet symbol="AAPL" current={current} currency={currency} visible={visible} onClose={() => setVisible(false)} />
    </>
  );
}

async function open(current?: number) {
  await render(
    <AlertsProvider>
      <Page current={current} />
    </AlertsProvider>,
  );
  // The stored alerts load first.
  await act(async () => {});
}

const field = () => screen.getByLabelText('Alert price');
const create = () => screen.getByRole('button', { name: 'Create' });
const type = (text: string) => fireEvent.changeText(field(), text);
const levels = () => screen.getByTestId('levels').props.children;

test('the current price heads the sheet and fills the placeholder', async () => {
  await open(201.5);
  expect(screen.getByText('Price alert · AAPL')).toBeTruthy();
  expect(screen.getByText('Now 201.50 USD')).toBeTruthy();
  expect(field().props.placeholder).toBe('201.50');
  expect(screen.getByText('Checked every minute while Quorvel is open.')).toBeTruthy();
});

test.each<[string, string, boolean, string | null]>([
  ['a comma for a point', '1,5', true, 'Notifies you when AAPL falls below 1.5000.'],
  ['a price above', '210', true, 'Notifies you when AAPL rises above 210.00.'],
  ['a thousands comma before the point', '1,234.5', false, null],
  ['a point before a decimal comma', '1.234,5', false, null],
  ['0', '0', false, null],
  ['digits past any number', '9'.repeat(400), false, null],
  ['nothing', '', false, null],
  ['the current price', '200', true, null],
])('a field with %s: Create enabled %s', async (_, text, enabled, preview) => {
  await open(200);
  await type(text);
  expect(create().props.accessibilityState.disabled).toBe(!enabled);
  expect(screen.queryByText(/^Notifies you/)?.props.children ?? null).toBe(preview);
});

test.each([
  ['0', 'Enter a price'],
  ['', 'Enter a price'],
  ['200', 'Pick a price above or below the current one'],
])('submitting %p says %p, and the next edit clears it', async (text, message) => {
  await open(200);
  await type(text);
  await fireEvent(field(), 'submitEditing');
  expect(screen.getByText(message)).toBeTruthy();
  expect(levels()).toBe('');
  await type('2');
  expect(screen.queryByText(message)).toBeNull();
});

test('a full list, whatever the symbol, takes no more and says why', async () => {
  const others = Array.from({ length: ALERT_LIMIT }, (_, i) => ({ id: `MSFT-${i}-a`, symbol: 'MSFT', price: 390, direction: 'below', createdAt: i }));
  await AsyncStorage.setItem('alerts:v1', JSON.stringify(others));
  await open(200);
  await type('210');
  await fireEvent.press(create());
  expect(screen.getByText(ALERT_LIMIT_MESSAGE)).toBeTruthy();
  expect(levels()).toBe('');
  expect(field().props.value).toBe('210');
});

test('without a current price: no Now line, the placeholder Price, no preview, and Create does nothing', async () => {
  await open(undefined);
  expect(screen.queryByText(/^Now/)).toBeNull();
  expect(field().props.placeholder).toBe('Price');
  await type('210');
  expect(screen.queryByText(/^Notifies you/)).toBeNull();
  await fireEvent.press(create());
  expect(levels()).toBe('');
  expect(field().props.value).toBe('210');
});

test('alerts are made from the field, listed highest first, and removed without asking', async () => {
  await open(200);
  await type('190');
  await fireEvent.press(create());
  await type('210');
  await fireEvent(field(), 'submitEditing');
  expect(field().props.value).toBe('');
  expect(levels()).toBe('190 210');
  expect(screen.getByText('Active alerts')).toBeTruthy();
  const rows = screen.getAllByText(/^[↑↓]/).map((row) => row.props.children);
  expect(rows).toEqual(['↑ Above 210.00', '↓ Below 190.00']);

  await type('205');
  await fireEvent.press(screen.getAllByRole('button', { name: 'Remove' })[0]);
  expect(levels()).toBe('190');
  expect(screen.getAllByText(/^[↑↓]/).map((row) => row.props.children)).toEqual(['↓ Below 190.00']);
  expect(field().props.value).toBe('205');
});

test('the text survives a close and reopen', async () => {
  await open(200);
  await type('1,5');
  await fireEvent.press(screen.getByLabelText('Close'));
  expect(screen.queryByLabelText('Alert price')).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Open' }));
  expect(field().props.value).toBe('1,5');
});

test('a double press of Create makes one alert', async () => {
  await open(200);
  await type('190');
  await doubleTap(create());
  expect(levels()).toBe('190');
});
