// A "price_alerts" table in memory with the backend's rules (rows per user, `id` unique across
// users, `fired_at` and its price set once, at most ALERT_LIMIT armed rows per user), reached
// through recording clients, one per device.
import type { AlertsBackend } from '../../backend';
import { ALERT_LIMIT, ALERT_LIMIT_MESSAGE, type AlertRow } from '../../model';

export interface StoredRow extends AlertRow {
  user_id: string;
  fired_at: string | null;
  fired_price: number | null;
}

export type Call = { op: keyof AlertsBackend; arg: unknown };

export function memoryTable() {
  const rows = new Map<string, StoredRow>();
  const own = (user: string, id: string) => {
    const row = rows.get(id);
    return row?.user_id === user ? row : undefined;
  };
  const armedOf = (user: string) => [...rows.values()].filter((row) => row.user_id === user && row.fired_at === null);

  /** Fires a row as the server's job does: it takes the row from whichever device holds it. */
  function fire(id: string, price: number | null, firedAt = new Date().toISOString()) {
    const row = rows.get(id)!;
    row.fired_at = firedAt;
    row.fired_price = price;
  }

  /**
   * One device's client: `session.user` is whoever is signed in on it, `session.offline` makes
   * every call fail, as an unreachable backend does, and `session.failing` only the calls named.
   */
  function client() {
    const calls: Call[] = [];
    const session = { user: '', offline: false, failing: new Set<keyof AlertsBackend>() };
    const call = <T>(op: keyof AlertsBackend, arg: unknown, run: () => T): Promise<T> => {
      calls.push({ op, arg });
      if (session.offline || session.failing.has(op)) return Promise.reject(new Error('Failed to fetch'));
      return Promise.resolve().then(run);
    };
    const insertRows = (list: readonly AlertRow[]) => {
      if (armedOf(session.user).length + list.length > ALERT_LIMIT) throw new Error(ALERT_LIMIT_MESSAGE);
      list.forEach((row) => rows.set(row.id, { ...row, user_id: session.user, fired_at: null, fired_price: null }));
    };

    const api: AlertsBackend = {
      armed: (userId) =>
        call('armed', userId, () =>
          armedOf(userId)
            .filter((row) => row.user_id === session.user)
            .map(({ id, symbol, price, direction, currency, created_at }) => ({ id, symbol, price, direction, currency, created_at })),
        ),
      deleteMany: (ids) => call('deleteMany', ids, () => void ids.forEach((id) => own(session.user, id) && rows.delete(id))),
      existing: (ids) => call('existing', ids, () => ids.filter((id) => own(session.user, id))),
      fired: (ids) =>
        call('fired', ids, () =>
          ids.flatMap((id) => {
            const row = own(session.user, id);
            return row?.fired_at ? [{ id, fired_price: row.fired_price }] : [];
          }),
        ),
      insertNew: (list) =>
        call('insertNew', list, () => {
          const fresh = list.filter((row) => !rows.has(row.id));
          insertRows(fresh);
          return fresh.map((row) => row.id);
        }),
      insert: (row) =>
        call('insert', row, () => {
          if (rows.has(row.id)) throw new Error('duplicate key value violates unique constraint');
          insertRows([row]);
        }),
      delete: (id) => call('delete', id, () => void (own(session.user, id) && rows.delete(id))),
      claim: (id, firedAt, price) =>
        call('claim', id, () => {
          const row = own(session.user, id);
          if (!row || row.fired_at !== null) return [];
          row.fired_at = firedAt;
          row.fired_price = price;
          return [id];
        }),
    };
    return { api, calls, session };
  }

  return { rows, client, fire };
}
