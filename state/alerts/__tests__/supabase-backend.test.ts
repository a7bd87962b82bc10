/** @jest-environment node */
// The backend client's requests for each alert call, against a real HTTP server on 127.0.0.1
// that answers as the backend's REST API does.
import { createClient } from '@supabase/supabase-js';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';

import type { AlertsBackend } from '../backend';
import { supabaseAlerts } from '../supabase-backend';

type Seen = { method: string; url: string; prefer?: string; body?: unknown };

let server: Server;
let seen: Seen[];
type Reply = { status: number; body?: unknown };
/** A fixed reply, or one made from the request's decoded URL. */
let answer: Reply | ((url: string) => Reply);
let api: AlertsBackend;

beforeAll(async () => {
  server = createServer((req, res) => {
    let text = '';
    req.on('data', (chunk) => (text += chunk));
    req.on('end', () => {
      const url = decodeURIComponent(req.url!);
      seen.push({ method: req.method!, url, prefer: req.headers.prefer as string | undefined, body: text ? JSON.parse(text) : undefined });
      const { status, body } = typeof answer === 'function' ? answer(url) : answer;
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(body === undefined ? '' : JSON.stringify(body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const client = createClient(`http://127.0.0.1:${port}`, 'publishable-test-key', {
    auth: { persistSession: false, autoRefreshToken: false },
    // Node 20 has no WebSocket for the realtime channel, which these calls never open.
    realtime: { transport: class NoSocket {} as never },
    // Jest's React Native setup replaces the global fetch; the runtime's own is reachable this way.
    global: { fetch: vm.runInThisContext('fetch') },
  });
  api = supabaseAlerts(client);
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

beforeEach(() => {
  seen = [];
});

const row = { id: 'AAPL-1-a', symbol: 'AAPL', price: 210, direction: 'above' as const, currency: null, created_at: '2026-01-05T15:00:00.000Z' };

test.each<[string, (api: AlertsBackend) => Promise<unknown>, unknown, Omit<Seen, 'body'> & { body?: unknown }, unknown]>([
  [
    'the armed rows',
    (b) => b.armed('u1'),
    [row],
    {
      method: 'GET',
      url: '/rest/v1/price_alerts?select=id,symbol,price,direction,currency,created_at&user_id=eq.u1&fired_at=is.null&order=id.asc&limit=1000',
    },
    [row],
  ],
  ['deleting a list', (b) => b.deleteMany(['a', 'b']), undefined, { method: 'DELETE', url: '/rest/v1/price_alerts?id=in.(a,b)' }, undefined],
  ['the ids that exist', (b) => b.existing(['a', 'b']), [{ id: 'b' }], { method: 'GET', url: '/rest/v1/price_alerts?select=id&id=in.(a,b)' }, ['b']],
  [
    'the fired rows among the ids',
    (b) => b.fired(['a', 'b']),
    [{ id: 'b', fired_price: 212 }],
    { method: 'GET', url: '/rest/v1/price_alerts?select=id,fired_price&id=in.(a,b)&fired_at=not.is.null' },
    [{ id: 'b', fired_price: 212 }],
  ],
  [
    'inserting the new rows only',
    (b) => b.insertNew([row]),
    [{ id: row.id }],
    {
      method: 'POST',
      url: '/rest/v1/price_alerts?on_conflict=id&columns="id","symbol","price","direction","currency","created_at"&select=id',
      prefer: 'resolution=ignore-duplicates, return=representation',
      body: [row],
    },
    [row.id],
  ],
  ['inserting one row', (b) => b.insert(row), undefined, { method: 'POST', url: '/rest/v1/price_alerts', body: row }, undefined],
  ['deleting one row', (b) => b.delete('a'), undefined, { method: 'DELETE', url: '/rest/v1/price_alerts?id=eq.a' }, undefined],
  [
    'claiming an armed row',
    (b) => b.claim('a', '2026-01-05T15:01:00.000Z', 212),
    [{ id: 'a' }],
    {
      method: 'PATCH',
      url: '/rest/v1/price_alerts?id=eq.a&fired_at=is.null&select=id',
      prefer: 'return=representation',
      body: { fired_at: '2026-01-05T15:01:00.000Z', fired_price: 212 },
    },
    ['a'],
  ],
])('%s', async (_, call, body, request, result) => {
  answer = { status: body === undefined ? 204 : 200, body };
  expect(await call(api)).toEqual(result);
  expect(seen).toEqual([expect.objectContaining(request)]);
});

const refused = { status: 401, body: { message: 'JWT expired' } };

test.each<[string, (api: AlertsBackend) => Promise<unknown>, typeof answer]>([
  ['a refused read', (b) => b.armed('u1'), refused],
  ['a read answered without rows', (b) => b.armed('u1'), { status: 204 }],
  ['a refused claim', (b) => b.claim('a', '2026-01-05T15:01:00.000Z', 212), refused],
  ['a refused delete', (b) => b.delete('a'), refused],
])('%s throws', async (_, call, reply) => {
  answer = reply;
  await expect(call(api)).rejects.toBeTruthy();
});

describe('long lists', () => {
  const idsIn = (url: string) => /id=in\.\(([^)]*)\)/.exec(url)?.[1].split(',') ?? [];

  test('the armed rows come back whole from a server that answers at most 1000 a request', async () => {
    const armed = Array.from({ length: 1200 }, (_, i) => ({ ...row, id: `AAPL-${String(i).padStart(4, '0')}` }));
    answer = (url) => {
      const after = /id=gt\.([^&]+)/.exec(url)?.[1] ?? '';
      const limit = Math.min(1000, Number(/limit=(\d+)/.exec(url)?.[1] ?? Infinity));
      return { status: 200, body: armed.filter((r) => r.id > after).slice(0, limit) };
    };
    expect(await api.armed('u1')).toEqual(armed);
    expect(seen.map((request) => /id=gt\.([^&]+)/.exec(request.url)?.[1])).toEqual([undefined, 'AAPL-0999']);
  });

  // Each id list goes into the URL: chunks of 100 keep it short, and the answers join up.
  const ids = Array.from({ length: 250 }, (_, i) => `a${i}`);
  const firsts = ['a0', 'a100', 'a200'];
  test.each<[string, (api: AlertsBackend) => Promise<unknown>, unknown]>([
    ['deleting', (b) => b.deleteMany(ids), undefined],
    ['the ids that exist', (b) => b.existing(ids), firsts],
    ['the fired rows', (b) => b.fired(ids), firsts.map((id) => ({ id, fired_price: 1 }))],
  ])('%s among 250 ids takes three requests', async (_, call, result) => {
    // Each request finds the first id it names.
    answer = (url) => ({ status: 200, body: [{ id: idsIn(url)[0], fired_price: 1 }] });
    expect(await call(api)).toEqual(result);
    expect(seen.map((request) => idsIn(request.url).length)).toEqual([100, 100, 50]);
    expect(seen.flatMap((request) => idsIn(request.url))).toEqual(ids);
  });
});
