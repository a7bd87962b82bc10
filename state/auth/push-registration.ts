// Files this device's push token for the signed-in user, at most one filing at a time, again only
// after six hours for the same user, and forgets it on sign-out.
import type { ActivitySource } from '@/data/store/foreground';

export const PUSH_REFRESH_MS = 6 * 60 * 60 * 1000;
export const PUSH_FAILED = 'Push notifications: could not register this device';
export const NO_PUSH_PROJECT =
  'Push notifications need the push project id (extra.eas.projectId) in the app configuration; ' +
  'until then price alerts only fire while the app is open.';

/** The backend calls of push registration. */
export interface PushBackend {
  rpc(name: 'register_push_token', args: { p_token: string; p_platform: 'android' }): PromiseLike<{ error: unknown }>;
  from(table: 'push_tokens'): { delete(): { eq(column: 'token', value: string): PromiseLike<unknown> } };
}

export interface PushDevice {
  /** Creates or updates the alerts' notification channel. */
  ensureChannel(): Promise<void>;
  token(projectId: string): Promise<string>;
}

export interface PushRegistration {
  userId: string;
  token: string;
  at: number;
}

export interface PushOptions {
  backend: PushBackend | undefined;
  projectId: string | undefined;
  device: PushDevice;
  now?: () => number;
  warn?: (message: string, error?: unknown) => void;
}

export function pushRegistration({ backend, projectId, device, now = Date.now, warn = console.warn }: PushOptions) {
  let last: PushRegistration | undefined;
  let inFlight: Promise<void> | undefined;
  let warnedNoProject = false;

  async function register(userId: string): Promise<void> {
    if (!backend) return;
    if (!projectId) {
      if (!warnedNoProject) warn(NO_PUSH_PROJECT);
      warnedNoProject = true;
      return;
    }
    await device.ensureChannel();
    const token = await device.token(projectId);
    const { error } = await backend.rpc('register_push_token', { p_token: token, p_platform: 'android' });
    if (error) throw error;
    last = { userId, token, at: now() };
  }

  function registerPushToken(userId: string, force = false): Promise<void> {
    if (!force && last?.userId === userId && now() - last.at < PUSH_REFRESH_MS) return Promise.resolve();
    if (inFlight) return inFlight;
    const run = register(userId).finally(() => {
      if (inFlight === run) inFlight = undefined;
    });
    inFlight = run;
    return run;
  }

  async function unregisterPushToken(): Promise<void> {
    const registration = last;
    last = undefined;
    if (backend && registration) await backend.from('push_tokens').delete().eq('token', registration.token);
  }

  return { registerPushToken, unregisterPushToken, lastRegistration: () => last };
}

export type PushRegistrar = ReturnType<typeof pushRegistration>;

export interface FollowOptions {
  /** The platform's new-token events; returns the unsubscribe. */
  onTokenChange(listener: () => void): () => void;
  onActivity: ActivitySource;
  warn?: (message: string, error?: unknown) => void;
}

/** Keeps the user's token filed: now, on every new token, and on each return to the foreground. */
export function followPushRegistration(
  registrar: PushRegistrar,
  userId: string,
  { onTokenChange, onActivity, warn = console.warn }: FollowOptions,
): () => void {
  const fail = (error: unknown) => warn(PUSH_FAILED, error);
  registrar.registerPushToken(userId).catch(fail);
  const stopTokens = onTokenChange(() => registrar.registerPushToken(userId, true).catch(fail));
  const stopActivity = onActivity((state) => {
    if (state === 'active') registrar.registerPushToken(userId).catch(fail);
  });
  return () => {
    stopTokens();
    stopActivity();
  };
}
