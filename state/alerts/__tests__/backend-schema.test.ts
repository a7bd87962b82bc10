/** @jest-environment node */
// Devices running the alert book against the real schema: two users, two devices, one table.
import { until } from '@/data/__tests__/support/fake-time';
import { ANN, backendWithUsers, BOB, type BackendDb } from '@/supabase/__tests__/support/backend-db';

import { ALERT_LIMIT } from '../model';
import { device } from './support/device';
import { pgAlerts } from './support/pg-backend';

const START = Date.UTC(2026, 0, 5, 15, 0);

let pg: BackendDb;

beforeAll(async () => {
  pg = await backendWithUsers();
}, 60000);

afterAll(() => pg.close());

beforeEach(async () => {
  // Real I/O to the database; only the clock and the minute timer are fake.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'], now: START });
  await pg.as(undefined, 'delete from public.price_alerts');
});

afterEach(() => jest.useRealTimers());

function linkedDevice() {
  const backend = pgAlerts(pg);
  const phone = device(backend.api);
  return {
    ...phone,
    async signIn(user: string | null) {
      backend.session.user = user ?? '';
      phone.book.setUser(user);
      await phone.book.mergeWithBackend();
    },
  };
}

const rows = () =>
  pg.as<{ user_id: string; symbol: string; fired: boolean }>(
    undefined,
    'select user_id, symbol, fired_at is not null as fired from public.price_alerts order by created_at, id',
  );

const armedIds = async (user: string) =>
  (await pg.as<{ id: string }>(undefined, 'select id from public.price_alerts where user_id = $1 and fired_at is null', [user]))
    .map((row) => row.id)
    .sort();

/** Waits for the insert made without waiting to be known as synced. */
const inserted = (phone: ReturnType<typeof linkedDevice>, user: string) =>
  until(() => (phone.saved.synced?.[user]?.length ?? 0) > 0, 'the insert');

test('two devices of one user: an alert made on one reaches the other, one claim of it wins, and each notifies once', async () => {
  const phone = linkedDevice();
  const tablet = linkedDevice();
  await phone.signIn(ANN);
  await tablet.signIn(ANN);
  await phone.book.add('AAPL', 210, 200, 'USD');
  await inserted(phone, ANN);
  await tablet.book.mergeWithBackend();
  expect(tablet.levels()).toEqual(['AAPL above 210']);
  // The database sets the creation time; everything else arrives as made.
  const { createdAt, ...made } = phone.book.alerts()[0];
  expect(tablet.book.alerts()[0]).toEqual({ ...made, createdAt: expect.any(Number) });

  phone.prices.AAPL = tablet.prices.AAPL = 215;
  await Promise.all([phone.book.checkAlerts(), tablet.book.checkAlerts()]);
  expect([phone.bodies, tablet.bodies]).toEqual([['Now 215.00 USD'], ['Now 215.00 USD']]);
  expect(await pg.as(undefined, 'select fired_price from public.price_alerts')).toEqual([{ fired_price: 215 }]);
});

const SERVER_CLAIM = 'update public.price_alerts set fired_at = now(), fired_price = 212 where id = $1';

test.each<[string, string, boolean, string[]]>([
  ['claimed by the server job', SERVER_CLAIM, false, ['Now 212.00 USD']],
  ['claimed by the server job, its push on the phone\'s screen', SERVER_CLAIM, true, []],
  ['deleted elsewhere', 'delete from public.price_alerts where id = $1', false, []],
])('an alert %s leaves both devices at their next merges', async (_, sql, pushShown, phoneBodies) => {
  const phone = linkedDevice();
  const tablet = linkedDevice();
  await phone.signIn(ANN);
  await phone.book.add('AAPL', 210, 200, 'USD');
  await inserted(phone, ANN);
  await tablet.signIn(ANN);
  const [{ id }] = phone.book.alerts();
  await pg.as(undefined, sql, [id]);
  if (pushShown) phone.tray.ids.add(id);

  const mergeBoth = () => Promise.all([phone.book.mergeWithBackend(), tablet.book.mergeWithBackend()]);
  await mergeBoth();
  await mergeBoth();
  expect([phone.levels(), tablet.levels()]).toEqual([[], []]);
  expect(phone.notified).toEqual(phoneBodies.map(() => 'AAPL crossed above 210.00'));
  expect(phone.bodies).toEqual(phoneBodies);
  expect(tablet.bodies).toEqual(sql === SERVER_CLAIM ? ['Now 212.00 USD'] : []);
});

