/** @jest-environment node */
// The holdings table on a real PostgreSQL with the migrations: row-level security probed as two
// users and the anonymous role, and two devices of one user syncing their lots through it.
import { until } from '@/data/__tests__/support/fake-time';
import { ANN, backendWithUsers, BOB, NO_GRANT, OWNER, RLS_REFUSED, type BackendDb, type Caller } from '@/supabase/__tests__/support/backend-db';

import type { Lot, Lots } from '../model';
import { addLot, removeLot, updateLot } from '../model';
import { holdingsSync, type HoldingsBackend } from '../sync';

let pg: BackendDb;

beforeAll(async () => {
  pg = await backendWithUsers();
}, 60000);

afterAll(() => pg.close());

beforeEach(() => pg.as(OWNER, 'delete from public.holdings'));

const lot = (id: string, quantity = 1): Lot => ({ id, symbol: 'AAPL', quantity, price: 150 });

const read = (caller: Caller, userId: string) =>
  pg.as<{ lots: Lot[]; updated_at: string }>(
    caller,
    `select lots, to_json(updated_at) #>> '{}' as updated_at from public.holdings where user_id = $1`,
    [userId],
  );
const save = async (caller: Caller, lots: unknown, expected: string | null) =>
  (
    await pg.as<{ saved: string | null }>(caller, `select to_json(public.save_holdings($1::jsonb, $2::timestamptz)) #>> '{}' as saved`, [
      JSON.stringify(lots),
      expected,
    ])
  )[0].saved;

describe('who reaches a row', () => {
  test('a save lands only over the version it names', async () => {
    const first = await save(ANN, [lot('a')], null);
    expect(first).toEqual(expect.any(String));
    expect(await save(ANN, [], null)).toBeNull();
    const second = await save(ANN, [lot('a', 2)], first);
    expect(second! > first!).toBe(true);
    expect(await save(ANN, [], first)).toBeNull();
    expect((await read(ANN, ANN))[0].lots).toEqual([lot('a', 2)]);
  });

  test("another user's row is out of reach, by every statement", async () => {
    const anns = await save(ANN, [lot('a')], null);
    expect(await read(BOB, ANN)).toEqual([]);
    expect(await pg.as(BOB, 'select * from public.holdings')).toEqual([]);
    expect(await save(BOB, [], anns)).toBeNull();
    expect(await pg.as(BOB, `update public.holdings set lots = '[]' where user_id = $1 returning user_id`, [ANN])).toEqual([]);
    expect(await pg.as(BOB, 'delete from public.holdings where user_id = $1 returning user_id', [ANN])).toEqual([]);
    await expect(pg.as(BOB, `insert into public.holdings (user_id, lots) values ($1, '[]')`, [ANN])).rejects.toThrow(RLS_REFUSED);
    // Nor can a user hand their own row over to someone else.
    await save(BOB, [], null);
    await expect(pg.as(BOB, 'update public.holdings set user_id = $1 where user_id = $2', [ANN, BOB])).rejects.toThrow(RLS_REFUSED);
    expect((await read(ANN, ANN))[0].lots).toEqual([lot('a')]);
  });

  test('the anonymous role and a session without a user reach nothing', async () => {
    await save(ANN, [lot('a')], null);
    await expect(pg.as(null, 'select * from public.holdings')).rejects.toThrow(NO_GRANT);
    await expect(save(null, [], null)).rejects.toThrow(NO_GRANT);
    await expect(save({ role: 'authenticated' }, [], null)).rejects.toThrow(/needs a signed-in user/);
  });

  test.each<[string, unknown]>([
    ['an object', { a: 1 }],
    ['too many lots', Array.from({ length: 10_001 }, () => 0)],
  ])('lots must be a bounded list: %s is refused', async (_, lots) => {
    await expect(save(ANN, lots, null)).rejects.toThrow(/check constraint/);
  });
});

function pgHoldings(user: string): HoldingsBackend {
  return {
    read: async (userId) => ({ data: (await read(user, userId))[0] ?? null, error: null }),
    save: async (lots, expected) => ({ data: await save(user, lots, expected), error: null }),
  };
}

function device(stored: Lots = []) {
  let lots = stored;
  let base: { userId: string; lots: Lots } | undefined;
  const sync = holdingsSync({
    backend: pgHoldings(ANN),
    list: {
      current: () => lots,
      replace: (next) => {
        lots = next;
      },
      base: (user) => (base?.userId === user ? base.lots : undefined),
      agree: (userId, agreed) => {
        base = { userId, lots: agreed };
      },
      untouched: () => false,
    },
  });
  return {
    sync,
    lots: () => lots,
    edit(change: (lots: Lots) => Lots) {
      lots = change(lots);
      sync.changed();
    },
  };
}
type Device = ReturnType<typeof device>;

describe('two devices of one user', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  const settle = async (...devices: Device[]) => {
    for (let round = 0; round < 4; round++) {
      await until(() => devices.every((d) => !d.sync.syncing()), 'the syncs');
      await jest.advanceTimersByTimeAsync(1000);
    }
  };

  test('lots added, edited and removed on both keep every change, and both end alike', async () => {
    const phone = device([lot('a'), lot('b')]);
    const tablet = device();
    phone.sync.begin(ANN, true);
    await settle(phone);
    tablet.sync.begin(ANN, true);
    await settle(phone, tablet);
    expect(tablet.lots()).toEqual([lot('a'), lot('b')]);

    // Offline edits on both, then each syncs in turn.
    phone.edit((lots) => addLot(updateLot(lots, 'a', { quantity: 5, price: 150 }), lot('c')));
    tablet.edit((lots) => addLot(removeLot(lots, 'b'), lot('d')));
    await settle(phone, tablet);
    phone.sync.begin(ANN, true);
    await settle(phone, tablet);

    const expected = [lot('a', 5), lot('d'), lot('c')];
    expect((await read(OWNER, ANN))[0].lots.map((l) => l.id).sort()).toEqual(['a', 'c', 'd']);
    expect([...phone.lots()].sort((x, y) => x.id.localeCompare(y.id))).toEqual([...expected].sort((x, y) => x.id.localeCompare(y.id)));
    expect(tablet.lots()).toEqual(phone.lots());
  });
});
