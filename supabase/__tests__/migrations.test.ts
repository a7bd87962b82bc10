/** @jest-environment node */
// The migrations on a real PostgreSQL set up as a hosted project, driven with the statements the
// backend's API runs for each of the app's calls, as two users and as the anonymous role.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { ANN, backendWithUsers, BOB, NO_GRANT, OWNER, RLS_REFUSED, type BackendDb, type Caller } from './support/backend-db';

let pg: BackendDb;

beforeAll(async () => {
  pg = await backendWithUsers();
}, 60000);

afterAll(() => pg.close());

beforeEach(() => pg.as(OWNER, 'truncate public.watchlists, public.price_alerts, public.push_tokens cascade'));

test('migrations are timestamped SQL files, as the CLI applies them', () => {
  const names = readdirSync(join(__dirname, '..', 'migrations'));
  expect(names.length).toBeGreaterThan(0);
  for (const name of names) expect(name).toMatch(/^\d{14}_[a-z0-9_]+\.sql$/);
});

describe('watchlists', () => {
  const read = (caller: Caller, userId: string) =>
    pg.as(caller, 'select entries, sort from public.watchlists where user_id = $1 limit 1', [userId]);
  const upsert = (caller: Caller, userId: string, entries: unknown, sort: unknown = null) =>
    pg.as(
      caller,
      `insert into public.watchlists (user_id, entries, sort, updated_at) values ($1, $2, $3, $4)
       on conflict (user_id) do update set entries = excluded.entries, sort = excluded.sort, updated_at = excluded.updated_at`,
      [userId, JSON.stringify(entries), sort === null ? null : JSON.stringify(sort), new Date().toISOString()],
    );
  const list = [{ kind: 'section', id: 's1', title: 'Tech' }, { kind: 'symbol', symbol: 'AAPL' }];

  test('a user upserts and reads back one row; a second upsert replaces it', async () => {
    expect(await read(ANN, ANN)).toEqual([]);
    await upsert(ANN, ANN, list);
    await upsert(ANN, ANN, [{ kind: 'symbol', symbol: 'MSFT' }], { key: 'change', dir: -1 });
    expect(await read(ANN, ANN)).toEqual([{ entries: [{ kind: 'symbol', symbol: 'MSFT' }], sort: { key: 'change', dir: -1 } }]);
    expect(await pg.as(OWNER, 'select count(*)::int as n from public.watchlists')).toEqual([{ n: 1 }]);
  });

  test("another user's row is out of reach", async () => {
    await upsert(ANN, ANN, list);
    expect(await read(BOB, ANN)).toEqual([]);
    expect(await pg.as(BOB, 'select * from public.watchlists')).toEqual([]);
    await expect(upsert(BOB, ANN, [])).rejects.toThrow(RLS_REFUSED);
    expect(await pg.as(BOB, `update public.watchlists set entries = '[]' where user_id = $1 returning user_id`, [ANN])).toEqual([]);
    expect(await pg.as(BOB, 'delete from public.watchlists where user_id = $1 returning user_id', [ANN])).toEqual([]);
    // Nor can a user hand their own row over to someone else.
    await upsert(BOB, BOB, list);
    await expect(pg.as(BOB, 'update public.watchlists set user_id = $1 where user_id = $2', [ANN, BOB])).rejects.toThrow(
      RLS_REFUSED,
    );
    expect(await read(ANN, ANN)).toEqual([{ entries: list, sort: null }]);
  });

  test('entries must be a list', async () => {
    await expect(upsert(ANN, ANN, { kind: 'symbol' })).rejects.toThrow(/check constraint/);
  });

  const save = async (caller: Caller, entries: unknown, expected: string | null) =>
    (
      await pg.as<{ saved: string | null }>(caller, `select to_json(public.save_watchlist($1::jsonb, null, $2::timestamptz)) #>> '{}' as saved`, [
        JSON.stringify(entries),
        expected,
      ])
    )[0].saved;

  test('a save lands only over the version it names, and moves the version on', async () => {
    const first = await save(ANN, list, null);
    expect(first).toEqual(expect.any(String));
    // A second first save, and one over a version that is gone, both lose.
    expect(await save(ANN, [], null)).toBeNull();
    const second = await save(ANN, [list[1]], first);
    expect(second! > first!).toBe(true);
    expect(await save(ANN, [], first)).toBeNull();
    expect(await read(ANN, ANN)).toEqual([{ entries: [list[1]], sort: null }]);
  });

  test("a save reaches only the caller's own row", async () => {
    const anns = await save(ANN, list, null);
    expect(await save(BOB, [], anns)).toBeNull();
    expect(await read(ANN, ANN)).toEqual([{ entries: list, sort: null }]);
    await expect(save({ role: 'authenticated' }, list, null)).rejects.toThrow(/needs a signed-in user/);
    await expect(save(null, list, null)).rejects.toThrow(NO_GRANT);
  });
});

