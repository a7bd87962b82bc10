import assert from 'node:assert/strict';
import { test } from 'node:test';

import { changeLines, demoMarketForFile, openPage, screenshot } from './browser.mjs';

demoMarketForFile();

// The backend client's package and the alert calls over it: this build names no backend, so neither may load.
const CLIENT_PACKAGE = /supabase-js/;
const ALERT_CALLS = /supabase-backend/;
// The statement that reads many cache rows at once.
const BULK_READ = /^SELECT key, payload, fetched_at FROM cache WHERE key IN/;

/**
 * Records what the page asks of SQLite's worker from its first instruction on: every message
 * posted to it, with the statement text of each statement it prepares. Runs in the browser.
 */
function recordDatabaseCalls() {
  const calls = [];
  window.__databaseCalls = calls;
  const Native = window.Worker;
  window.Worker = class extends Native {
    postMessage(message, ...rest) {
      calls.push({ type: message?.type, sync: message?.isSync === true, source: message?.data?.source ?? null });
      return super.postMessage(message, ...rest);
    }
  };
}

const priceShown = (page, timeout = 30000) =>
  page.waitForFunction(
    (pattern) => document.body.innerText.split('\n').some((line) => new RegExp(pattern).test(line)),
    changeLines.source,
    { timeout },
  );

test('a reload reads the cache without a synchronous call, in one statement at most, and draws the cached prices', async (t) => {
  const { app, page, errors } = await openPage(t);
  await app.context.addInitScript(recordDatabaseCalls);
  await page.goto(`${app.url}/`);
  await priceShown(page);
  // Written within a second of the answers.
  await page.waitForTimeout(2000);

  await page.reload();
  await priceShown(page);
  const calls = await page.evaluate(() => window.__databaseCalls);
  assert.deepEqual(
    calls.filter((call) => call.sync),
    [],
  );
  const bulkReads = calls.filter((call) => call.type === 'prepare' && BULK_READ.test(call.source ?? ''));
  // None when the snapshot kept every key the first screen asks for.
  assert.ok(bulkReads.length <= 1, JSON.stringify(calls));
  await screenshot(page, 'load-warm.png');
  assert.deepEqual(errors, []);
});

const HELD_MS = 10000;

/** Holds every message to SQLite's worker this long, as a slow start of the worker would. Runs in the browser. */
function holdDatabase(ms) {
  const Native = window.Worker;
  window.Worker = class extends Native {
    postMessage(...message) {
      setTimeout(() => super.postMessage(...message), ms);
    }
  };
}

test('a reload draws the prices kept from the last visit before SQLite or the network has answered', async (t) => {
  const { app, page, errors } = await openPage(t);
  await page.goto(`${app.url}/`);
  await priceShown(page);
  await page.waitForTimeout(2000);

  await app.context.addInitScript(holdDatabase, HELD_MS);
  // Market data never answers.
  await page.route(/\/finance\//, () => {});
  await page.reload();
  await priceShown(page, HELD_MS / 2).then(
    () => {},
    () => assert.fail('no price shown while SQLite and the network were held'),
  );
  await screenshot(page, 'load-from-snapshot.png');
  assert.deepEqual(errors, []);
});

test('with no backend configured nothing of the backend client is requested, after the first screen either', async (t) => {
  const { app, page, errors } = await openPage(t);
  const scripts = [];
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'script') return;
    scripts.push({ url: response.url(), body: await response.text().catch(() => '') });
  });
  await page.goto(`${app.url}/`);
  await priceShown(page);
  // Past the longest a deferred load waits for the first screen.
  await page.waitForTimeout(4000);
  assert.ok(scripts.length > 0);
  assert.deepEqual(
    scripts.filter(({ url, body }) => ALERT_CALLS.test(url) || CLIENT_PACKAGE.test(body)).map(({ url }) => url),
    [],
  );
  assert.deepEqual(errors, []);
});
