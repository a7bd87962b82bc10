// The one backend client, made when first loaded, or absent when the build names no project. The
// session lives in the key-value store; redirect codes are handed over by the app, never read
// from links by the client; the token refreshes only in the foreground.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { appActivity } from '@/data/app-activity';
import { SUPABASE_KEY, SUPABASE_URL } from '@/data/config';

import { followTokenRefresh } from './token-refresh';

// The web export renders each page in Node, which lacks the browser's storage and sockets: no
// client there, as in a build that names no project.
const canRun = typeof window !== 'undefined';

export const supabase: SupabaseClient | undefined =
  canRun && SUPABASE_URL && SUPABASE_KEY
    ? createClient(SUPABASE_URL, SUPABASE_KEY, {
        auth: {
          storage: AsyncStorage,
          persistSession: true,
          autoRefreshToken: true,
          detectSessionInUrl: false,
          flowType: 'pkce',
        },
      })
    : undefined;

if (supabase) {
  followTokenRefresh(supabase.auth, appActivity);
}
