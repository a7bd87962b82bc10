// The account's copy of the watchlist, one row of "watchlists" kept in step by the row sync: a
// sync merges the device's changes since the base into the cloud's list (see `merge.ts`).
import type { SupabaseClient } from '@supabase/supabase-js';

import { isRecord } from '@/state/json';
import { rowSync, type RowBackend, type RowSyncOptions, type SyncedState, type SyncPlan } from '@/state/row-sync';

import { EMPTY_LIST, mergeLists, sameList, type ListState } from './merge';
import { readList, sortFrom } from './stored';

export { CALL_TIMEOUT_MS, MAX_CONFLICTS, RETRY_DELAYS_MS, UPLOAD_DELAY_MS } from '@/state/row-sync';

/** The calls of the sync on the backend's table "watchlists": the row holds `entries`, `sort` and `updated_at`. */
export type WatchlistBackend = RowBackend<ListState>;

export function watchlistBackend(client: SupabaseClient): WatchlistBackend {
  return {
    read: (userId) => client.from('watchlists').select('entries, sort, updated_at').eq('user_id', userId).maybeSingle(),
    save: ({ entries, sort }, expected) =>
      client.rpc('save_watchlist', { p_entries: entries, p_sort: sort ?? null, p_expected: expected }),
  };
}

/**
 * What a sync does with the cloud's row: merge the device's changes since the base into it. No
 * row, or one without entries, takes the device's list; a row whose list cannot be read at all
 * (none of its entries usable) is left as it is, and undefined says so.
 */
export function reconcile(base: ListState | undefined, local: ListState, row: unknown): SyncPlan<ListState> | undefined {
  const found = isRecord(row) ? row : undefined;
  const expected = typeof found?.updated_at === 'string' ? found.updated_at : null;
  if (found?.entries == null) return { merged: local, expected, write: true };
  const read = readList(found.entries);
  if (!read) return undefined;
  const cloud = { entries: read.entries, sort: sortFrom(found.sort) };
  const merged = mergeLists(base ?? EMPTY_LIST, local, cloud);
  return { merged, cloud, expected, write: !sameList(merged, cloud) };
}

/** The provider's side: the list now, the merged list taking its place, and the stored base. */
export type SyncedList = SyncedState<ListState>;

export type WatchlistSyncOptions = Omit<RowSyncOptions<ListState>, 'reconcile' | 'same'>;

export function watchlistSync(options: WatchlistSyncOptions) {
  return rowSync({ ...options, reconcile, same: sameList });
}

export type WatchlistSync = ReturnType<typeof watchlistSync>;
