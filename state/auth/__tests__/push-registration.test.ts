import {
  followPushRegistration,
  NO_PUSH_PROJECT,
  PUSH_FAILED,
  PUSH_REFRESH_MS,
  pushRegistration,
  type PushBackend,
} from '../push-registration';
import { fakeSupabase } from './support/fake-supabase';

const HOUR = 60 * 60 * 1000;

function setup({ projectId = 'project-1', withBackend = true, owedAtStart = [] as string[] } = {}) {
  const fake = fakeSupabase();
  // The key-value store's copy of the owed removals.
  const stored = { owed: owedAtStart };
  let clock = 1_000_000;
  let deviceToken = 'tok-1';
  const warn = jest.fn();
  const device = { ensureChannel: jest.fn(async () => {}), token: jest.fn(async () => deviceToken) };
  const registrar = pushRegistration({
    backend: withBackend ? (fake.client as unknown as PushBackend) : undefined,
    projectId,
    device,
    owed: { read: async () => stored.owed, write: (tokens) => (stored.owed = [...tokens]) },
    now: () => clock,
    warn,
  });
  // Each activity and token listener the follower subscribes, to be driven by the test.
  const activity = new Set<(state: string) => void>();
  const tokenChange = new Set<() => void>();
  const follow = (userId: string) =>
    followPushRegistration(registrar, userId, {
      onActivity: (listener) => (activity.add(listener), () => activity.delete(listener)),
      onTokenChange: (listener) => (tokenChange.add(listener), () => tokenChange.delete(listener)),
      warn,
    });
  const filed = () => fake.calls.filter((call) => call.rpc === 'register_push_token').map((call) => call.payload);
  const deleted = () => fake.calls.filter((call) => call.rpc === 'unregister_push_token').map((call) => call.payload);
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  return {
    fake,
    stored,
    registrar,
    device,
    warn,
    follow,
    filed,
    deleted,
    settle,
    advance: (ms: number) => (clock += ms),
    newDeviceToken: (token: string) => (deviceToken = token),
    becomeActive: () => activity.forEach((listener) => listener('active')),
    tokenChanged: () => tokenChange.forEach((listener) => listener()),
    listeners: () => activity.size + tokenChange.size,
  };
}

test('files the token for the user with its platform, in the alerts channel', async () => {
  const t = setup();
  await t.registrar.registerPushToken('ann');
  expect(t.filed()).toEqual([{ p_token: 'tok-1', p_platform: 'android' }]);
  expect(t.device.token).toHaveBeenCalledWith('project-1');
  expect(t.device.ensureChannel).toHaveBeenCalled();
  expect(t.registrar.lastRegistration()).toEqual({ userId: 'ann', token: 'tok-1', at: 1_000_000 });
});

test.each([
  ['2 hours', 2 * HOUR, 1],
  ['just under 6 hours', PUSH_REFRESH_MS - 1, 1],
  ['7 hours', 7 * HOUR, 2],
])('a return to the foreground %s after filing files %d time(s) in all', async (_, later, times) => {
  const t = setup();
  t.follow('ann');
  await t.settle();
  t.advance(later);
  t.becomeActive();
  await t.settle();
  expect(t.filed()).toHaveLength(times);
});

test('another user on the same device is filed at once, within the 6 hours', async () => {
  const t = setup();
  const stop = t.follow('ann');
  await t.settle();
  stop();
  t.advance(HOUR);
  t.follow('bob');
  await t.settle();
  expect(t.filed()).toHaveLength(2);
  expect(t.registrar.lastRegistration()?.userId).toBe('bob');
});

test('a new token from the platform is filed without waiting for the 6 hours', async () => {
  const t = setup();
  t.follow('ann');
  await t.settle();
  t.newDeviceToken('tok-2');
  t.tokenChanged();
  await t.settle();
  expect(t.filed()).toEqual([
    { p_token: 'tok-1', p_platform: 'android' },
    { p_token: 'tok-2', p_platform: 'android' },
  ]);
});

