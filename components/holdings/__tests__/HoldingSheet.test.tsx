import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { HoldingsProvider } from '@/state/holdings/HoldingsProvider';
import { localDay } from '@/state/holdings/model';

import { HoldingSheet } from '../HoldingSheet';
import { PositionBlock } from '../PositionBlock';

const KEY = 'holdings:v1';
const COPIES_KEY = 'holdingsBackups:v1';

beforeEach(async () => {
  await AsyncStorage.clear();
});

const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

async function stored(key = KEY): Promise<unknown> {
  await settle();
  const text = await AsyncStorage.getItem(key);
  return text === null ? null : JSON.parse(text);
}

async function openSheet() {
  const onClose = jest.fn();
  await render(
    <HoldingsProvider>
      <HoldingSheet symbol="AAPL" currency="USD" current={190} visible onClose={onClose} />
    </HoldingsProvider>,
  );
  await settle();
  return onClose;
}

async function fill(quantity: string, price: string, day = '') {
  await fireEvent.changeText(screen.getByLabelText('Quantity'), quantity);
  await fireEvent.changeText(screen.getByLabelText('Price paid USD'), price);
  await fireEvent.changeText(screen.getByLabelText('Date bought (optional)'), day);
  await fireEvent.press(screen.getByText('Add lot'));
}

describe('the holding sheet', () => {
  test.each<[string, [string, string, string], string]>([
    ['a zero quantity', ['0', '150', ''], 'Enter a quantity above 0.'],
    ['a price in words', ['2', 'lots', ''], 'Enter a price above 0.'],
    ['a date in the future', ['2', '150', '2999-01-01'], 'The date can’t be in the future.'],
  ])('refuses %s with a line and stores nothing', async (_, [quantity, price, day], refusal) => {
    const onClose = await openSheet();
    await fill(quantity, price, day);
    expect(screen.getByText(refusal)).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    expect(await stored()).toBeNull();
    // Typing again clears the line.
    await fireEvent.changeText(screen.getByLabelText('Quantity'), '3');
    expect(screen.queryByText(refusal)).toBeNull();
  });

  test('adds a lot with a decimal comma and today as its date, then closes', async () => {
    const onClose = await openSheet();
    await fill('1,5', '150', localDay());
    expect(onClose).toHaveBeenCalled();
    expect(await stored()).toEqual([{ id: expect.stringMatching(/^l/), symbol: 'AAPL', quantity: 1.5, price: 150, date: localDay() }]);
  });
});

test('the position block: a link while nothing is held; the figures once a lot is stored, and gone again when it is removed', async () => {
  const quote = { symbol: 'AAPL', price: 200, change: 4, changePct: 2, currency: 'USD' } as never;
  await AsyncStorage.setItem(KEY, JSON.stringify([{ id: 'l1', symbol: 'AAPL', quantity: 10, price: 150 }, { id: 'bad', symbol: 'AAPL', quantity: -1, price: 1 }]));
  await render(
    <HoldingsProvider>
      <PositionBlock symbol="AAPL" quote={quote} unit="USD" />
    </HoldingsProvider>,
  );
  await settle();
  expect(screen.getByText('Your position')).toBeTruthy();
  expect(screen.getByText('150.00 USD')).toBeTruthy();
  expect(screen.getByText('2,000.00 USD')).toBeTruthy();
  expect(screen.getByText('+40.00 USD (+2.04%)')).toBeTruthy();
  expect(screen.getByText('+500.00 USD (+33.33%)')).toBeTruthy();

  await fireEvent.press(screen.getByLabelText('Edit holding'));
  await fireEvent.press(screen.getByLabelText('Remove lot'));
  expect(screen.getByText('Add holding…')).toBeTruthy();
  // The first write keeps the stored text that held a bad lot.
  expect(await stored()).toEqual([]);
  expect(await stored(COPIES_KEY)).toHaveLength(1);
});
