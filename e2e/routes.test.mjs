import assert from 'node:assert/strict';
import { test } from 'node:test';

import { demoMarketForFile, openPage, PHONE, screenshot } from './browser.mjs';

const SMALL_PHONE = { width: 320, height: 640 };

demoMarketForFile();

const open = (t) => openPage(t, { viewport: SMALL_PHONE });

/** The texts an element shows, one blank apart. */
const shown = (locator) =>
  locator.evaluate((el) =>
    [...el.querySelectorAll('*')]
      .filter((node) => node.childElementCount === 0)
      .map((node) => node.textContent)
      .join(' '),
  );

/** The watchlist is on screen and the address bar reads the bare root. */
async function onWatchlist(page, url) {
  await page.getByRole('button', { name: 'Indices, expanded' }).waitFor();
  assert.equal(page.url(), `${url}/`);
}

// The browser reports the not-found page's own 404 status as a console error; nothing else may be.
const DOCUMENT_404 = 'Failed to load resource: the server responded with a status of 404 (Not Found)';

for (const address of ['/no/such/page', '/symbol/AAPL/more']) {
  test(`${address} shows the app's not-found screen, which leads to the watchlist`, async (t) => {
    const { app, page, errors } = await open(t);
    const response = await page.goto(`${app.url}${address}`);
    assert.equal(response.status(), 404);
    await page.getByRole('heading', { name: 'Page not found' }).waitFor();
    await page.getByText(address, { exact: true }).waitFor();
    const text = await page.evaluate(() => document.body.innerText);
    assert.ok(!/Unmatched|Sitemap/.test(text), text);
    if (address === '/no/such/page') {
      await screenshot(page, 'not-found-320.png');
      await page.setViewportSize(PHONE);
      await screenshot(page, 'not-found-390.png');
    }

    await page.getByRole('button', { name: 'Go to watchlist' }).click();
    await onWatchlist(page, app.url);
    assert.deepEqual(errors, [DOCUMENT_404]);
  });
}

test('a symbol page opened from a link names the watchlist as the way back, and going back leaves a bare address', async (t) => {
  const { app, page, errors } = await open(t);
  await page.goto(`${app.url}/symbol/aapl`);
  await page.getByText('Key stats', { exact: true }).waitFor();
  const back = page.getByRole('button', { name: 'Back to Watchlist' });
  assert.equal(await shown(back), '‹ Watchlist');
  await back.click();
  await onWatchlist(page, app.url);
  assert.deepEqual(errors, []);
});

test('a symbol page opened from search goes back to search, named so', async (t) => {
  const { app, page, errors } = await open(t);
  await page.goto(`${app.url}/`);
  await page.getByRole('button', { name: 'Search symbols' }).click();
  await page.getByPlaceholder('Symbol, company, coin or currency').fill('netflix');
  await page.getByText('Netflix, Inc.', { exact: true }).click();
  await page.getByText('Key stats', { exact: true }).waitFor();
  const back = page.getByRole('button', { name: 'Back to Search' });
  assert.equal(await shown(back), '‹ Search');
  await back.click();
  await page.waitForURL(`${app.url}/search`);
  await page.getByText('Netflix, Inc.', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Close search' }).click();
  await onWatchlist(page, app.url);
  assert.deepEqual(errors, []);
});

test('the profile opened signed out goes to the sign-in page', async (t) => {
  const { app, page, errors } = await open(t);
  await page.goto(`${app.url}/profile`);
  await page.waitForURL(`${app.url}/auth`);
  await page.getByRole('button', { name: 'Sign up' }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Sign out' }).count(), 0);
  await page.getByRole('button', { name: 'Back' }).click();
  await onWatchlist(page, app.url);
  assert.deepEqual(errors, []);
});

test('a failed Google sign-in says why on the page', async (t) => {
  const { app, page, errors } = await open(t);
  await page.goto(`${app.url}/auth/methods?mode=signin`);
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  // The browser tests' build names no backend.
  const alert = page.getByRole('alert');
  await alert.waitFor();
  assert.equal(await shown(alert), 'Couldn’t sign in with Google Sign-in isn’t set up yet.');
  await screenshot(page, 'auth-google-failed-320.png');
  assert.deepEqual(errors, []);
});

/** Scrolls the symbol page down to its About section's website row. */
async function websiteRow(page, label) {
  const row = page.getByRole('link').filter({ hasText: label });
  for (let tries = 0; (await row.count()) === 0 && tries < 60; tries++) {
    await page.mouse.move(160, 400);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(100);
  }
  return row;
}

for (const [symbol, label, href] of [
  ['AAPL', 'apple.example', 'https://www.apple.example/'],
  // Given without a scheme, as some sources do.
  ['CAT', 'caterpillar.example', 'https://www.caterpillar.example/'],
]) {
  test(`${symbol}'s website opens ${href} in a tab of its own, and the app stays`, async (t) => {
    const { app, page, errors } = await open(t);
    await page.goto(`${app.url}/symbol/${symbol}`);
    await page.getByText('Key stats', { exact: true }).waitFor();
    const row = await websiteRow(page, label);
    await row.scrollIntoViewIfNeeded();
    if (symbol === 'CAT') await screenshot(page, 'symbol-website-320.png');
    // Requests beyond this machine are refused, so the tab's own page never loads: its request shows where it went.
    const tab = app.context.waitForEvent('page');
    const asked = app.context.waitForEvent('request', (request) => request.url() === href);
    await row.click();
    await tab;
    assert.ok((await asked).isNavigationRequest());
    assert.equal(app.context.pages().length, 2);
    assert.equal(page.url(), `${app.url}/symbol/${symbol}`);
    assert.deepEqual(errors, []);
  });
}
