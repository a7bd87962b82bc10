import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp, watchErrors } from './browser.mjs';

let app;

before(async () => {
  app = await openApp();
});

after(() => app?.close());

test('the web build opens the disk cache at start, and reloads keep it', async () => {
  const page = await app.context.newPage();
  const errors = watchErrors(page);
  const warnings = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' && message.text().startsWith('Data cache')) warnings.push(message.text());
  });
  // The browser refuses every request beyond this machine (market data, logos); each such
  // refusal logs a load error of its own. Anything of ours that fails to load is kept.
  const ownFailures = [];
  page.on('requestfailed', (request) => {
    if (new URL(request.url()).origin === app.url) ownFailures.push(request.url());
  });
  const drawn = () => page.waitForFunction(() => document.getElementById('root')?.textContent);

  await page.goto(`${app.url}/`);
  await drawn();
  // The prune runs over the open database 5 s after start and warns if anything fails.
  await page.waitForTimeout(6000);
  const stores = await page.evaluate(async () => {
    const names = [];
    for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
    return names;
  });
  assert.ok(stores.includes('expo-sqlite'), `the origin's files: ${stores}`);

  // A reload must find the database free again (the previous page's worker held it).
  await page.reload();
  await drawn();
  await page.waitForTimeout(1000);
  assert.deepEqual(warnings, []);
  assert.deepEqual(ownFailures, []);
  assert.deepEqual(
    errors.filter((text) => text !== 'Failed to load resource: net::ERR_FAILED'),
    [],
  );
  await page.close();
});
