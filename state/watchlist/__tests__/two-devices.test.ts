/** @jest-environment node */
// A phone and a tablet of one user running the watchlist's sync against the real schema: each
// scenario ends with both devices and the cloud holding the same list.
import { until } from '@/data/__tests__/support/fake-time';
import { ANN, backendDb, type BackendDb } from '@/supabase/__tests__/support/backend-db';

import type { ListState } from '../merge';
import * as model from '../model';
import type { Entries } from '../model';
import { RETRY_DELAYS_MS, UPLOAD_DELAY_MS } from '../sync';
import { device, type Device, type Stored } from './support/device';
import { pgWatchlists } from './support/pg-watchlists';

const START = Date.UTC(2026, 0, 5, 15, 0);

const LIST: Entries = [
  { kind: 'section', id: 'idx', title: 'Indices' },
  { kind: 'symbol', symbol: '^GSPC' },
  { kind: 'section', id: 'cry', title: 'Crypto' },
  { kind: 'symbol', symbol: 'BTC-USD' },
  { kind: 'section', id: 'stk', title: 'Stocks' },
  { kind: 'symbol', symbol: 'AAPL' },
];

let pg: BackendDb;

beforeAll(async () => {
  pg = await backendDb();
  await pg.as(undefined, `insert into auth.users (id, email) values ($1, 'ann@example.com')`, [ANN]);
}, 60000);

afterAll(() => pg.close());

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'], now: START });
  await pg.as(undefined, 'delete from public.watchlists');
});

afterEach(() => jest.useRealTimers());

function linked(stored: Stored) {
  const backend = pgWatchlists(pg);
  backend.session.user = ANN;
  return { ...device(backend.api, stored), backend };
}
type Linked = ReturnType<typeof linked>;

const idle = (...devices: Device[]) => until(() => devices.every((d) => !d.sync.syncing()), 'the syncs');

/** Lets every pending upload fire and finish. */
async function settleAll(...devices: Device[]) {
  for (let round = 0; round < 5; round++) {
    await idle(...devices);
    await jest.advanceTimersByTimeAsync(UPLOAD_DELAY_MS);
  }
  await idle(...devices);
}

const cloud = async (): Promise<{ entries: Entries; sort: unknown } | undefined> =>
  (await pg.as<{ entries: Entries; sort: unknown }>(undefined, 'select entries, sort from public.watchlists where user_id = $1', [ANN]))[0];

const symbols = (entries: Entries) => model.symbolsOf(entries);

/** A phone that made the cloud row, and a tablet that then signed in with nothing of its own. */
async function phoneAndTablet(): Promise<[Linked, Linked]> {
  const phone = linked({ list: { entries: LIST, sort: undefined } });
  phone.sync.begin(ANN, true);
  await settleAll(phone);
  const tablet = linked({ list: { entries: model.defaultWatchlist(), sort: undefined }, untouched: true });
  tablet.sync.begin(ANN, true);
  await settleAll(tablet);
  expect(tablet.entries()).toEqual(LIST);
  return [phone, tablet];
}

async function expectAllHold(devices: Device[], entries: Entries) {
  expect((await cloud())?.entries).toEqual(entries);
  for (const d of devices) expect(d.entries()).toEqual(entries);
}

test('one addition on each device, 2 s apart: the cloud and both devices end with both', async () => {
  const [phone, tablet] = await phoneAndTablet();
  phone.edit((list) => model.toggle(list, 'MSFT', 'stk'));
  await jest.advanceTimersByTimeAsync(2000);
  tablet.edit((list) => model.toggle(list, 'TSLA', 'stk'));
  await settleAll(phone, tablet);
  phone.foreground();
  await settleAll(phone, tablet);
  expect(symbols((await cloud())!.entries)).toEqual(['^GSPC', 'BTC-USD', 'AAPL', 'MSFT', 'TSLA']);
  await expectAllHold([phone, tablet], tablet.entries());
});

test('a section deleted on the tablet while the phone added to it comes back with the addition only', async () => {
  const [phone, tablet] = await phoneAndTablet();
  tablet.edit((list) => model.remove(model.removeSection(list, 'cry'), 'BTC-USD'));
  await settleAll(tablet);
  phone.edit((list) => model.toggle(list, 'ETH-USD', 'cry'));
  await settleAll(phone);
  tablet.foreground();
  await settleAll(phone, tablet);
  await expectAllHold(
    [phone, tablet],
    [LIST[0], LIST[1], LIST[2], { kind: 'symbol', symbol: 'ETH-USD' }, LIST[4], LIST[5]],
  );
});

