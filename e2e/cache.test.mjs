import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, test } from 'node:test';

import { changeLines, openApp, pressRetry, startDemoWorker, watchErrors } from './browser.mjs';

const ARTIFACTS = new URL('./artifacts/', import.meta.url);
let app;
let worker;

before(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  app = await openApp();
});

after(async () => {
  await app?.close();
  await worker?.close();
});

const quoteLines = (page) =>
  page.evaluate(
    (pattern) => document.body.innerText.split('\n').filter((line) => new RegExp(pattern).test(line)),
    changeLines.source,
  );

test('after a reload without the data source the cached quotes show at once, marked offline, until Retry', async () => {
  const page = await app.context.newPage();
  const errors = watchErrors(page);
  const warnings = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' && message.text().startsWith('Data cache')) warnings.push(message.text());
  });

  worker = await startDemoWorker({ DEMO_FROZEN: 'true' });
  await page.goto(`${app.url}/`);
  await page.waitForFunction(() => document.body.innerText.includes('Bitcoin'));
  // Writes reach the database within a second; the prune runs 5 s after start and warns on failure.
  await page.waitForTimeout(6000);
  const online = await quoteLines(page);
  assert.ok(online.length >= 8, `quote lines: ${online}`);
  const stores = await page.evaluate(async () => {
    const names = [];
    for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
    return names;
  });
  assert.ok(stores.includes('expo-sqlite'), `the origin's files: ${stores}`);

  await worker.close();
  worker = undefined;
  await page.reload();
  await page.waitForFunction(() => document.body.innerText.includes('Bitcoin'), null, { timeout: 3000 });
  // The rows drawn show their cached quotes; the offline banner, once it shows, leaves room for fewer rows.
  const offline = await quoteLines(page);
  assert.ok(offline.length >= 8, `quote lines: ${offline}`);
  assert.deepEqual(offline, online.slice(0, offline.length));
  // The cached copies are still fresh, yet the screen fetches them again behind them and meets the dead connection.
  await page.getByText("Can't reach the data source").waitFor({ timeout: 5000 });
  await page.getByText(/^Offline · showing data from /).waitFor();
  await page.screenshot({ path: new URL('offline.png', ARTIFACTS).pathname });

  // Let the other rows' retries (4.6 s at most, from when the reorderable list mounts its rows a
  // moment after the first screen) run out first: one reaching the worker again would clear the
  // banner on its own, before Retry is pressed.
  await page.waitForTimeout(6000);
  worker = await startDemoWorker({ DEMO_FROZEN: 'true' });
  await pressRetry(page);
  await page.getByText("Can't reach the data source").waitFor({ state: 'detached' });
  assert.equal(await page.getByText(/^Offline/).count(), 0);

  assert.deepEqual(warnings, []);
  // The refused connections while the worker was away, and the live stream it cut when it went,
  // are expected; nothing else is.
  assert.deepEqual(
    errors.filter((text) => !/net::ERR_(CONNECTION_REFUSED|INCOMPLETE_CHUNKED_ENCODING)/.test(text)),
    [],
  );
  await page.close();
});