describe('price_alerts', () => {
  type Alert = { id: string; symbol: string; price: number; direction: string; currency: string | null; created_at: string };
  const alert = (id: string, price = 100): Alert => ({
    id,
    symbol: 'AAPL',
    price,
    direction: 'above',
    currency: 'USD',
    created_at: '2026-12-01T10:00:00.000Z',
  });
  // As read back: the database keeps its own creation time.
  const armed = (id: string) => {
    const { created_at: _, ...row } = alert(id);
    return row;
  };
  const values = (rows: Alert[]) => [JSON.stringify(rows)];
  const FROM_JSON = `select * from jsonb_to_recordset($1::jsonb)
    as r(id text, symbol text, price double precision, direction text, currency text, created_at timestamptz)`;

  const calls = {
    armed: (caller: Caller, userId: string) =>
      pg.as<Omit<Alert, 'created_at'>>(
        caller,
        `select id, symbol, price, direction, currency
         from public.price_alerts where user_id = $1 and fired_at is null order by id`,
        [userId],
      ),
    deleteMany: (caller: Caller, ids: string[]) =>
      pg.as(caller, 'delete from public.price_alerts where id = any($1) returning id', [ids]),
    existing: (caller: Caller, ids: string[]) =>
      pg.as(caller, 'select id from public.price_alerts where id = any($1) order by id', [ids]),
    insertNew: (caller: Caller, rows: Alert[]) =>
      pg.as(
        caller,
        `insert into public.price_alerts (id, symbol, price, direction, currency, created_at) ${FROM_JSON}
         on conflict (id) do nothing returning id`,
        values(rows),
      ),
    insert: (caller: Caller, row: Alert) =>
      pg.as(caller, `insert into public.price_alerts (id, symbol, price, direction, currency, created_at) ${FROM_JSON}`, values([row])),
    delete: (caller: Caller, id: string) => pg.as(caller, 'delete from public.price_alerts where id = $1 returning id', [id]),
    claim: (caller: Caller, id: string) =>
      pg.as(caller, 'update public.price_alerts set fired_at = now() where id = $1 and fired_at is null returning id', [id]),
  };

  test("each of the app's calls works on the user's own rows, the backend filling user_id", async () => {
    await calls.insert(ANN, alert('a1'));
    expect(await calls.insertNew(ANN, [alert('a1'), alert('a2'), alert('a3')])).toEqual([{ id: 'a2' }, { id: 'a3' }]);
    expect(await pg.as(OWNER, 'select distinct user_id from public.price_alerts')).toEqual([{ user_id: ANN }]);
    expect(await calls.armed(ANN, ANN)).toEqual([armed('a1'), armed('a2'), armed('a3')]);

    expect(await calls.claim(ANN, 'a1')).toEqual([{ id: 'a1' }]);
    expect((await calls.armed(ANN, ANN)).map((row) => row.id)).toEqual(['a2', 'a3']);
    expect(await calls.existing(ANN, ['a1', 'a2', 'zz'])).toEqual([{ id: 'a1' }, { id: 'a2' }]);

    expect(await calls.delete(ANN, 'a2')).toEqual([{ id: 'a2' }]);
    expect(await calls.deleteMany(ANN, ['a1', 'a3'])).toHaveLength(2);
    expect(await calls.existing(ANN, ['a1', 'a2', 'a3'])).toEqual([]);
  });

  test('an alert is claimed as fired once, whichever device asks first', async () => {
    await calls.insert(ANN, alert('a1'));
    const [first, second] = [await calls.claim(ANN, 'a1'), await calls.claim(ANN, 'a1')];
    expect([first, second]).toEqual([[{ id: 'a1' }], []]);
  });

  test("every call on another user's rows reaches nothing", async () => {
    await calls.insert(ANN, alert('a1'));
    expect(await calls.armed(BOB, ANN)).toEqual([]);
    expect(await calls.existing(BOB, ['a1'])).toEqual([]);
    expect(await calls.claim(BOB, 'a1')).toEqual([]);
    expect(await calls.delete(BOB, 'a1')).toEqual([]);
    expect(await calls.deleteMany(BOB, ['a1'])).toEqual([]);
    // Bob's copy of Ann's id is neither inserted nor laid over her row.
    expect(await calls.insertNew(BOB, [alert('a1', 5)])).toEqual([]);
    await expect(
      pg.as(BOB, `insert into public.price_alerts (id, user_id, symbol, price, direction) values ('b1', $1, 'X', 1, 'below')`, [ANN]),
    ).rejects.toThrow(RLS_REFUSED);
    expect(await calls.armed(ANN, ANN)).toEqual([armed('a1')]);
  });

  describe('what a row may hold', () => {
    test.each<[string, Partial<Alert>]>([
      ['an index', { symbol: '^GSPC' }],
      ['a coin', { symbol: 'BTC-USD' }],
      ['a currency pair', { symbol: 'EURUSD=X' }],
      ['a symbol of 32 characters', { symbol: 'A'.repeat(32) }],
      ['an ampersand', { symbol: 'M&M.NS' }],
      ['the smallest price', { price: 1e-12 }],
      ['a large price', { price: 1e12 }],
    ])('%s is taken', async (_, change) => {
      await calls.insert(ANN, { ...alert('a1'), ...change });
      expect(await calls.armed(ANN, ANN)).toEqual([expect.objectContaining({ id: 'a1', ...change })]);
    });

    test.each<[string, Partial<Alert>]>([
      ['an empty symbol', { symbol: '' }],
      ['a symbol of 33 characters', { symbol: 'A'.repeat(33) }],
      ['a symbol of a megabyte', { symbol: 'A'.repeat(1 << 20) }],
      ['a symbol with a blank', { symbol: 'AAPL MSFT' }],
      ['a zero price', { price: 0 }],
      ['a negative price', { price: -1 }],
      // JSON has no NaN or Infinity: they arrive as the texts the database reads them from.
      ['a price that is no number', { price: 'NaN' as unknown as number }],
      ['an infinite price', { price: 'Infinity' as unknown as number }],
      ['a price below any market', { price: 5e-324 }],
      ['an unknown direction', { direction: 'sideways' }],
    ])('%s is refused', async (_, change) => {
      await expect(calls.insert(ANN, { ...alert('a1'), ...change })).rejects.toThrow(/check constraint/);
    });

    test('the database sets the creation time, whatever the client sends', async () => {
      await calls.insert(ANN, { ...alert('a1'), created_at: '-infinity' });
      const [row] = await pg.as<{ recent: boolean }>(OWNER, `select created_at > now() - interval '1 minute' as recent from public.price_alerts`);
      expect(row.recent).toBe(true);
    });

    test("a client writes only an alert's own fields", async () => {
      for (const column of ['fired_at', 'fired_price']) {
        await expect(
          pg.as(ANN, `insert into public.price_alerts (id, symbol, price, direction, ${column}) values ('a1', 'AAPL', 1, 'above', null)`),
        ).rejects.toThrow(NO_GRANT);
      }
    });
  });

  describe('a fired alert stays fired', () => {
    const fire = (caller: Caller) =>
      pg.as(caller, `update public.price_alerts set fired_at = now(), fired_price = 101 where id = 'a1' and fired_at is null returning id`);

    test.each<[string, Caller]>([
      ['its owner', ANN],
      ['the database owner', OWNER],
    ])('for %s', async (_, caller) => {
      await calls.insert(ANN, alert('a1'));
      expect(await fire(caller)).toEqual([{ id: 'a1' }]);
      for (const change of ['fired_at = null', `fired_at = now() + interval '1 day'`, 'fired_price = 5']) {
        await expect(pg.as(caller, `update public.price_alerts set ${change} where id = 'a1'`)).rejects.toThrow(/fired alert cannot change/);
      }
      expect(await pg.as(OWNER, 'select fired_price from public.price_alerts')).toEqual([{ fired_price: 101 }]);
    });

    test('an armed alert has no fired price', async () => {
      await calls.insert(ANN, alert('a1'));
      await expect(pg.as(ANN, `update public.price_alerts set fired_price = 5 where id = 'a1'`)).rejects.toThrow(/fired price/);
    });
  });

  describe('at most 200 armed alerts a user', () => {
    const LIMIT_MESSAGE = 'You have 200 active alerts. Remove one to add another.';
    const fill = (caller: string, count: number) =>
      calls.insertNew(caller, Array.from({ length: count }, (_, i) => alert(`${caller}-${i}`)));

    test('the 201st is refused with the message the app shows, for that user alone', async () => {
      await fill(ANN, 200);
      await expect(calls.insert(ANN, alert('one-more'))).rejects.toThrow(LIMIT_MESSAGE);
      // One statement holding the 200th and the 201st is refused whole.
      await calls.delete(ANN, `${ANN}-0`);
      await expect(calls.insertNew(ANN, [alert('x1'), alert('x2')])).rejects.toThrow(LIMIT_MESSAGE);
      expect(await fill(BOB, 1)).toHaveLength(1);
    });

    test.each<[string, string]>([
      ['one is removed', `delete from public.price_alerts where id = '${ANN}-0'`],
      ['one fires', `update public.price_alerts set fired_at = now() where id = '${ANN}-0'`],
    ])('room comes back when %s', async (_, change) => {
      await fill(ANN, 200);
      await pg.as(ANN, change);
      await calls.insert(ANN, alert('one-more'));
      expect(await calls.armed(ANN, ANN)).toHaveLength(200);
    });
  });

  test('a stored alert changes only by being marked fired', async () => {
    await calls.insert(ANN, alert('a1'));
    await expect(pg.as(ANN, `update public.price_alerts set price = 1 where id = 'a1'`)).rejects.toThrow(NO_GRANT);
    await expect(pg.as(ANN, `update public.price_alerts set user_id = $1 where id = 'a1'`, [BOB])).rejects.toThrow(NO_GRANT);
  });

  test("the job's push queue is out of every client's reach", async () => {
    await expect(pg.as(ANN, 'select * from private.alert_pushes')).rejects.toThrow(NO_GRANT);
  });
});

