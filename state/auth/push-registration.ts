// Files this device's push token for the signed-in user, at most one filing at a time, again only
// after six hours for the same user, and removes it on sign-out. A removal that cannot reach the
// backend is owed: it is stored and tried again at the next start, before any new filing.
import type { ActivitySource } from '@/data/store/foreground';

export const PUSH_REFRESH_MS = 6 * 60 * 60 * 1000;
export const PUSH_FAILED = 'Push notifications: could not register this device';
export const NO_PUSH_PROJECT =
  'Push notifications need the push project id (extra.eas.projectId) in the app configuration; ' +
  'until then price alerts only fire while the app is open.';

/** The backend calls of push registration; the removal needs no session, only the token. */
export interface PushBackend {
  rpc(name: 'register_push_token', args: { p_token: string; p_platform: 'android' }): PromiseLike<{ error: unknown }>;
  rpc(name: 'unregister_push_token', args: { p_token: string }): PromiseLike<{ error: unknown }>;
}

/** The tokens whose removal is owed, kept in the device's key-value store. */
export interface OwedRemovals {
  read(): Promise<readonly string[]>;
  write(tokens: readonly string[]): void;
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
  owed: OwedRemovals;
  now?: () => number;
  warn?: (message: string, error?: unknown) => void;
}

export function pushRegistration({ backend, projectId, device, owed, now = Date.now, warn = console.warn }: PushOptions) {
  let last: PushRegistration | undefined;
  let inFlight: Promise<void> | undefined;
  let warnedNoProject = false;
  // Each sign-out outdates the filings started before it: one that lands later is owed a removal.
  let signOuts = 0;
  let owedTokens: Promise<string[]> | undefined;
  let removals: Promise<void> = Promise.resolve();

  const owedNow = () => (owedTokens ??= owed.read().then((tokens) => [...tokens], () => []));
  async function changeOwed(change: (tokens: string[]) => string[]) {
    const tokens = await owedNow();
    const next = change(tokens);
    if (next.length === tokens.length && next.every((token, i) => token === tokens[i])) return;
    tokens.splice(0, tokens.length, ...next);
    owed.write(next);
  }
  const owe = (token: string) => changeOwed((tokens) => (tokens.includes(token) ? tokens : [...tokens, token]));
  const settled = (token: string) => changeOwed((tokens) => tokens.filter((other) => other !== token));

  /** Tries every owed removal once, after those already under way; a failed one stays owed. */
  function removeOwed(): Promise<void> {
    removals = removals.then(async () => {
      if (!backend) return;
      for (const token of [...(await owedNow())]) {
        try {
          const { error } = await backend.rpc('unregister_push_token', { p_token: token });
          if (!error) await settled(token);
        } catch {
          // Offline: owed until the next start.
        }
      }
    });
    return removals;
  }

  async function register(userId: string): Promise<void> {
    if (!backend) return;
    if (!projectId) {
      if (!warnedNoProject) warn(NO_PUSH_PROJECT);
      warnedNoProject = true;
      return;
    }
    const started = signOuts;
    // An owed removal may be of this very token: it goes first, so it cannot undo this filing.
    await removals;
    await device.ensureChannel();
    const token = await device.token(projectId);
    const { error } = await backend.rpc('register_push_token', { p_token: token, p_platform: 'android' });
    if (error) throw error;
    if (started !== signOuts) {
      await owe(token);
      await removeOwed();
      return;
    }
    await settled(token);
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

  /** Owes the removal of the token last filed, and of one whose filing is under way, then tries them. */
  async function unregisterPushToken(): Promise<void> {
    signOuts++;
    const registration = last;
    last = undefined;
    if (registration) await owe(registration.token);
    await inFlight?.catch(() => {});
    await removeOwed();
  }

  return { registerPushToken, unregisterPushToken, removeOwed, lastRegistration: () => last };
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
