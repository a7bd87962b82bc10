import { act, fireEvent, renderHook, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { Text, View } from 'react-native';

import { doubleTap } from '@/components/__tests__/support/double-tap';
import type { FakeSupabase } from '@/state/auth/__tests__/support/fake-supabase';
import { sessionOf } from '@/state/auth/__tests__/support/fake-supabase';
import { AUTH_REDIRECT } from '@/state/auth/auth';
import { AuthProvider } from '@/state/auth/AuthProvider';
import { useAuth } from '@/state/auth/useAuth';
import { colors } from '@/components/theme';

import { AuthCallback } from '../AuthCallback';
import { AuthEmail } from '../AuthEmail';
import { AuthMethods } from '../AuthMethods';
import { AuthWelcome } from '../AuthWelcome';
import { AvatarButton } from '../AvatarButton';
import { Profile } from '../Profile';

// The backend is scripted; the in-app browser cannot exist under Jest.
jest.mock('@/state/auth/client', () =>
  jest.requireActual('@/state/auth/__tests__/support/fake-supabase').fakeClientModule(),
);
const { fake } = jest.requireMock<{ fake: FakeSupabase }>('@/state/auth/client');
// The push service: a device token for every request.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  setNotificationHandler: () => {},
  setNotificationChannelAsync: async () => null,
  getExpoPushTokenAsync: async () => ({ type: 'expo', data: 'ExponentPushToken[device]' }),
  addPushTokenListener: () => ({ remove: () => {} }),
}));
const mockOpenAuthSession = jest.fn();
jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: (...args: unknown[]) => mockOpenAuthSession(...args) }));

const PICTURE = 'https://pictures.example/ann.png';

const routes = {
  _layout: {
    default: () => (
      <AuthProvider>
        <Stack screenOptions={{ headerShown: false }} />
      </AuthProvider>
    ),
    unstable_settings: { anchor: 'index' },
  },
  index: () => (
    <View>
      <Text>Watchlist</Text>
      <AvatarButton />
    </View>
  ),
  'auth/index': AuthWelcome,
  'auth/methods': AuthMethods,
  'auth/email': AuthEmail,
  'auth-callback': AuthCallback,
  profile: Profile,
};

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

async function open(url = '/') {
  const result = await renderRouter(routes, { initialUrl: url });
  await settle();
  return result;
}

const press = async (label: string) => {
  await fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
};

const fill = async (email: string, password: string) => {
  await fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
  await fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
};

const authCalls = (name: string) => fake.calls.filter((call) => call.auth === name).map((call) => call.payload);

// A successful sign-in reaches the app as the client's session change, as the real client does.
const signInAnswers = () =>
  fake.answer((call) => {
    if (call.auth === 'signInWithPassword' || call.auth === 'exchangeCodeForSession') {
      queueMicrotask(() => fake.emit('SIGNED_IN', sessionOf('ann')));
    }
    return undefined;
  });