describe('push tokens', () => {
  const register = (caller: Caller, token: string, platform = 'android') =>
    pg.as(caller, 'select public.register_push_token(p_token => $1, p_platform => $2)', [token, platform]);
  const tokens = () => pg.as(OWNER, 'select token, user_id, platform from public.push_tokens order by token');

  test('the procedure files the token for the caller, and again without a second row', async () => {
    await register(ANN, 'tok-1');
    await register(ANN, 'tok-1');
    expect(await tokens()).toEqual([{ token: 'tok-1', user_id: ANN, platform: 'android' }]);
    expect(await pg.as(ANN, 'select token from public.push_tokens')).toEqual([{ token: 'tok-1' }]);
    expect(await pg.as(BOB, 'select token from public.push_tokens')).toEqual([]);
  });

  test('a token filed by another user before moves to the caller', async () => {
    await register(ANN, 'tok-1');
    await pg.as(OWNER, `update public.push_tokens set last_seen_at = now() - interval '1 day'`);
    await register(BOB, 'tok-1');
    expect(await tokens()).toEqual([{ token: 'tok-1', user_id: BOB, platform: 'android' }]);
    const seen = await pg.as(OWNER, `select last_seen_at > now() - interval '1 hour' as fresh from public.push_tokens`);
    expect(seen).toEqual([{ fresh: true }]);
  });

  test("a user removes their token and cannot remove another user's", async () => {
    await register(ANN, 'tok-1');
    await register(BOB, 'tok-2');
    expect(await pg.as(ANN, 'delete from public.push_tokens where token = $1 returning token', ['tok-2'])).toEqual([]);
    expect(await pg.as(ANN, 'delete from public.push_tokens where token = $1 returning token', ['tok-1'])).toEqual([{ token: 'tok-1' }]);
    expect(await tokens()).toEqual([{ token: 'tok-2', user_id: BOB, platform: 'android' }]);
  });

  test('tokens are filed only through the procedure', async () => {
    await expect(
      pg.as(ANN, `insert into public.push_tokens (token, user_id, platform) values ('tok-1', $1, 'android')`, [ANN]),
    ).rejects.toThrow(NO_GRANT);
    await register(BOB, 'tok-1');
    await expect(pg.as(ANN, `update public.push_tokens set user_id = $1`, [ANN])).rejects.toThrow(NO_GRANT);
  });

  test.each([
    ['an empty token', '', 'android'],
    ['an unknown platform', 'tok-1', 'fax'],
  ])('the procedure refuses %s', async (_, token, platform) => {
    await expect(register(ANN, token, platform)).rejects.toThrow(/register_push_token/);
  });

  test("filing an eleventh device drops that user's longest unseen one, and nobody else's", async () => {
    await register(BOB, 'bob-1');
    for (let i = 1; i <= 10; i++) {
      await register(ANN, `ann-${i}`);
      await pg.as(OWNER, `update public.push_tokens set last_seen_at = now() - make_interval(mins => $1) where token = $2`, [20 - i, `ann-${i}`]);
    }
    // Filed again, the oldest becomes the newest; the eleventh then drops the second.
    await register(ANN, 'ann-1');
    await register(ANN, 'ann-11');
    const kept = await pg.as<{ token: string }>(OWNER, 'select token from public.push_tokens where user_id = $1', [ANN]);
    expect(kept.map((row) => row.token).sort()).toEqual(['ann-1', 'ann-11', ...Array.from({ length: 8 }, (_, i) => `ann-${i + 3}`)].sort());
    expect(await pg.as(OWNER, 'select token from public.push_tokens where user_id = $1', [BOB])).toEqual([{ token: 'bob-1' }]);
  });

  test('a signed-out device removes its own token by naming it, and only that one', async () => {
    await register(ANN, 'tok-1');
    await register(BOB, 'tok-2');
    await pg.as(null, 'select public.unregister_push_token($1)', ['tok-1']);
    expect(await tokens()).toEqual([{ token: 'tok-2', user_id: BOB, platform: 'android' }]);
  });

  test('the procedure refuses to run without a user', async () => {
    // A request of the signed-in role whose claims name nobody.
    await expect(register({ role: 'authenticated' }, 'tok-1')).rejects.toThrow(/needs a signed-in user/);
    expect(await tokens()).toEqual([]);
  });
});

describe('the anonymous role', () => {
  test.each([
    ['read watchlists', 'select * from public.watchlists'],
    ['write watchlists', `insert into public.watchlists (user_id, entries) values ('${ANN}', '[]')`],
    ['read alerts', 'select * from public.price_alerts'],
    ['write alerts', `insert into public.price_alerts (id, user_id, symbol, price, direction) values ('x', '${ANN}', 'X', 1, 'above')`],
    ['mark alerts fired', 'update public.price_alerts set fired_at = now()'],
    ['read tokens', 'select * from public.push_tokens'],
    ['remove tokens', 'delete from public.push_tokens'],
    ['file a token', `select public.register_push_token('tok-1', 'android')`],
  ])('cannot %s', async (_, sql) => {
    await expect(pg.as(null, sql)).rejects.toThrow(NO_GRANT);
  });
});
