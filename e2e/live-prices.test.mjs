import assert from 'node:assert/strict';
import { test } from 'node:test';

import { demoMarketForFile, E2E_WORKER_PORT, openPage, PHONE, screenshot } from './browser.mjs';

const SMALL_PHONE = { width: 320, height: 640 };
// The list mounts only the rows near the screen: a page this tall has all the default list's rows.
const WHOLE_LIST = { width: PHONE.width, height: 3000 };
const SYMBOL_COUNT = 32;
const WINDOW_MS = 5000;

demoMarketForFile();

/** The first price drawn on the page: the first row's in the watchlist, the header's on a symbol page. */
const firstPrice = (page) =>
  page.evaluate(() => [...document.querySelectorAll('[dir=auto]')].map((el) => el.innerText).find((text) => /^[\d,]+\.\d+%?$/.test(text)));

/**
 * How often the first price changes within the window, and what the page did meanwhile: its
 * navigations (a reload would be one) and its requests for quotes.
 */
async function watchFirstPrice(page) {
  let navigations = 0;
  let quoteRequests = 0;
  const navigated = (frame) => frame === page.mainFrame() && (navigations += 1);
  const requested = (request) => /\/yahoo\/v(7|8)\/finance\/(spark|chart)/.test(request.url()) && (quoteRequests += 1);
  page.on('framenavigated', navigated);
  page.on('request', requested);
  const seen = [await firstPrice(page)];
  for (const end = Date.now() + WINDOW_MS; Date.now() < end; ) {
    await page.waitForTimeout(50);
    const price = await firstPrice(page);
    if (price !== seen.at(-1)) seen.push(price);
  }
  page.off('framenavigated', navigated);
  page.off('request', requested);
  return { changes: seen.length - 1, seen, navigations, quoteRequests };
}

for (const viewport of [PHONE, SMALL_PHONE]) {
  const size = `${viewport.width}x${viewport.height}`;

  test(`at ${size} the first row's price and its page's price move with the stream, without a reload or a poll`, async (t) => {
    const { app, page, errors } = await openPage(t, { viewport });
    const streamed = page.waitForRequest((request) => new URL(request.url()).pathname === '/stream');
    await page.goto(`${app.url}/`);
    await page.getByRole('button', { name: 'Indices, expanded' }).waitFor();
    await streamed;
    await page.waitForFunction(() => document.body.innerText.includes('%'));

    const watchlist = await watchFirstPrice(page);
    assert.ok(watchlist.changes >= 3, `the first row's price moved ${watchlist.changes} times: ${watchlist.seen.join(', ')}`);
    assert.deepEqual([watchlist.navigations, watchlist.quoteRequests], [0, 0]);
    await screenshot(page, `live-watchlist-${size}.png`);

    const streams = [];
    page.on('request', (request) => new URL(request.url()).pathname === '/stream' && streams.push(new URL(request.url())));
    // The first row, by where its price is drawn.
    const at = await page.evaluate(() => {
      const price = [...document.querySelectorAll('[dir=auto]')].find((el) => /^[\d,]+\.\d+%?$/.test(el.innerText));
      const box = price.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    });
    await page.mouse.click(at.x, at.y);
    await page.getByText('Key stats', { exact: true }).waitFor();
    const symbol = decodeURIComponent(new URL(page.url()).pathname.split('/').pop());
    // The page's symbol joins the stream of the rows beneath it.
    for (let tries = 0; !streams.some((url) => url.searchParams.get('symbols').split(',').includes(symbol)) && tries < 50; tries++) {
      await page.waitForTimeout(100);
    }
    const symbolPage = await watchFirstPrice(page);
    assert.ok(symbolPage.changes >= 3, `${symbol}'s price moved ${symbolPage.changes} times: ${symbolPage.seen.join(', ')}`);
    assert.equal(symbolPage.navigations, 0);
    await screenshot(page, `live-symbol-${size}.png`);
    assert.deepEqual(errors, []);
  });
}

test('while the stream delivers every row, the 30 s poll fetches none of their quotes', async (t) => {
  const { app, page, errors } = await openPage(t, { viewport: WHOLE_LIST });
  await page.clock.install();
  const quoted = new Set();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.port !== E2E_WORKER_PORT || !url.pathname.endsWith('/finance/spark')) return;
    for (const symbol of url.searchParams.get('symbols').split(',')) quoted.add(symbol);
  });
  const delivered = page.waitForResponse((response) => new URL(response.url()).pathname === '/stream');
  await page.goto(`${app.url}/`);
  await page.getByRole('button', { name: 'Indices, expanded' }).waitFor();
  const stream = await delivered;
  assert.equal(new URL(stream.url()).searchParams.get('symbols').split(',').length, SYMBOL_COUNT);
  // Its snapshot has landed once the first price moves.
  const first = await firstPrice(page);
  await page.waitForFunction((shown) => [...document.querySelectorAll('[dir=auto]')].map((el) => el.innerText).find((text) => /^[\d,]+\.\d+%?$/.test(text)) !== shown, first);

  quoted.clear();
  await page.clock.fastForward(30_000);
  await page.waitForTimeout(1000);
  assert.deepEqual([...quoted], []);
  assert.deepEqual(errors, []);
});
