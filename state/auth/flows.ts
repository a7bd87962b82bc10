// Sign-in, sign-up, sign-out and the completion of sign-in redirects, over the backend's
// authentication calls and the in-app browser; the session itself arrives by the client's events.

export const NOT_SET_UP = 'Sign-in isn’t set up yet.';

type Failure = { message: string } | null;

/** The authentication calls of the backend client that the app makes. */
export interface AuthCalls {
  signInWithOAuth(request: {
    provider: 'google';
    options: { redirectTo: string; skipBrowserRedirect: true };
  }): Promise<{ data: { url: string }; error: null } | { data: { url: null }; error: { message: string } }>;
  exchangeCodeForSession(code: string): Promise<{ error: Failure }>;
  signInWithPassword(request: { email: string; password: string }): Promise<{ error: Failure }>;
  signUp(request: {
    email: string;
    password: string;
    options: { emailRedirectTo: string };
  }): Promise<{ data: { session: unknown }; error: Failure }>;
  /** With the local scope the stored session is removed first, whatever the network does. */
  signOut(options: { scope: 'local' }): Promise<{ error: Failure }>;
  getSession(): Promise<{ data: { session: unknown } }>;
}

/** The in-app browser: opens the page and returns when it reaches the redirect address or is closed. */
export type OpenAuthSession = (url: string, redirect: string) => Promise<{ type: string; url?: string }>;

export interface AuthFlowOptions {
  /** The calls, once the backend client has loaded; undefined without a backend. */
  auth: () => Promise<AuthCalls | undefined>;
  redirect: string;
  openAuthSession: OpenAuthSession;
  unregisterPushToken(): Promise<void>;
}

/** The `code` query parameter of a link, if it has one. */
export function codeOf(url: string): string | undefined {
  const query = url.split('#')[0].split('?')[1] ?? '';
  for (const pair of query.split('&')) {
    const [name, value = ''] = pair.split('=');
    if (name !== 'code' || value === '') continue;
    try {
      return decodeURIComponent(value.replace(/\+/g, ' '));
    } catch {
      return undefined;
    }
  }
  return undefined;
}

function orThrow(error: Failure) {
  if (error) throw new Error(error.message);
}

export function authFlows({ auth, redirect, openAuthSession, unregisterPushToken }: AuthFlowOptions) {
  // Both the in-app browser and the incoming link may deliver one code; it is exchanged once.
  const handledCodes = new Set<string>();

  const client = async (): Promise<AuthCalls> => {
    const calls = await auth();
    if (!calls) throw new Error(NOT_SET_UP);
    return calls;
  };

  async function completeAuthRedirect(url: string): Promise<void> {
    const code = codeOf(url);
    if (code === undefined || handledCodes.has(code)) return;
    // Taken before the client is at hand, so that a second delivery meanwhile is not exchanged too.
    handledCodes.add(code);
    let calls: AuthCalls;
    try {
      calls = await client();
    } catch (error) {
      handledCodes.delete(code);
      throw error;
    }
    orThrow((await calls.exchangeCodeForSession(code)).error);
  }

  async function signInWithGoogle(): Promise<void> {
    const started = await (await client()).signInWithOAuth({
      provider: 'google',
      options: { redirectTo: redirect, skipBrowserRedirect: true },
    });
    if (started.error) throw new Error(started.error.message);
    const result = await openAuthSession(started.data.url, redirect);
    // A closed or dismissed page is the user's choice, not a failure.
    if (result.type === 'success' && result.url) await completeAuthRedirect(result.url);
  }

  async function signInWithEmail(email: string, password: string): Promise<void> {
    orThrow((await (await client()).signInWithPassword({ email: email.trim(), password })).error);
  }

  async function signUpWithEmail(email: string, password: string): Promise<{ confirm: boolean }> {
    const { data, error } = await (await client()).signUp({
      email: email.trim(),
      password,
      options: { emailRedirectTo: redirect },
    });
    orThrow(error);
    return { confirm: !data.session };
  }

  // This device's session only, so that signing out needs no connection; the backend revokes it
  // when it hears of it. The push token's removal starts first and goes on by itself: it waits
  // for a filing under way, and offline it is owed until the next start.
  async function signOut(): Promise<void> {
    void unregisterPushToken().catch(() => {});
    const calls = await auth();
    if (!calls) return;
    const { error } = await calls.signOut({ scope: 'local' });
    if (error && (await calls.getSession()).data.session) throw new Error(error.message);
  }

  return { completeAuthRedirect, signInWithGoogle, signInWithEmail, signUpWithEmail, signOut };
}

export type AuthFlows = ReturnType<typeof authFlows>;
