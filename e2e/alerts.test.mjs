import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, test } from 'node:test';

import { runWorker } from '../worker/node.ts';
import { ARTIFACTS, canvasBitmap, chartCanvas, E2E_WORKER_PORT, openPage, screenshot, startDemoWorker } from './browser.mjs';

// The list mounts only the rows near the screen: a page this tall has all the default list's rows.
const WHOLE_LIST = { width: 390, height: 3000 };
const LATER_PORT = '8789';
const MARKET_OPEN = Date.parse('2026-12-21T15:00:00Z');
const YELLOW = 'ffd60a';

let worker;
let later;

before(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  worker = await startDemoWorker();
});

after(async () => {
  await worker?.close();
  await later?.close();
});


async function priceAt(port, symbol) {
  const body = await (await fetch(`http://127.0.0.1:${port}/yahoo/v8/finance/chart/${symbol}?range=1d&interval=5m`)).json();
  return body.chart.result[0].meta.regularMarketPrice;
}

/** A demo market on another port whose clock starts where the symbol trades at `level` or more. */
async function marketAbove(symbol, level) {
  for (let start = MARKET_OPEN + 600_000; start < MARKET_OPEN + 10 * 86_400_000; start += 600_000) {
    const market = await runWorker({ UPSTREAM: 'demo', PORT: LATER_PORT, DEMO_START: new Date(start).toISOString() });
    if ((await priceAt(LATER_PORT, symbol)) >= level) return market;
    await market.close();
  }
  throw new Error(`${symbol} never reaches ${level}`);
}

/** The longest horizontal run of the canvas's pixel rows in the alert colour, and whether it is dashed. */
async function alertLine(page, canvas) {
  const { width, height, bytes } = await canvasBitmap(page, canvas);
  let best = { yellow: 0, dashes: 0 };
  for (let y = 0; y < height; y++) {
    let yellow = 0;
    let dashes = 0;
    let inDash = false;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const lit = bytes[i] > 200 && bytes[i + 1] > 180 && bytes[i + 2] < 90;
      if (lit) yellow += 1;
      if (lit && !inDash) dashes += 1;
      inDash = lit;
    }
    if (yellow > best.yellow) best = { yellow, dashes };
  }
  return best;
}

/** Whether something in the element is drawn in the alert colour (the bell's fill). */
const filledYellow = (locator) =>
  locator.evaluate(
    (element, yellow) =>
      [...element.querySelectorAll('path')].some((path) => (path.getAttribute('fill') ?? '').toLowerCase().includes(yellow)),
    YELLOW,
  );

/** The watchlist row of a symbol: whether its bell shows, or null while the row is not there. */
const rowBell = (page, symbol) =>
  page.evaluate(
    ({ symbol, yellow }) => {
      const label = [...document.querySelectorAll('[dir=auto]')].find((el) => el.textContent === symbol);
      const row = label?.closest('[tabindex]');
      if (!row) return null;
      return [...row.querySelectorAll('path')].some((path) => (path.getAttribute('fill') ?? '').toLowerCase().includes(yellow));
    },
    { symbol, yellow: YELLOW },
  );

async function until(check, what) {
  for (let tries = 0; tries < 100; tries++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

test('an alert set just above the price lights the bells and the chart, and leaves the list once the price crosses', async (t) => {
  const { app, page, errors } = await openPage(t);
  // The minute of the alert check runs on the page's clock.
  await page.clock.install();
  // Notifications are allowed, and the page's own are recorded as they are made.
  await app.context.grantPermissions(['notifications']);
  await page.addInitScript(() => {
    const Shown = window.Notification;
    window.shownNotifications = [];
    window.Notification = class extends Shown {
      constructor(title, options) {
        super(title, options);
        window.shownNotifications.push(`${title} | ${options?.body}`);
      }
    };
  });
  await page.goto(`${app.url}/symbol/AAPL`);

  const bell = page.getByRole('button', { name: 'Price alerts' });
  await bell.waitFor();
  assert.equal(await filledYellow(bell), false);
  await bell.click();
  const now = page.getByText(/^Now [\d,.]+ USD$/);
  await now.waitFor();
  const current = Number((await now.innerText()).split(' ')[1].replace(/,/g, ''));
  const level = (Math.round(current * 100) + 1) / 100;
  const field = page.getByLabel('Alert price');
  await field.fill(String(level));
  await page.getByText(`Notifies you when AAPL rises above ${level.toFixed(2)}.`).waitFor();
  await page.getByRole('button', { name: 'Create' }).click();
  await page.getByText(`↑ Above ${level.toFixed(2)}`).waitFor();
  assert.equal(await field.inputValue(), '');
  await screenshot(page, 'alerts-sheet.png');
  await page.getByRole('button', { name: 'Close' }).click();

  const setBell = page.getByRole('button', { name: 'Price alerts, 1 set' });
  await setBell.waitFor();
  assert.equal(await filledYellow(setBell), true);
  const canvas = chartCanvas(page);
  let line = await alertLine(page, canvas);
  for (let tries = 0; line.dashes < 10 && tries < 50; tries++) {
    await page.waitForTimeout(100);
    line = await alertLine(page, canvas);
  }
  assert.ok(line.yellow >= 60 && line.dashes >= 10, `no dashed alert line: ${JSON.stringify(line)}`);
  await screenshot(page, 'alerts-chart.png');

  await page.setViewportSize(WHOLE_LIST);
  await page.getByRole('button', { name: 'Back' }).click();
  await until(async () => (await rowBell(page, 'AAPL')) === true, 'the bell in the AAPL row');
  assert.equal(await rowBell(page, 'TSLA'), false);

  // Later in the session the price stands above the level: the app's market moves on to it.
  later = await marketAbove('AAPL', level * 1.003);
  await page.route(`http://127.0.0.1:${E2E_WORKER_PORT}/**`, (route) =>
    route.continue({ url: route.request().url().replace(`:${E2E_WORKER_PORT}/`, `:${LATER_PORT}/`) }),
  );
  await page.clock.fastForward(60_000);
  await until(async () => (await rowBell(page, 'AAPL')) === false, 'the alert to leave the list');
  const stored = await page.evaluate(() => localStorage.getItem('alerts:v1'));
  assert.deepEqual(JSON.parse(stored), []);
  const shown = await page.evaluate(() => window.shownNotifications);
  assert.equal(shown.length, 1);
  assert.match(shown[0], new RegExp(`^AAPL crossed above ${level.toFixed(2)} \\| Now [\\d,.]+ USD$`));
  await screenshot(page, 'alerts-fired.png');
  assert.deepEqual(errors, []);
});

test('with 200 alerts set, the sheet says why it makes no more', async (t) => {
  const { page, app, errors } = await openPage(t);
  const full = Array.from({ length: 200 }, (_, i) => ({ id: `MSFT-${i}-x`, symbol: 'MSFT', price: 1e9 + i, direction: 'above', createdAt: i }));
  await page.addInitScript((alerts) => localStorage.setItem('alerts:v1', alerts), JSON.stringify(full));
  await page.goto(`${app.url}/symbol/AAPL`);

  await page.getByRole('button', { name: 'Price alerts' }).click();
  await page.getByText(/^Now [\d,.]+ USD$/).waitFor();
  await page.getByLabel('Alert price').fill('1');
  await page.getByRole('button', { name: 'Create' }).click();
  await page.getByText('You have 200 active alerts. Remove one to add another.').waitFor();
  assert.equal(await page.getByLabel('Alert price').inputValue(), '1');
  await screenshot(page, 'alerts-limit.png');
  assert.deepEqual(errors, []);
});
