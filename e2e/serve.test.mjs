import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { serve } from '../scripts/serve.mjs';

let site;

before(async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'quorvel-site-'));
  mkdirSync(path.join(dir, 'assets'));
  writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
  writeFileSync(path.join(dir, 'assets', 'sqlite.wasm'), 'wasm');
  writeFileSync(path.join(path.dirname(dir), 'outside.txt'), 'secret');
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
  ['an app route', '/symbol/%5EGSPC', 200, '<html>app</html>'],
  ['an asset', '/assets/sqlite.wasm', 200, 'wasm'],
  ['a missing asset', '/assets/missing.js', 404, 'Not found'],
  ['an encoded climb out of the root', '/%2e%2e/outside.txt', 404, 'Not found'],
  ['a raw climb out of the root', '/../outside.txt', 404, 'Not found'],
  ['a malformed escape', '/%E0%A4%A', 404, 'Not found'],
];

for (const [name, rawPath, status, body] of cases) {
  test(`static server: ${name}`, async () => {
    const res = await get(rawPath);
    assert.equal(res.status, status);
    assert.equal(res.body, body);
    assert.equal(res.headers['cross-origin-embedder-policy'], 'credentialless');
  });
}

test('static server: wasm has its own type and writes are refused', async () => {
  assert.equal((await get('/assets/sqlite.wasm')).headers['content-type'], 'application/wasm');
  assert.equal((await get('/', 'POST')).status, 405);
});
