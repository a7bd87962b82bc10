/** @jest-environment node */
// Signing out with the real backend client against a stand-in backend on loopback that answers
// or fails on request, and a stored session and owed removals in an in-memory store.
import { createClient } from '@supabase/supabase-js';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';

import { authFlows, type AuthCalls } from '../flows';
import { pushRegistration, type PushBackend } from '../push-registration';

const SESSION_KEY = 'session';
// Jest's environment replaces the global fetch; the runtime's own is reachable this way.
const realFetch = vm.runInThisContext('fetch') as typeof fetch;

interface Seen {
  path: string;
  body: string;
}

/** Answers the sign-out and the two push procedures with `status`; records what it was asked. */
function standIn(port = 0) {
  const seen: Seen[] = [];
  const state = { status: 204 };
  const server: Server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      seen.push({ path: request.url ?? '', body });
      if (state.status >= 400) {
        response.writeHead(state.status, { 'content-type': 'application/json' });
        response.end(JSON.stringify({ code: state.status, message: 'Internal server error' }));
      } else {
        response.writeHead(state.status).end();
      }
    });
  });
  const listening = new Promise<number>((resolve) => server.listen(port, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));
  const close = () => new Promise<void>((resolve) => server.close(() => resolve()));
  return { seen, state, listening, close };
}

const storedSession = () =>
  JSON.stringify({
    access_token: 'access-ann',
    refresh_token: 'refresh-ann',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: Math.floor(Date.now() / 1000) + 3600,
    user: { id: 'ann', aud: 'authenticated', email: 'ann@example.com', app_metadata: {}, user_metadata: {} },
  });

/** One start of the app: a client, its push registration and the sign-in operations. */
function start(port: number, store: Map<string, string>) {
  const client = createClient(`http://127.0.0.1:${port}`, 'sb_publishable_test', {
    auth: {
      storageKey: SESSION_KEY,
      storage: {
        getItem: async (key) => store.get(key) ?? null,
        setItem: async (key, value) => void store.set(key, value),
        removeItem: async (key) => void store.delete(key),
      },
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
    },
    global: { fetch: realFetch },
    // Node 20 has no WebSocket; nothing here opens the realtime channel.
    realtime: { transport: class {} as never },
  });
  const registrar = pushRegistration({
    backend: client as unknown as PushBackend,
    projectId: 'project-1',
    device: { ensureChannel: async () => {}, token: async () => 'tok-1' },
    owed: {
      read: async () => JSON.parse(store.get('owed') ?? '[]'),
      write: (tokens) => store.set('owed', JSON.stringify(tokens)),
    },
    warn: () => {},
  });
  const flows = authFlows({
    auth: async () => client.auth as unknown as AuthCalls,
    redirect: 'quorvel://auth-callback',
    openAuthSession: async () => ({ type: 'cancel' }),
    unregisterPushToken: registrar.unregisterPushToken,
  });
  return { client, registrar, flows };
}

const removals = (seen: Seen[]) => seen.filter((request) => request.path.endsWith('/rpc/unregister_push_token')).map((request) => JSON.parse(request.body));

let backend: ReturnType<typeof standIn>;
afterEach(() => backend.close().catch(() => {}));

test.each([
  ['without a connection', 'offline'],
  ['with the backend answering 500', 500],
] as const)('sign-out %s signs this device out, and its token is removed at the next start', async (_, failure) => {
  backend = standIn();
  const port = await backend.listening;
  const store = new Map([[SESSION_KEY, storedSession()]]);
  const app = start(port, store);
  await app.registrar.registerPushToken('ann');

  if (failure === 'offline') await backend.close();
  else backend.state.status = failure;
  await expect(app.flows.signOut()).resolves.toBeUndefined();
  await app.registrar.unregisterPushToken();
  expect(store.has(SESSION_KEY)).toBe(false);
  expect((await app.client.auth.getSession()).data.session).toBeNull();
  expect(JSON.parse(store.get('owed')!)).toEqual(['tok-1']);
  if (failure !== 'offline') {
    expect(backend.seen.map((request) => request.path)).toContain('/auth/v1/logout?scope=local');
  }

  // The next start, with the backend answering again.
  if (failure === 'offline') backend = standIn(port);
  backend.state.status = 204;
  await backend.listening;
  const before = backend.seen.length;
  await start(port, store).registrar.removeOwed();
  expect(removals(backend.seen.slice(before))).toEqual([{ p_token: 'tok-1' }]);
  expect(JSON.parse(store.get('owed')!)).toEqual([]);
});

test('sign-out with the backend answering removes the session and the token at once', async () => {
  backend = standIn();
  const port = await backend.listening;
  const store = new Map([[SESSION_KEY, storedSession()]]);
  const app = start(port, store);
  await app.registrar.registerPushToken('ann');
  await app.flows.signOut();
  await app.registrar.removeOwed();
  expect(store.has(SESSION_KEY)).toBe(false);
  expect(removals(backend.seen)).toEqual([{ p_token: 'tok-1' }]);
  expect(JSON.parse(store.get('owed')!)).toEqual([]);
});