test('two devices writing at the same moment: one write waits for the other, merges and writes again', async () => {
  const [phone, tablet] = await phoneAndTablet();
  // Both read the same version before either writes.
  let arrived = 0;
  let release = () => {};
  const bothRead = new Promise<void>((resolve) => (release = resolve));
  const meet = async () => {
    if (++arrived === 2) release();
    await bothRead;
  };
  phone.backend.hooks.beforeSave = tablet.backend.hooks.beforeSave = meet;
  const savesBefore = phone.backend.calls.saves + tablet.backend.calls.saves;
  phone.edit((list) => model.toggle(list, 'MSFT', 'stk'));
  tablet.edit((list) => model.toggle(list, 'TSLA', 'stk'));
  await settleAll(phone, tablet);
  phone.backend.hooks.beforeSave = tablet.backend.hooks.beforeSave = async () => {};
  phone.foreground();
  tablet.foreground();
  await settleAll(phone, tablet);
  // Two writes at once and one more by the device that lost.
  expect(phone.backend.calls.saves + tablet.backend.calls.saves - savesBefore).toBe(3);
  expect(symbols((await cloud())!.entries).sort()).toEqual(['AAPL', 'BTC-USD', 'MSFT', 'TSLA', '^GSPC']);
  await expectAllHold([phone, tablet], phone.entries());
});

test('a phone that starts offline keeps its additions, uploads them when the connection returns, and keeps them at the next start', async () => {
  const [phone, tablet] = await phoneAndTablet();
  // The phone's next start has no connection; meanwhile the tablet adds a symbol.
  const offline = linked(phone.stored());
  offline.backend.session.offline = true;
  offline.sync.begin(ANN, true);
  tablet.edit((list) => model.toggle(list, 'PLTR', 'stk'));
  offline.edit((list) => model.toggle(list, 'NVDA', 'stk'));
  offline.edit((list) => model.toggle(list, 'AMD', 'stk'));
  await settleAll(tablet, offline);
  expect(symbols((await cloud())!.entries)).toEqual(['^GSPC', 'BTC-USD', 'AAPL', 'PLTR']);

  // Still offline, the retry waits; once the connection is back the phone merges and uploads.
  await jest.advanceTimersByTimeAsync(RETRY_DELAYS_MS[0]);
  await idle(tablet);
  offline.backend.session.offline = false;
  offline.reconnect();
  await settleAll(tablet, offline);
  expect(symbols((await cloud())!.entries)).toEqual(['^GSPC', 'BTC-USD', 'AAPL', 'PLTR', 'NVDA', 'AMD']);

  const restarted = linked(offline.stored());
  restarted.sync.begin(ANN, true);
  tablet.foreground();
  await settleAll(restarted, tablet);
  await expectAllHold([restarted, tablet], restarted.entries());
  expect(symbols(restarted.entries())).toEqual(['^GSPC', 'BTC-USD', 'AAPL', 'PLTR', 'NVDA', 'AMD']);
});

test('a sort chosen on the tablet reaches the phone on its return to the foreground', async () => {
  const [phone, tablet] = await phoneAndTablet();
  tablet.setSort({ key: 'change', dir: -1 });
  await settleAll(tablet);
  phone.foreground();
  await settleAll(phone);
  expect(phone.sort()).toEqual({ key: 'change', dir: -1 });
  expect((await cloud())?.sort).toEqual({ key: 'change', dir: -1 });
});

test('a cloud row whose entries are all unusable is kept, not overwritten, and the device keeps its list', async () => {
  const bad = [{ kind: 'folder', name: 'Later format' }];
  await pg.as(undefined, `insert into public.watchlists (user_id, entries) values ($1, $2::jsonb)`, [ANN, JSON.stringify(bad)]);
  const phone = linked({ list: { entries: LIST, sort: undefined } as ListState });
  phone.sync.begin(ANN, true);
  phone.edit((list) => model.toggle(list, 'MSFT'));
  await settleAll(phone);
  expect((await cloud())?.entries).toEqual(bad);
  expect(symbols(phone.entries())).toEqual(['^GSPC', 'BTC-USD', 'AAPL', 'MSFT']);
  expect(phone.backend.calls.saves).toBe(0);
});
