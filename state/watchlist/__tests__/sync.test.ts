import type { SupabaseClient } from '@supabase/supabase-js';

import { fakeSupabase, type Call } from '@/state/auth/__tests__/support/fake-supabase';

import type { Entries } from '../model';
import { CALL_TIMEOUT_MS, reconcile, RETRY_DELAYS_MS, UPLOAD_DELAY_MS, watchlistBackend } from '../sync';
import { device } from './support/device';

const PHONE: Entries = [{ kind: 'section', id: 's1', title: 'Stocks' }, { kind: 'symbol', symbol: 'AAPL' }];
const CLOUD: Entries = [{ kind: 'section', id: 'c1', title: 'Crypto' }, { kind: 'symbol', symbol: 'BTC-USD' }];
const AT = '2026-12-24T09:30:00.123+00:00';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup({ withBackend = true, row = null as unknown } = {}) {
  const fake = fakeSupabase();
  let cloud = row;
  // The backend as the sync sees it: a read gives the row, a write over the row's time replaces it.
  fake.answer((call: Call) => {
    if (call.op === 'select') return { data: cloud };
    if (call.rpc !== 'save_watchlist') return undefined;
    const { p_entries, p_sort } = call.payload as { p_entries: Entries; p_sort: unknown };
    cloud = { entries: p_entries, sort: p_sort, updated_at: AT };
    return { data: AT };
  });
  const phone = device(withBackend ? watchlistBackend(fake.client as unknown as SupabaseClient) : undefined, {
    list: { entries: PHONE, sort: undefined },
  });
  const reads = () => fake.tableCalls('watchlists');
  const saves = () => fake.calls.filter((call) => call.rpc === 'save_watchlist').map((call) => call.payload);
  return { fake, phone, reads, saves, cloud: () => cloud };
}

const flush = () => jest.advanceTimersByTimeAsync(0);

test("a sync reads the user's one row and writes through the compare-and-set call", async () => {
  const t = setup({ row: { entries: CLOUD, sort: null, updated_at: AT } });
  t.phone.sync.begin('ann', true);
  await flush();
  expect(t.reads()[0]).toMatchObject({ op: 'select', columns: 'entries, sort, updated_at', filters: [['eq', 'user_id', 'ann']], single: 'maybe' });
  // No base: both lists are kept.
  expect(t.saves()).toEqual([{ p_entries: [...CLOUD, ...PHONE], p_sort: null, p_expected: AT }]);
  expect(t.phone.entries()).toEqual([...CLOUD, ...PHONE]);
});

test.each<[string, unknown, ReturnType<typeof reconcile>]>([
  ['no row: the device’s list is written as the first', null, { merged: { entries: PHONE, sort: undefined }, expected: null, write: true }],
  ['a row without entries: the device’s list replaces it', { sort: null, updated_at: AT }, { merged: { entries: PHONE, sort: undefined }, expected: AT, write: true }],
  ['a row whose entries are no list is kept', { entries: 'AAPL', updated_at: AT }, undefined],
  ['a row whose entries are all unusable is kept', { entries: [{ kind: 'folder' }], updated_at: AT }, undefined],
  [
    'a row that already holds the merge needs no write',
    { entries: PHONE, sort: { key: 'volume', dir: 1 }, updated_at: AT },
    {
      merged: { entries: PHONE, sort: { key: 'volume', dir: 1 } },
      cloud: { entries: PHONE, sort: { key: 'volume', dir: 1 } },
      expected: AT,
      write: false,
    },
  ],
])('reconcile with %s', (_, row, plan) => {
  const base = { entries: PHONE, sort: undefined };
  expect(reconcile(base, base, row)).toEqual(plan);
});

test('three reorders within 800 ms make one sync with the final order; the sort alone syncs too', async () => {
  const t = setup();
  t.phone.sync.begin('ann', true);
  await flush();
  const [section, symbol] = PHONE;
  for (const order of [[symbol, section], [section, symbol], [symbol, section]]) {
    t.phone.edit(() => order);
    await jest.advanceTimersByTimeAsync(300);
  }
  await jest.advanceTimersByTimeAsync(UPLOAD_DELAY_MS);
  expect(t.saves().slice(1)).toEqual([expect.objectContaining({ p_entries: [symbol, section] })]);

  t.phone.setSort({ key: 'volume', dir: 1 });
  await jest.advanceTimersByTimeAsync(UPLOAD_DELAY_MS);
  expect(t.saves().slice(2)).toEqual([{ p_entries: [symbol, section], p_sort: { key: 'volume', dir: 1 }, p_expected: AT }]);
});

