import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Settings } from '../settings';
import { SettingsProvider, useSettings } from '../SettingsProvider';

const KEY = 'settings:v1';
const setItem = jest.mocked(AsyncStorage.setItem);
const getItem = jest.mocked(AsyncStorage.getItem);

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

// Lets reads and the background writes land.
function settle() {
  return act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

async function start() {
  const hook = await renderHook(() => useSettings(), { wrapper: SettingsProvider });
  await settle();
  expect(hook.result.current).toBeTruthy();
  return hook;
}

async function stored(): Promise<unknown> {
  await settle();
  const text = await AsyncStorage.getItem(KEY);
  return text === null ? null : JSON.parse(text);
}

describe('loading', () => {
  test.each([
    ['nothing stored', null, { widgetSection: null }],
    ['a record without widgetSection', '{}', { widgetSection: null }],
    ['a chosen section', '{"widgetSection":"s1"}', { widgetSection: 's1' }],
    ['fields this build does not know', '{"widgetSection":null,"later":7}', { widgetSection: null, later: 7 }],
    ['unparsable text', '{"widgetSection":', { widgetSection: null }],
    ['a text that is not a record', '["s1"]', { widgetSection: null }],
    ['a widgetSection that is not text', '{"widgetSection":42,"later":7}', { widgetSection: null, later: 7 }],
    ['holdings hidden', '{"showHoldings":false}', { widgetSection: null, showHoldings: false }],
    ['a showHoldings that is not a flag', '{"showHoldings":"no"}', { widgetSection: null }],
  ])('%s', async (_case, text, settings) => {
    if (text !== null) await AsyncStorage.setItem(KEY, text);
    const { result } = await start();
    const { update, ...record } = result.current;
    expect(record).toEqual(settings);
    expect(typeof update).toBe('function');
  });

  test('a failed read gives the defaults', async () => {
    await AsyncStorage.setItem(KEY, '{"widgetSection":"s1"}');
    getItem.mockRejectedValueOnce(new Error('storage unavailable'));
    const { result } = await start();
    expect(result.current.widgetSection).toBeNull();
  });

  test('nothing below the provider shows until the settings are loaded', async () => {
    let finish!: (text: string | null) => void;
    getItem.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    await render(
      <SettingsProvider>
        <Text>inside</Text>
      </SettingsProvider>,
    );
    await settle();
    expect(screen.queryByText('inside')).toBeNull();
    await act(async () => finish(null));
    expect(screen.getByText('inside')).toBeTruthy();
  });
});

describe('update', () => {
  test('two updates in a row both apply, and the choice survives a restart', async () => {
    await AsyncStorage.setItem(KEY, '{"later":7}');
    const first = await start();
    await act(() => {
      first.result.current.update({ widgetSection: 's1' });
      first.result.current.update({ later: 8 } as Partial<Settings>);
    });
    expect(first.result.current).toMatchObject({ widgetSection: 's1', later: 8 });
    expect(await stored()).toEqual({ widgetSection: 's1', later: 8 });
    await first.unmount();

    const second = await start();
    expect(second.result.current.widgetSection).toBe('s1');
  });

  test('a failed write keeps the change in memory, and the next update stores the whole record', async () => {
    const { result } = await start();
    setItem.mockRejectedValueOnce(new Error('disk full'));
    await act(() => result.current.update({ widgetSection: 's1' }));
    await settle();
    expect(result.current.widgetSection).toBe('s1');
    expect(await stored()).toBeNull();

    await act(() => result.current.update({ later: 1 } as Partial<Settings>));
    expect(await stored()).toEqual({ widgetSection: 's1', later: 1 });
  });
});

test('useSettings outside its provider names both', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  await expect(renderHook(() => useSettings())).rejects.toThrow('useSettings outside SettingsProvider');
  error.mockRestore();
});