test('requests made while one filing runs join it', async () => {
  const t = setup();
  await Promise.all([t.registrar.registerPushToken('ann'), t.registrar.registerPushToken('ann', true)]);
  expect(t.filed()).toHaveLength(1);
});

test('sign-out deletes exactly the token last filed; signing in again files anew', async () => {
  const t = setup();
  await t.registrar.registerPushToken('ann');
  t.newDeviceToken('tok-2');
  await t.registrar.registerPushToken('ann', true);
  await t.registrar.unregisterPushToken();
  expect(t.deleted()).toEqual([{ p_token: 'tok-2' }]);
  await t.registrar.unregisterPushToken();
  expect(t.deleted()).toHaveLength(1);
  await t.registrar.registerPushToken('ann');
  expect(t.filed()).toHaveLength(3);
  expect(t.stored.owed).toEqual([]);
});

test('sign-out during a filing waits for it, then removes that token', async () => {
  const t = setup();
  let land = () => {};
  t.fake.answer((call) => (call.rpc === 'register_push_token' ? new Promise((resolve) => (land = () => resolve({}))) : undefined));
  const filing = t.registrar.registerPushToken('ann').catch(() => {});
  await t.settle();
  const signingOut = t.registrar.unregisterPushToken();
  await t.settle();
  expect(t.deleted()).toEqual([]);
  land();
  await Promise.all([filing, signingOut]);
  expect(t.deleted()).toEqual([{ p_token: 'tok-1' }]);
  expect(t.registrar.lastRegistration()).toBeUndefined();
  expect(t.stored.owed).toEqual([]);
});

test('a removal that cannot reach the backend is owed, and made at the next start before a new filing', async () => {
  const t = setup();
  await t.registrar.registerPushToken('ann');
  t.fake.answer((call) => (call.rpc === 'unregister_push_token' ? { error: { message: 'Failed to fetch' } } : undefined));
  await t.registrar.unregisterPushToken();
  expect(t.stored.owed).toEqual(['tok-1']);

  const next = setup({ owedAtStart: t.stored.owed });
  void next.registrar.removeOwed();
  // Signing in again at once files the same token only after its owed removal.
  await next.registrar.registerPushToken('ann');
  expect(next.fake.calls.map((call) => call.rpc)).toEqual(['unregister_push_token', 'register_push_token']);
  expect(next.stored.owed).toEqual([]);
  expect(next.registrar.lastRegistration()?.token).toBe('tok-1');
});

test("the procedure's error fails the filing, is logged by the follower, and the next return tries again", async () => {
  const t = setup();
  t.fake.answer(() => ({ error: { message: 'permission denied' } }));
  await expect(t.registrar.registerPushToken('ann')).rejects.toEqual({ message: 'permission denied' });
  t.follow('ann');
  await t.settle();
  expect(t.warn).toHaveBeenCalledWith(PUSH_FAILED, { message: 'permission denied' });
  t.fake.answer(() => undefined);
  t.becomeActive();
  await t.settle();
  expect(t.registrar.lastRegistration()?.token).toBe('tok-1');
});

test('without a push project id: one warning per process, nothing filed', async () => {
  const t = setup({ projectId: '' });
  await t.registrar.registerPushToken('ann');
  await t.registrar.registerPushToken('bob');
  expect(t.warn.mock.calls).toEqual([[NO_PUSH_PROJECT]]);
  expect(t.filed()).toEqual([]);
});

test('without a backend nothing happens and nothing is logged', async () => {
  const t = setup({ withBackend: false });
  t.follow('ann');
  t.becomeActive();
  await t.settle();
  await t.registrar.unregisterPushToken();
  expect(t.device.token).not.toHaveBeenCalled();
  expect(t.warn).not.toHaveBeenCalled();
  expect(t.fake.calls).toEqual([]);
});

test('stopping removes both listeners', () => {
  const t = setup();
  const stop = t.follow('ann');
  expect(t.listeners()).toBe(2);
  stop();
  expect(t.listeners()).toBe(0);
});
