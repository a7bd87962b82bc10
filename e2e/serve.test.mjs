import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import fsp from 'node:fs/promises';
import { request } from 'node:http';
import { syncBuiltinESMExports } from 'node:module';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { serve } from '../scripts/serve.mjs';

let dir;
let site;

before(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'quorvel-site-'));
  mkdirSync(path.join(dir, 'assets'));
  writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
  // The pages of the export: one per route, the not-found page for the rest.
  mkdirSync(path.join(dir, 'auth'));
  mkdirSync(path.join(dir, 'symbol'));
  writeFileSync(path.join(dir, 'auth', 'index.html'), '<html>auth</html>');
  writeFileSync(path.join(dir, 'auth', 'email.html'), '<html>email</html>');
  writeFileSync(path.join(dir, 'symbol', '[ticker].html'), '<html>symbol</html>');
  writeFileSync(path.join(dir, 'search.html'), '<html>search</html>');
  writeFileSync(path.join(dir, '+not-found.html'), '<html>not found</html>');
  writeFileSync(path.join(dir, 'assets', 'sqlite.wasm'), 'wasm');
  writeFileSync(path.join(dir, 'assets', 'sqlite.0123456789abcdef0123456789abcdef.wasm'), 'wasm');
  writeFileSync(path.join(path.dirname(dir), 'outside.txt'), 'secret');
  symlinkSync(path.join(path.dirname(dir), 'outside.txt'), path.join(dir, 'leak.txt'));
  symlinkSync(path.dirname(dir), path.join(dir, 'up'));
  symlinkSync('sqlite.wasm', path.join(dir, 'assets', 'alias.wasm'));
  site = await serve(dir);
});

after(() => new Promise((resolve) => site.server.close(resolve)));

// Raw paths, so that nothing normalises the dots before the server sees them.
function get(rawPath, method = 'GET') {
  return new Promise((resolve, reject) => {
    const req = request(`${site.url}${rawPath}`, { method }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

const cases = [
  ['the root', '/', 200, '<html>app</html>'],
  ['a route', '/search', 200, '<html>search</html>'],
  ['a route with a trailing slash', '/search/', 200, '<html>search</html>'],
  ['a folder route', '/auth', 200, '<html>auth</html>'],
  ['a route in a folder', '/auth/email', 200, '<html>email</html>'],
  ['a dynamic route', '/symbol/%5EGSPC', 200, '<html>symbol</html>'],
  ['a dynamic route whose value has a dot', '/symbol/0700.HK', 200, '<html>symbol</html>'],
  ['an address of no route', '/nowhere/at/all', 404, '<html>not found</html>'],
  ['a dynamic route with one segment too many', '/symbol/AAPL/more', 404, '<html>not found</html>'],
  ['a route page not inside its folder', '/auth/symbol', 404, '<html>not found</html>'],
  ['an asset', '/assets/sqlite.wasm', 200, 'wasm'],
  ['a missing asset', '/assets/missing.js', 404, 'Not found'],
  ['an encoded climb out of the root', '/%2e%2e/outside.txt', 404, 'Not found'],
  ['a raw climb out of the root', '/../outside.txt', 404, 'Not found'],
  ['a malformed escape', '/%E0%A4%A', 404, 'Not found'],
  ['a symlink to a file outside the root', '/leak.txt', 404, 'Not found'],
  ['a file under a symlink to a folder outside the root', '/up/outside.txt', 404, 'Not found'],
  ['a symlink to a file inside the root', '/assets/alias.wasm', 200, 'wasm'],
];

for (const [name, rawPath, status, body] of cases) {
  test(`static server: ${name}`, async () => {
    const res = await get(rawPath);
    assert.equal(res.status, status);
    assert.equal(res.body, body);
    assert.equal(res.headers['cross-origin-embedder-policy'], 'credentialless');
  });
}

test('static server: hashed exports are kept for good, pages and unhashed files revalidate', async () => {
  assert.equal((await get('/assets/sqlite.0123456789abcdef0123456789abcdef.wasm')).headers['cache-control'], 'public, max-age=31536000, immutable');
  assert.equal((await get('/')).headers['cache-control'], 'no-cache');
  assert.equal((await get('/nowhere')).headers['cache-control'], 'no-cache');
  assert.equal((await get('/assets/sqlite.wasm')).headers['cache-control'], 'no-cache');
});

test('static server: wasm and pages have their own types and writes are refused', async () => {
  assert.equal((await get('/assets/sqlite.wasm')).headers['content-type'], 'application/wasm');
  assert.equal((await get('/nowhere')).headers['content-type'], 'text/html; charset=utf-8');
  assert.equal((await get('/', 'POST')).status, 405);
});

// A fault that would take the server down leaves its request unanswered instead of failing it.
const ANSWERED = { timeout: 5000 };

// Sent over a bare socket: HTTP clients would normalise these targets before the server saw them.
function rawGet(target) {
  return new Promise((resolve, reject) => {
    const socket = connect(site.server.address().port, '127.0.0.1', () =>
      socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`),
    );
    let text = '';
    socket.on('data', (chunk) => (text += chunk));
    socket.on('end', () => resolve({ status: Number(text.split(' ')[1]), body: text.slice(text.indexOf('\r\n\r\n') + 4) }));
    socket.on('error', reject);
  });
}

const targets = [
  ['an absolute-form target that does not parse', 'http://[/', 400],
  ['an absolute-form target', 'http://127.0.0.1/assets/sqlite.wasm', 200],
];

for (const [name, target, status] of targets) {
  test(`static server: ${name}`, ANSWERED, async () => {
    assert.equal((await rawGet(target)).status, status);
    assert.equal((await get('/assets/sqlite.wasm')).body, 'wasm');
  });
}

/**
 * Runs `act` right after the server first looks `file` up, whichever call it looks with, as if the
 * disk changed under it at that moment; what `act` throws, that look throws.
 */
function atFirstLook(t, file, act) {
  let looked = false;
  const mocks = ['stat', 'realpath'].map((name) => {
    const original = fsp[name];
    return t.mock.method(fsp, name, async (target, ...rest) => {
      const result = await original(target, ...rest);
      if (target === file && !looked) {
        looked = true;
        act();
      }
      return result;
    });
  });
  syncBuiltinESMExports();
  t.after(() => {
    for (const mock of mocks) mock.mock.restore();
    syncBuiltinESMExports();
  });
}

test('static server: a file removed by a rebuild once it was found is a 404, and serving goes on', ANSWERED, async (t) => {
  const file = path.join(dir, 'assets', 'gone.wasm');
  writeFileSync(file, 'old build');
  atFirstLook(t, file, () => rmSync(file));
  assert.equal((await get('/assets/gone.wasm')).status, 404);
  assert.equal((await get('/assets/sqlite.wasm')).body, 'wasm');
});

test('static server: an unexpected failure answers 500 and is logged, and serving goes on', ANSWERED, async (t) => {
  const logged = t.mock.method(console, 'error', () => {});
  atFirstLook(t, path.join(dir, 'assets', 'sqlite.wasm'), () => {
    throw Object.assign(new Error('i/o error'), { code: 'EIO' });
  });
  assert.equal((await get('/assets/sqlite.wasm')).status, 500);
  assert.equal(logged.mock.calls[0].arguments[1].code, 'EIO');
  assert.equal((await get('/assets/sqlite.wasm')).body, 'wasm');
});
