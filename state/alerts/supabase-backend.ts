// The alert calls over the backend client. Row-level security gives each user only their rows,
// and the table fills `user_id` from the session on insert.
import type { SupabaseClient } from '@supabase/supabase-js';

import { chunks } from '@/data/chunks';

import type { AlertsBackend } from './backend';

const TABLE = 'price_alerts';
const ARMED_COLUMNS = 'id, symbol, price, direction, currency, created_at';
/** The most rows the hosted API answers to one request. */
const PAGE_ROWS = 1000;
/** Ids go into the URL: this many keep it well inside what proxies accept. */
const IDS_PER_REQUEST = 100;

type Answer<T> = { data: T | null; error: unknown };

function dataOf<T>({ data, error }: Answer<T>): T {
  if (error) throw error;
  if (data === null) throw new Error('The backend sent no data');
  return data;
}

function done({ error }: { error: unknown }): void {
  if (error) throw error;
}

const idsOf = (rows: { id: string }[]) => rows.map((row) => row.id);

/** One request per chunk of ids, one after the other, their answers in order. */
async function perChunk<T>(ids: readonly string[], request: (chunk: string[]) => Promise<T[]>): Promise<T[]> {
  const answers: T[] = [];
  for (const chunk of chunks(ids, IDS_PER_REQUEST)) answers.push(...(await request(chunk)));
  return answers;
}

export function supabaseAlerts(client: SupabaseClient): AlertsBackend {
  const table = () => client.from(TABLE);
  return {
    async armed(userId) {
      // Pages by id rather than by offset, so that a row added or removed meanwhile moves no other.
      const rows: { id: string }[] = [];
      let after: string | undefined;
      for (;;) {
        const query = table().select(ARMED_COLUMNS).eq('user_id', userId).is('fired_at', null);
        const page: { id: string }[] = dataOf(await (after === undefined ? query : query.gt('id', after)).order('id').limit(PAGE_ROWS));
        rows.push(...page);
        if (page.length < PAGE_ROWS) return rows;
        after = page[page.length - 1].id;
      }
    },
    async deleteMany(ids) {
      for (const chunk of chunks(ids, IDS_PER_REQUEST)) done(await table().delete().in('id', chunk));
    },
    existing: (ids) => perChunk(ids, async (chunk) => idsOf(dataOf(await table().select('id').in('id', chunk)))),
    fired: (ids) =>
      perChunk(ids, async (chunk) => dataOf(await table().select('id, fired_price').in('id', chunk).not('fired_at', 'is', null))),
    insertNew: async (rows) =>
      idsOf(dataOf(await table().upsert(rows, { onConflict: 'id', ignoreDuplicates: true }).select('id'))),
    insert: async (row) => done(await table().insert(row)),
    delete: async (id) => done(await table().delete().eq('id', id)),
    claim: async (id, firedAt, price) =>
      idsOf(
        dataOf(await table().update({ fired_at: firedAt, fired_price: price }).eq('id', id).is('fired_at', null).select('id')),
      ),
  };
}
