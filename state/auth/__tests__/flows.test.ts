import { authFlows, codeOf, NOT_SET_UP, type AuthCalls, type OpenAuthSession } from '../flows';
import { fakeSupabase, sessionOf } from './support/fake-supabase';

const REDIRECT = 'quorvel://auth-callback';

function setup(open: OpenAuthSession = async () => ({ type: 'cancel' })) {
  const fake = fakeSupabase();
  const unregisterPushToken = jest.fn(async () => {});
  const flows = authFlows({ auth: async () => fake.client.auth as unknown as AuthCalls, redirect: REDIRECT, openAuthSession: open, unregisterPushToken });
  const authCalls = () => fake.calls.map((call) => [call.auth, call.payload]);
  return { fake, flows, unregisterPushToken, authCalls };
}

test.each([
  ['quorvel://auth-callback?code=abc', 'abc'],
  ['quorvel://auth-callback?state=1&code=a%2Bb#frag', 'a+b'],
  ['quorvel://auth-callback?code=', undefined],
  ['quorvel://auth-callback', undefined],
  ['quorvel://auth-callback?code=%E0%A4', undefined],
])('the code of %s', (url, code) => {
  expect(codeOf(url)).toBe(code);
});

describe('Google sign-in', () => {
  test('asks for the page without a browser, opens it, and exchanges the code it comes back with', async () => {
    const open = jest.fn<ReturnType<OpenAuthSession>, Parameters<OpenAuthSession>>(async () => ({
      type: 'success',
      url: `${REDIRECT}?code=c1`,
    }));
    const { fake, flows, authCalls } = setup(open);
    fake.answer((call) => (call.auth === 'signInWithOAuth' ? { data: { url: 'https://accounts.example/page' } } : undefined));
    await flows.signInWithGoogle();
    expect(open).toHaveBeenCalledWith('https://accounts.example/page', REDIRECT);
    expect(authCalls()).toEqual([
      ['signInWithOAuth', { provider: 'google', options: { redirectTo: REDIRECT, skipBrowserRedirect: true } }],
      ['exchangeCodeForSession', 'c1'],
    ]);
  });

  test.each(['cancel', 'dismiss'])('a page that ends with %s leaves the user signed out, without error', async (type) => {
    const { fake, flows, authCalls } = setup(async () => ({ type }));
    fake.answer(() => ({ data: { url: 'https://accounts.example/page' } }));
    await expect(flows.signInWithGoogle()).resolves.toBeUndefined();
    expect(authCalls().map(([name]) => name)).toEqual(['signInWithOAuth']);
  });

  test("the backend's refusal fails with its message", async () => {
    const { fake, flows } = setup();
    fake.answer(() => ({ error: { message: 'Provider is not enabled' } }));
    await expect(flows.signInWithGoogle()).rejects.toThrow('Provider is not enabled');
  });
});

test('the same redirect delivered twice exchanges its code once', async () => {
  const { flows, authCalls } = setup();
  await flows.completeAuthRedirect(`${REDIRECT}?code=c1`);
  await flows.completeAuthRedirect(`${REDIRECT}?code=c1`);
  await flows.completeAuthRedirect(REDIRECT);
  expect(authCalls()).toEqual([['exchangeCodeForSession', 'c1']]);
});

test("a refused exchange fails with the backend's message", async () => {
  const { fake, flows } = setup();
  fake.answer(() => ({ error: { message: 'invalid flow state' } }));
  await expect(flows.completeAuthRedirect(`${REDIRECT}?code=c1`)).rejects.toThrow('invalid flow state');
});

describe('e-mail', () => {
  test('the address is trimmed, the password never', async () => {
    const { flows, authCalls } = setup();
    await flows.signInWithEmail('  ann@example.com ', ' pass word ');
    expect(authCalls()).toEqual([['signInWithPassword', { email: 'ann@example.com', password: ' pass word ' }]]);
  });

  test.each([
    ['no session: the address needs confirming', null, true],
    ['a session at once', { access_token: 't' }, false],
  ])('sign-up with %s', async (_, session, confirm) => {
    const { fake, flows, authCalls } = setup();
    fake.answer(() => ({ data: { session } }));
    await expect(flows.signUpWithEmail(' ann@example.com', 'pw')).resolves.toEqual({ confirm });
    expect(authCalls()).toEqual([
      ['signUp', { email: 'ann@example.com', password: 'pw', options: { emailRedirectTo: REDIRECT } }],
    ]);
  });

  test("a refused sign-in fails with the backend's message", async () => {
    const { fake, flows } = setup();
    fake.answer(() => ({ error: { message: 'Invalid login credentials' } }));
    await expect(flows.signInWithEmail('a@b.c', 'x')).rejects.toThrow('Invalid login credentials');
  });
});

test.each<[string, { message: string } | undefined, unknown, string | undefined]>([
  ['answers', undefined, null, undefined],
  ['cannot be reached, the session being gone from the device', { message: 'Failed to fetch' }, null, undefined],
  ['fails and the session stayed', { message: 'Session is broken' }, sessionOf('ann'), 'Session is broken'],
])('sign-out of this device when the backend %s', async (_, error, stored, failure) => {
  const { fake, flows, unregisterPushToken, authCalls } = setup();
  unregisterPushToken.mockRejectedValueOnce(new Error('offline'));
  fake.answer((call) => (call.auth === 'signOut' ? { error } : undefined));
  fake.store(stored);
  const signingOut = flows.signOut();
  await (failure ? expect(signingOut).rejects.toThrow(failure) : expect(signingOut).resolves.toBeUndefined());
  expect(unregisterPushToken).toHaveBeenCalled();
  expect(authCalls()).toEqual([['signOut', { scope: 'local' }]]);
});

describe('without a backend', () => {
  const flows = authFlows({ auth: async () => undefined, redirect: REDIRECT, openAuthSession: jest.fn(), unregisterPushToken: async () => {} });

  test.each([
    ['Google sign-in', () => flows.signInWithGoogle()],
    ['e-mail sign-in', () => flows.signInWithEmail('a@b.c', 'x')],
    ['sign-up', () => flows.signUpWithEmail('a@b.c', 'x')],
    ['a redirect with a code', () => flows.completeAuthRedirect(`${REDIRECT}?code=c1`)],
  ])('%s fails with the set-up message', async (_, run) => {
    await expect(run()).rejects.toThrow(NOT_SET_UP);
  });

  test('sign-out and a redirect without a code do nothing', async () => {
    await expect(flows.signOut()).resolves.toBeUndefined();
    await expect(flows.completeAuthRedirect(REDIRECT)).resolves.toBeUndefined();
  });
});
