// The one backend client, or none when the build names no project. The client's package is large
// and the first screen does not need it: it loads once that screen has drawn, and only when a
// project is named. The session lives in the key-value store; redirect codes are handed over by
// the app, never read from links by the client; the token refreshes only in the foreground.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { SupabaseClient } from '@supabase/supabase-js';

import { appActivity } from '@/data/app-activity';
import { SUPABASE_KEY, SUPABASE_URL } from '@/data/config';
import { afterFirstScreen } from '@/data/first-screen';

import { deferredCalls } from './deferred-calls';
import { followTokenRefresh } from './token-refresh';

// The web export renders each page in Node, which lacks the browser's storage and sockets: no
// client there, as in a build that names no project.
export const backendConfigured = typeof window !== 'undefined' && Boolean(SUPABASE_URL && SUPABASE_KEY);

async function makeClient(): Promise<SupabaseClient> {
  await afterFirstScreen();
  const { createClient } = await import('@supabase/supabase-js');
  const client = createClient(SUPABASE_URL, SUPABASE_KEY, {
    auth: {
      storage: AsyncStorage,
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: false,
      flowType: 'pkce',
    },
  });
  followTokenRefresh(client.auth, appActivity);
  return client;
}

let client: Promise<SupabaseClient | undefined> | undefined;

/** The client, made on the first call; undefined without a project. */
export function backendClient(): Promise<SupabaseClient | undefined> {
  client ??= backendConfigured ? makeClient() : Promise.resolve(undefined);
  return client;
}

/**
 * The calls that `make` builds over the client, at hand at once; each waits for the client (and
 * for `make`) first. Undefined without a project. Only for records of asynchronous calls.
 */
export function backendCalls<T extends object>(make: (client: SupabaseClient) => T | Promise<T>): T | undefined {
  return backendConfigured ? deferredCalls(async () => make((await backendClient())!)) : undefined;
}
