// The account's copy of the holdings: one row of "holdings" per user, kept in step by the row
// sync with the lots' three-way merge.
import type { SupabaseClient } from '@supabase/supabase-js';

import { isRecord } from '@/state/json';
import { rowSync, type RowBackend, type RowSyncOptions, type SyncPlan } from '@/state/row-sync';

import { mergeLots } from './merge';
import { sameLots, type Lots } from './model';
import { readLots } from './stored';

/** The row holds `lots` and `updated_at`. */
export type HoldingsBackend = RowBackend<Lots>;

export function holdingsBackend(client: SupabaseClient): HoldingsBackend {
  return {
    read: (userId) => client.from('holdings').select('lots, updated_at').eq('user_id', userId).maybeSingle(),
    save: (lots, expected) => client.rpc('save_holdings', { p_lots: lots, p_expected: expected }),
  };
}

/**
 * The device's changes since the base merged into the cloud's lots. No row, or one without lots,
 * takes the device's; a row of which not one lot can be read is left as it is (undefined).
 */
export function reconcileLots(base: Lots | undefined, local: Lots, row: unknown): SyncPlan<Lots> | undefined {
  const found = isRecord(row) ? row : undefined;
  const expected = typeof found?.updated_at === 'string' ? found.updated_at : null;
  if (found?.lots == null) return { merged: local, expected, write: true };
  const read = readLots(found.lots);
  if (!read) return undefined;
  const merged = mergeLots(base ?? [], local, read.lots);
  return { merged, cloud: read.lots, expected, write: !sameLots(merged, read.lots) };
}

export function holdingsSync(options: Omit<RowSyncOptions<Lots>, 'reconcile' | 'same'>) {
  return rowSync({ ...options, reconcile: reconcileLots, same: sameLots });
}

export type HoldingsSync = ReturnType<typeof holdingsSync>;