test.each([
  ['the return to the foreground', (t: ReturnType<typeof setup>) => t.phone.foreground()],
  ['the connection coming back', (t: ReturnType<typeof setup>) => t.phone.reconnect()],
])('%s reads the cloud again', async (_, event) => {
  const t = setup();
  t.phone.sync.begin('ann', true);
  await flush();
  const before = t.reads().length;
  event(t);
  await flush();
  expect(t.reads().length).toBe(before + 1);
});

test('a failed sync is tried again, waiting longer each time, until the backend answers', async () => {
  const t = setup();
  let down = true;
  t.fake.answer((call) => (down ? { error: { message: 'Failed to fetch' } } : call.op === 'select' ? { data: null } : { data: AT }));
  t.phone.sync.begin('ann', true);
  await flush();
  await jest.advanceTimersByTimeAsync(RETRY_DELAYS_MS[0]);
  expect(t.reads()).toHaveLength(2);
  await jest.advanceTimersByTimeAsync(RETRY_DELAYS_MS[0]);
  expect(t.reads()).toHaveLength(2);
  down = false;
  await jest.advanceTimersByTimeAsync(RETRY_DELAYS_MS[1] - RETRY_DELAYS_MS[0]);
  expect(t.reads()).toHaveLength(3);
  expect(t.saves()).toEqual([{ p_entries: PHONE, p_sort: null, p_expected: null }]);
  await jest.advanceTimersByTimeAsync(RETRY_DELAYS_MS.at(-1)! * 2);
  expect(t.reads()).toHaveLength(3);
});

test('a read that never answers fails the sync, and the next one goes ahead', async () => {
  const t = setup();
  let first = true;
  t.fake.answer((call) => {
    if (call.op !== 'select') return { data: AT };
    if (!first) return { data: null };
    first = false;
    return new Promise(() => {});
  });
  t.phone.sync.begin('ann', true);
  await jest.advanceTimersByTimeAsync(CALL_TIMEOUT_MS);
  t.phone.foreground();
  await flush();
  expect(t.reads()).toHaveLength(2);
  expect(t.saves()).toHaveLength(1);
});

test('a read answered after the user changed is dropped', async () => {
  const t = setup();
  let answerAnn: (value: { data: unknown }) => void = () => {};
  t.fake.answer((call) => {
    if (call.op === 'select' && call.filters[0][2] === 'ann') return new Promise((resolve) => (answerAnn = resolve));
    return call.op === 'select' ? { data: null } : { data: AT };
  });
  t.phone.sync.begin('ann', true);
  await flush();
  t.phone.sync.begin('bob', true);
  await flush();
  answerAnn({ data: { entries: CLOUD, sort: null, updated_at: AT } });
  await flush();
  expect(t.phone.entries()).toEqual(PHONE);
  expect(t.reads().map((call) => call.filters[0][2])).toEqual(['ann', 'bob']);
  expect(t.saves()).toEqual([expect.objectContaining({ p_entries: PHONE })]);
});

test('a change made just before sign-out is not lost: the next sign-in merges and uploads it', async () => {
  const t = setup({ row: { entries: CLOUD, sort: null, updated_at: AT } });
  t.phone.sync.begin('ann', true);
  await flush();
  t.phone.edit((list) => [...list, { kind: 'symbol', symbol: 'SOL-USD' }]);
  t.phone.sync.begin(null, true);
  await jest.advanceTimersByTimeAsync(UPLOAD_DELAY_MS);
  expect(t.saves()).toHaveLength(1);

  t.phone.sync.begin('ann', true);
  await flush();
  expect(t.saves()).toHaveLength(2);
  expect((t.cloud() as { entries: Entries }).entries).toContainEqual({ kind: 'symbol', symbol: 'SOL-USD' });
});

test.each([
  ['no backend', { withBackend: false }, 'ann', true],
  ['no user', {}, null, true],
  ['a list not yet loaded', {}, 'ann', false],
])('with %s nothing is read or written', async (_, options, user, loaded) => {
  const t = setup(options);
  t.phone.sync.begin(user, loaded);
  t.phone.edit(() => CLOUD);
  t.phone.foreground();
  await jest.advanceTimersByTimeAsync(UPLOAD_DELAY_MS);
  expect(t.fake.calls).toEqual([]);
});
