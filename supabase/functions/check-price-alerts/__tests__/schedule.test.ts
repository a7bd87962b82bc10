/** @jest-environment node */
// The scheduled call on a real PostgreSQL with the migrations applied. The engine has neither
// pg_net nor the vault, so both are played here by the few objects the call uses.
import { ANN, backendDb, OWNER, type BackendDb } from '../../../__tests__/support/backend-db';

let pg: BackendDb;

beforeAll(async () => {
  pg = await backendDb();
  for (const statement of [
    'create schema net',
    'create table net.calls (url text, body jsonb, headers jsonb, timeout_milliseconds int)',
    `create function net.http_post(url text, body jsonb, params jsonb default '{}', headers jsonb default '{}', timeout_milliseconds int default 5000)
     returns bigint language sql as $$
       insert into net.calls values (url, body, headers, timeout_milliseconds) returning 1::bigint
     $$`,
    'create schema vault',
    'create table vault.decrypted_secrets (name text primary key, decrypted_secret text)',
  ]) {
    await pg.as(OWNER, statement);
  }
}, 60000);

afterAll(() => pg.close());

beforeEach(() => pg.as(OWNER, 'truncate net.calls, vault.decrypted_secrets'));

const keep = (name: string, secret: string) =>
  pg.as(OWNER, 'insert into vault.decrypted_secrets values ($1, $2)', [name, secret]);

test('the scheduled call posts to the function with the service-role key from the vault', async () => {
  await keep('project_url', 'https://ref.supabase.test/');
  await keep('service_role_key', 'service-key');

  await pg.as(OWNER, 'select private.check_price_alerts()');

  expect(await pg.as(OWNER, 'select * from net.calls')).toEqual([
    {
      url: 'https://ref.supabase.test/functions/v1/check-price-alerts',
      body: {},
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer service-key' },
      timeout_milliseconds: 55000,
    },
  ]);
});

test('without its secrets the call fails and posts nothing', async () => {
  await keep('project_url', 'https://ref.supabase.test');

  await expect(pg.as(OWNER, 'select private.check_price_alerts()')).rejects.toThrow(
    'check_price_alerts needs the vault secrets project_url and service_role_key',
  );
  expect(await pg.as(OWNER, 'select * from net.calls')).toEqual([]);
});

test.each([
  ['the anonymous role', null],
  ['a signed-in user', ANN],
])('%s cannot make the call', async (_, caller) => {
  await expect(pg.as(caller, 'select private.check_price_alerts()')).rejects.toThrow(/permission denied/);
});
