import assert from 'node:assert/strict';
import { test } from 'node:test';

import { demoMarketForFile, E2E_WORKER_PORT, openPage, pressRetry, screenshot } from './browser.mjs';

// A small phone: the banner and the header must fit.
const SMALL = { width: 320, height: 640 };
const WORKER = `http://127.0.0.1:${E2E_WORKER_PORT}`;
const UNREACHABLE = "Can't reach the data source";
const PILL = /^Market (open|closed)$/;

demoMarketForFile();

/** Text shown on the screen in front; the watchlist stays mounted, hidden, under a symbol page opened directly. */
const shown = (page, text, options) => page.getByText(text, options).filter({ visible: true });

/** The data source goes away for this page's browser: its requests fail as without a network. */
const loseConnection = (app) => app.context.route(`${WORKER}/**`, (route) => route.abort('internetdisconnected'));

/** Times of the page's requests to the data source that failed. */
function failedRequests(page) {
  const times = [];
  page.on('requestfailed', (request) => {
    if (request.url().startsWith(WORKER)) times.push(Date.now());
  });
  return times;
}

/** Waits until no request to the data source has failed for `quietMs`: every fetch has spent its retries. */
async function untilFailuresStop(page, times, quietMs = 2500) {
  for (let waited = 0; times.length === 0 || Date.now() - times.at(-1) < quietMs; waited += 250) {
    assert.ok(waited < 30_000, 'requests kept failing');
    await page.waitForTimeout(250);
  }
}

/** Opens the page online and waits until what it fetched has reached the disk (writes go out within a second). */
async function openCached(page, url) {
  await page.goto(url);
  await shown(page, PILL).waitFor();
  await page.waitForTimeout(1500);
}

const occurrences = (text, part) => text.split(part).length - 1;

// The refused requests of a lost connection are expected; nothing else is.
const unexpected = (errors) => errors.filter((text) => !text.includes('net::ERR_INTERNET_DISCONNECTED'));

test('a symbol page reloaded within a minute shows its market pill again', async (t) => {
  const { app, page, errors } = await openPage(t, { viewport: SMALL });
  await openCached(page, `${app.url}/symbol/AAPL`);
  await page.reload();
  await shown(page, 'Key stats', { exact: true }).waitFor();
  await shown(page, PILL).waitFor({ timeout: 5000 });
  await screenshot(page, 'offline-reload-pill.png');
  assert.deepEqual(errors, []);
});

test('reloaded without a connection, the banner follows the first failed request and the cached page stays', async (t) => {
  const { app, page, errors } = await openPage(t, { viewport: SMALL });
  await openCached(page, `${app.url}/symbol/AAPL`);
  const failed = failedRequests(page);
  await loseConnection(app);
  await page.reload();
  await shown(page, UNREACHABLE).waitFor({ timeout: 10_000 });
  const shownAt = Date.now();
  assert.ok(failed.length > 0, 'the banner showed before any request failed');
  assert.ok(shownAt - failed[0] < 3000, `the banner showed ${shownAt - failed[0]} ms after the first failed request`);
  // The disk copy stays on show, marked as such; a stale market state is not.
  await shown(page, /^Offline · showing data from /).waitFor();
  assert.equal(await shown(page, PILL).count(), 0);
  await screenshot(page, 'offline-cached.png');
  assert.deepEqual(unexpected(errors), []);
});

test('without a connection and nothing cached, the symbol page says so once, in its own words, until Retry', async (t) => {
  const { app, page, errors } = await openPage(t, { viewport: SMALL });
  const failed = failedRequests(page);
  await loseConnection(app);
  await page.goto(`${app.url}/symbol/MSFT`);
  await shown(page, UNREACHABLE).waitFor({ timeout: 10_000 });
  assert.ok(Date.now() - failed[0] < 3000, 'the banner came late');
  await untilFailuresStop(page, failed);
  const text = await page.evaluate(() => document.body.innerText);
  assert.doesNotMatch(text, /failed to fetch/i);
  assert.equal(occurrences(text, UNREACHABLE), 1, text);
  await screenshot(page, 'offline-empty.png');
  await shown(page, 'Key stats', { exact: true }).scrollIntoViewIfNeeded();
  await screenshot(page, 'offline-empty-stats.png');

  // Back online: every section that waited fills in.
  await app.context.unroute(`${WORKER}/**`);
  await pressRetry(page);
  await shown(page, UNREACHABLE).waitFor({ state: 'hidden' });
  await shown(page, 'Previous close', { exact: true }).waitFor();
  await shown(page, PILL).waitFor();
  assert.deepEqual(unexpected(errors), []);
});