beforeEach(() => {
  fake.calls.length = 0;
  fake.store(null);
  fake.answer(() => undefined);
  mockOpenAuthSession.mockReset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

test('from the avatar through welcome, methods and e-mail, a sign-in returns to the watchlist alone', async () => {
  signInAnswers();
  const router = await open();
  await press('Sign in');
  expect(router).toHavePathname('/auth');
  await press('Sign in');
  expect(router).toHavePathnameWithParams('/auth/methods?mode=signin');
  await press('Continue with Email');
  expect(router).toHavePathnameWithParams('/auth/email?mode=signin');
  await fill(' ann@example.com ', ' secret ');
  await press('Log in');
  expect(authCalls('signInWithPassword')).toEqual([{ email: 'ann@example.com', password: ' secret ' }]);
  expect(router).toHavePathname('/');
  expect(testRouter.canGoBack()).toBe(false);
  expect(screen.getByRole('button', { name: 'Profile' })).toBeTruthy();
});

test('sign up from the welcome page keeps its mode to the e-mail page', async () => {
  const router = await open('/auth');
  await press('Sign up');
  await press('Continue with Email');
  expect(router).toHavePathnameWithParams('/auth/email?mode=signup');
  expect(screen.getByRole('button', { name: 'Sign up' })).toBeTruthy();
});

describe('the e-mail page', () => {
  test.each(['/auth/email', '/auth/email?mode=register'])('%s signs in', async (url) => {
    await open(url);
    expect(screen.getByText('Sign in')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Log in' })).toBeTruthy();
  });

  test.each([
    ['a blank-only address', '   ', 'pw'],
    ['an empty password', 'ann@example.com', ''],
  ])('%s shows the red note and calls nothing', async (_, email, password) => {
    await open('/auth/email');
    await fill(email, password);
    await press('Log in');
    expect(screen.getByText('Enter your email and password.')).toHaveStyle({ color: colors.down });
    expect(fake.calls).toEqual([]);
  });

  test('while logging in the button cannot be pressed again', async () => {
    let finish: () => void = () => {};
    fake.answer((call) => (call.auth === 'signInWithPassword' ? new Promise((resolve) => (finish = () => resolve({}))) : undefined));
    await open('/auth/email');
    await fill('ann@example.com', 'pw');
    const button = screen.getByRole('button', { name: 'Log in' });
    await doubleTap(button);
    expect(screen.getByRole('button', { name: 'Log in' })).toBeDisabled();
    await press('Log in');
    expect(authCalls('signInWithPassword')).toHaveLength(1);
    await act(async () => finish());
    await settle();
    expect(screen.getByRole('button', { name: 'Log in' })).toBeEnabled();
  });

  test("a refused sign-in shows the backend's message in red and keeps the typed texts", async () => {
    fake.answer(() => ({ error: { message: 'Invalid login credentials' } }));
    await open('/auth/email');
    await fill('ann@example.com', 'pw');
    await press('Log in');
    expect(screen.getByText('Invalid login credentials')).toHaveStyle({ color: colors.down });
    expect(screen.getByPlaceholderText('Email')).toHaveProp('value', 'ann@example.com');
    expect(screen.getByPlaceholderText('Password')).toHaveProp('value', 'pw');
  });

  test('a sign-up that needs confirming says so, not as an error, and stays', async () => {
    fake.answer(() => ({ data: { session: null } }));
    const router = await open('/auth/email?mode=signup');
    await fill('ann@example.com', 'pw');
    await press('Sign up');
    expect(authCalls('signUp')).toEqual([
      { email: 'ann@example.com', password: 'pw', options: { emailRedirectTo: AUTH_REDIRECT } },
    ]);
    expect(screen.getByText('Check your email to confirm your account.')).toHaveStyle({ color: colors.muted });
    expect(router).toHavePathname('/auth/email');
  });

  test('the eye shows and hides the password', async () => {
    await open('/auth/email');
    expect(screen.getByPlaceholderText('Password')).toHaveProp('secureTextEntry', true);
    await press('Show password');
    expect(screen.getByPlaceholderText('Password')).toHaveProp('secureTextEntry', false);
    await press('Hide password');
    expect(screen.getByPlaceholderText('Password')).toHaveProp('secureTextEntry', true);
  });
});

describe('Google', () => {
  beforeEach(() => {
    fake.answer((call) => (call.auth === 'signInWithOAuth' ? { data: { url: 'https://accounts.example/page' } } : undefined));
  });

  test('a cancelled page shows nothing and leaves the user signed out', async () => {
    mockOpenAuthSession.mockResolvedValue({ type: 'cancel' });
    const router = await open('/auth/methods');
    await press('Continue with Google');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(router).toHavePathname('/auth/methods');
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeEnabled();
  });

  test('a failure shows its message in red on the page until the next try', async () => {
    fake.answer(() => ({ error: { message: 'Provider is not enabled' } }));
    await open('/auth/methods');
    await press('Continue with Google');
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.getByText('Couldn’t sign in with Google')).toHaveStyle({ color: colors.down });
    expect(screen.getByText('Provider is not enabled')).toHaveStyle({ color: colors.down });

    mockOpenAuthSession.mockResolvedValue({ type: 'cancel' });
    fake.answer((call) => (call.auth === 'signInWithOAuth' ? { data: { url: 'https://accounts.example/page' } } : undefined));
    await press('Continue with Google');
    expect(screen.queryByText('Provider is not enabled')).toBeNull();
  });
});

test('the redirect link exchanges its code and leaves only the watchlist', async () => {
  signInAnswers();
  const router = await open('/auth-callback?code=abc%2F1');
  expect(authCalls('exchangeCodeForSession')).toEqual(['abc/1']);
  expect(router).toHavePathname('/');
  expect(testRouter.canGoBack()).toBe(false);
  expect(screen.getByRole('button', { name: 'Profile' })).toBeTruthy();
});

test('a refused redirect code lands on the watchlist signed out', async () => {
  fake.answer(() => ({ error: { message: 'invalid flow state' } }));
  const router = await open('/auth-callback?code=zzz');
  expect(router).toHavePathname('/');
  expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
});

describe('the profile opened signed out', () => {
  test('goes to the sign-in page', async () => {
    const router = await open('/profile');
    expect(router).toHavePathname('/auth');
    expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();
  });

  test('waits for the stored session before it decides', async () => {
    let read: (session: unknown) => void = () => {};
    jest.spyOn(fake.client.auth, 'getSession').mockReturnValueOnce(
      new Promise((resolve) => (read = (session) => resolve({ data: { session }, error: null }))),
    );
    const router = await open('/profile');
    expect(router).toHavePathname('/profile');
    await act(async () => read(sessionOf('ann')));
    expect(router).toHavePathname('/profile');
    expect(screen.getByText('ann@example.com')).toBeTruthy();
  });
});

describe('signed in', () => {
  beforeEach(() => fake.store(sessionOf('ann', { user_metadata: { full_name: 'Ann Lee', avatar_url: PICTURE } })));

  test('the avatar button keeps the outline; the profile shows the picture, name and address', async () => {
    await open();
    expect(screen.queryByLabelText('Profile picture')).toBeNull();
    await press('Profile');
    expect(screen.getByLabelText('Profile picture')).toHaveProp('source', [expect.objectContaining({ uri: PICTURE })]);
    expect(screen.getByText('Ann Lee')).toBeTruthy();
    expect(screen.getByText('ann@example.com')).toBeTruthy();
  });

  test('the profile opened straight away stays and shows the user', async () => {
    const router = await open('/profile');
    expect(router).toHavePathname('/profile');
    expect(screen.getByText('Ann Lee')).toBeTruthy();
  });

  test('a sign-in page opened while signed in gives way to the watchlist', async () => {
    const router = await open('/auth/email');
    expect(router).toHavePathname('/');
  });

  test('signing out returns to the watchlist signed out', async () => {
    fake.answer((call) => {
      if (call.auth === 'signOut') queueMicrotask(() => fake.emit('SIGNED_OUT', null));
      return undefined;
    });
    const router = await open();
    await press('Profile');
    await press('Sign out');
    expect(authCalls('signOut')).toHaveLength(1);
    expect(router).toHavePathname('/');
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
  });
});

test('useAuth outside its provider names both', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await expect(renderHook(() => useAuth())).rejects.toThrow('useAuth outside AuthProvider');
});
