import { act, renderHook } from '@testing-library/react-native';

import { useSettled } from '../useSettled';

const deferred = <T>() => {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
};

test.each([
  ['a settled value replaces the initial one', (d: ReturnType<typeof deferred<string>>) => d.resolve('settled'), 'settled'],
  ['a failure keeps the initial value', (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('failed')), 'initial'],
])('%s', async (_name, settle, expected) => {
  const pending = deferred<string>();
  const start = () => pending.promise;
  const { result } = await renderHook(() => useSettled(start, 'initial'));
  expect(result.current).toBe('initial');
  await act(async () => settle(pending));
  expect(result.current).toBe(expected);
});

test('a function is kept as the value, not called as an updater', async () => {
  const component = () => null;
  const start = () => Promise.resolve(component);
  const { result } = await renderHook(() => useSettled(start, null));
  await act(async () => {});
  expect(result.current).toBe(component);
});