test("the device's alerts go to whoever signs in, and a row stays with the user who has it", async () => {
  const phone = linkedDevice();
  await phone.book.add('AAPL', 210, 200);
  await phone.signIn(ANN);
  await phone.signIn(null);
  await phone.book.add('MSFT', 390, 400);
  await phone.signIn(BOB);
  expect(phone.levels()).toEqual(['AAPL above 210', 'MSFT below 390']);
  expect(await rows()).toEqual([
    { user_id: ANN, symbol: 'AAPL', fired: false },
    { user_id: BOB, symbol: 'MSFT', fired: false },
  ]);

  // Bob cannot reach Ann's row: his device still notifies for the alert it holds.
  phone.prices.AAPL = 215;
  await phone.book.checkAlerts();
  expect(phone.notified).toEqual(['AAPL crossed above 210.00']);
  expect((await rows())[0].fired).toBe(false);
});

test('deleted while signed out, a synced alert is deleted at the next merge', async () => {
  const phone = linkedDevice();
  await phone.signIn(ANN);
  await phone.book.add('AAPL', 210, 200);
  await inserted(phone, ANN);
  await phone.signIn(null);
  phone.book.remove(phone.book.alerts()[0].id);
  await phone.signIn(ANN);
  expect(await rows()).toEqual([]);
});

test('a merge uploads what fits under the limit, and the rest once there is room', async () => {
  await pg.as(
    undefined,
    `insert into public.price_alerts (id, user_id, symbol, price, direction)
     select 'MSFT-' || i, $1, 'MSFT', 390, 'below' from generate_series(1, $2::int) i`,
    [ANN, ALERT_LIMIT - 5],
  );
  const phone = linkedDevice();
  for (let i = 0; i < 8; i++) await phone.book.add('AAPL', 210 + i, 200);
  const made = phone.book.alerts().map((alert) => alert.id);
  await phone.signIn(ANN);
  // The oldest five went; the other three wait on the device.
  expect((await armedIds(ANN)).filter((id) => id.startsWith('AAPL'))).toEqual(made.slice(0, 5).sort());
  expect(phone.book.alerts()).toHaveLength(ALERT_LIMIT + 3);
  expect(phone.saved.synced?.[ANN]).toHaveLength(ALERT_LIMIT);

  phone.book.alerts().filter((alert) => alert.symbol === 'MSFT').slice(0, 3).forEach((alert) => phone.book.remove(alert.id));
  await until(() => phone.saved.synced?.[ANN]?.length === ALERT_LIMIT - 3, 'the deletes');
  await phone.book.mergeWithBackend();
  const ids = phone.book.alerts().map((alert) => alert.id).sort();
  expect(await armedIds(ANN)).toEqual(ids);
  expect([...(phone.saved.synced?.[ANN] ?? [])].sort()).toEqual(ids);
});

test('an alert the backend would refuse stays on the device and holds up no other', async () => {
  const phone = linkedDevice();
  await phone.book.add('NOT A SYMBOL', 10, 5);
  await phone.book.add('AAPL', 210, 200);
  await phone.signIn(ANN);
  expect(phone.levels()).toEqual(['NOT A SYMBOL above 10', 'AAPL above 210']);
  expect(await rows()).toEqual([{ user_id: ANN, symbol: 'AAPL', fired: false }]);
  // The merge went through: new alerts reach the backend as they are made.
  await phone.book.add('MSFT', 390, 400);
  await until(() => phone.saved.synced?.[ANN]?.length === 2, 'the insert');
});
