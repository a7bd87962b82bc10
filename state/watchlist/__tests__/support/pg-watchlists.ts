// The watchlist calls as the backend's API runs them, on PGlite with the migrations applied, for
// whoever is signed in on one device; `offline` makes every call fail as a lost connection does.
import type { BackendDb } from '@/supabase/__tests__/support/backend-db';

import type { WatchlistBackend } from '../../sync';

export function pgWatchlists(pg: BackendDb) {
  const session = { user: '', offline: false };
  const calls = { reads: 0, saves: 0 };
  /** Runs before each write goes out, so a test can line two devices' writes up. */
  const hooks = { beforeSave: async () => {} };
  const offline = () => ({ data: null, error: new TypeError('Network request failed') });
  const api: WatchlistBackend = {
    read: async (userId) => {
      calls.reads++;
      if (session.offline) return offline();
      // The API hands times out as JSON text, as here.
      const rows = await pg.as(session.user, `select entries, sort, to_json(updated_at) #>> '{}' as updated_at from public.watchlists where user_id = $1`, [userId]);
      return { data: rows[0] ?? null, error: null };
    },
    save: async ({ entries, sort }, expected) => {
      calls.saves++;
      await hooks.beforeSave();
      if (session.offline) return offline();
      const [row] = await pg.as<{ saved: string | null }>(
        session.user,
        `select to_json(public.save_watchlist($1::jsonb, $2::jsonb, $3::timestamptz)) #>> '{}' as saved`,
        [JSON.stringify(entries), sort ? JSON.stringify(sort) : null, expected],
      );
      return { data: row.saved, error: null };
    },
  };
  return { api, session, calls, hooks };
}
