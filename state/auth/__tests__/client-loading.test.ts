// The client's package is loaded only for a build naming a project, and only once the first screen has drawn.
const env = { ...process.env };

beforeEach(() => {
  jest.resetModules();
  jest.useFakeTimers();
});

afterEach(() => {
  process.env = { ...env };
  jest.useRealTimers();
});

function loadWith(project: boolean) {
  process.env.EXPO_PUBLIC_SUPABASE_URL = project ? 'https://project.example' : '';
  process.env.EXPO_PUBLIC_SUPABASE_KEY = project ? 'sb_publishable_test' : '';
  const made = { auth: { startAutoRefresh: async () => {}, stopAutoRefresh: async () => {} }, rpc: jest.fn(async () => ({ error: null })) };
  const createClient = jest.fn(() => made);
  jest.doMock('@supabase/supabase-js', () => ({ createClient }));
  /* eslint-disable @typescript-eslint/no-require-imports */
  const client: typeof import('../client') = require('../client');
  const firstScreen: typeof import('@/data/first-screen') = require('@/data/first-screen');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { ...client, ...firstScreen, made, createClient };
}

const settle = () => jest.advanceTimersByTimeAsync(0);

test('without a project nothing is loaded and there are no backend calls', async () => {
  const { backendClient, backendCalls, backendConfigured, createClient } = loadWith(false);
  expect(backendConfigured).toBe(false);
  expect(backendCalls((client) => client)).toBeUndefined();
  await expect(backendClient()).resolves.toBeUndefined();
  expect(createClient).not.toHaveBeenCalled();
});

test.each([
  ['the first screen draws', (drawn: () => void) => drawn()],
  ['3 s pass without a screen saying so', () => jest.advanceTimersByTime(3000)],
])('with a project, calls made at once wait for the client, made once %s', async (_, open) => {
  const { backendClient, backendCalls, firstScreenDrawn, made, createClient } = loadWith(true);
  const calls = backendCalls((client) => client)!;
  const answer = calls.rpc('unregister_push_token', { p_token: 't' });
  const client = backendClient();
  await settle();
  expect(createClient).not.toHaveBeenCalled();
  open(firstScreenDrawn);
  await expect(client).resolves.toBe(made);
  await expect(answer).resolves.toEqual({ error: null });
  expect(made.rpc).toHaveBeenCalledWith('unregister_push_token', { p_token: 't' });
  expect(createClient).toHaveBeenCalledTimes(1);
});
