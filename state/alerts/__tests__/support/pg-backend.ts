// The alert calls as the backend's API runs them, on PGlite with the migrations applied, for
// whoever is signed in on one device.
import type { BackendDb } from '@/supabase/__tests__/support/backend-db';

import type { AlertsBackend } from '../../backend';
import type { AlertRow } from '../../model';

const COLUMNS = 'id, symbol, price, direction, currency, created_at';
// The app sends `created_at` as the hosted client does; the database puts its own time in its place.
const FROM_JSON = `select * from jsonb_to_recordset($1::jsonb)
  as r(id text, symbol text, price double precision, direction text, currency text, created_at timestamptz)`;
const rowsParam = (rows: readonly AlertRow[]) => [JSON.stringify(rows)];
const ids = async (rows: Promise<{ id: string }[]>) => (await rows).map((row) => row.id);

export function pgAlerts(pg: BackendDb) {
  const session = { user: '' };
  const as = <Row = Record<string, unknown>>(sql: string, params: unknown[]) => pg.as<Row>(session.user, sql, params);
  const api: AlertsBackend = {
    armed: (userId) => as(`select ${COLUMNS} from public.price_alerts where user_id = $1 and fired_at is null order by id`, [userId]),
    deleteMany: async (list) => void (await as('delete from public.price_alerts where id = any($1)', [list])),
    existing: (list) => ids(as('select id from public.price_alerts where id = any($1)', [list])),
    fired: (list) => as('select id, fired_price from public.price_alerts where id = any($1) and fired_at is not null', [list]),
    insertNew: (rows) =>
      ids(as(`insert into public.price_alerts (${COLUMNS}) ${FROM_JSON} on conflict (id) do nothing returning id`, rowsParam(rows))),
    insert: async (row) => void (await as(`insert into public.price_alerts (${COLUMNS}) ${FROM_JSON}`, rowsParam([row]))),
    delete: async (id) => void (await as('delete from public.price_alerts where id = $1', [id])),
    claim: (id, firedAt, price) =>
      ids(
        as('update public.price_alerts set fired_at = $2, fired_price = $3 where id = $1 and fired_at is null returning id', [
          id,
          firedAt,
          price,
        ]),
      ),
  };
  return { api, session };
}
