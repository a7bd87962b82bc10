// The web build under a phone's touch screen, a mouse moved as a hand moves it, and a wheel.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { canvasPixels, chartCanvas, demoMarketForFile, drawnCanvas, openPage, screenshot, watchlistReady } from './browser.mjs';

demoMarketForFile();

/** How far the page's scroller (the tallest element that scrolls) is scrolled. */
const scrolled = (page) =>
  page.evaluate(() => {
    const scrollers = [...document.querySelectorAll('div')].filter(
      (el) => el.scrollHeight > el.clientHeight + 1 && ['auto', 'scroll'].includes(getComputedStyle(el).overflowY),
    );
    return Math.max(window.scrollY, ...scrollers.map((el) => el.scrollTop));
  });

/** A finger through the browser's touch input: down at (x, y), an optional rest, then moves by (dx, dy). */
async function touchDrag(page, cdp, { x, y, dx = 0, dy = 0, restMs = 0, steps = 12 }) {
  const at = (k) => [{ x: x + (dx * k) / steps, y: y + (dy * k) / steps, id: 0 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  if (restMs) await page.waitForTimeout(restMs);
  for (let k = 1; k <= steps; k++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(k) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(300);
}

const centre = (box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

test('on a touch screen a swipe over the rows scrolls the list, and a hold then a drag still moves a row', async (t) => {
  const { app, page, errors } = await openPage(t, { touch: true });
  await page.goto(`${app.url}/`);
  await page.getByRole('button', { name: 'Indices, expanded' }).waitFor();
  await watchlistReady(page);
  const cdp = await app.context.newCDPSession(page);

  const row = centre(await page.getByText('ETHUSD', { exact: true }).boundingBox());
  await touchDrag(page, cdp, { ...row, dy: -300 });
  assert.ok((await scrolled(page)) > 100, `the list did not scroll (${await scrolled(page)})`);
  await screenshot(page, 'touch-watchlist-swiped.png');

  await page.evaluate(() => document.querySelectorAll('div').forEach((el) => (el.scrollTop = 0)));
  await page.waitForTimeout(200);
  const held = centre(await page.getByText('ETHUSD', { exact: true }).boundingBox());
  // Past the middle of the "Commodities" header below, short of Gold's row.
  await touchDrag(page, cdp, { ...held, dy: 80, restMs: 500, steps: 8 });
  await page.waitForFunction(() => {
    const stored = JSON.parse(localStorage.getItem('watchlist:v3') ?? '[]');
    return stored[stored.findIndex((entry) => entry.title === 'Commodities') + 1]?.symbol === 'ETH-USD';
  });
  assert.equal(new URL(page.url()).pathname, '/', 'the held row opened its page as well');
  assert.deepEqual(errors, []);
});

test('on a touch screen a swipe over the chart scrolls the page; a resting finger shows the crosshair and a sideways drag scrolls the chart', async (t) => {
  const { app, page, errors } = await openPage(t, { touch: true });
  await page.goto(`${app.url}/symbol/AAPL`);
  const canvas = chartCanvas(page);
  await page.getByText('MA 20', { exact: true }).waitFor();
  const drawn = await drawnCanvas(page, canvas);
  const cdp = await app.context.newCDPSession(page);
  const box = await canvas.boundingBox();
  const mid = { x: box.x + box.width / 2, y: box.y + box.height / 3 };

  await touchDrag(page, cdp, { ...mid, dy: -300 });
  assert.ok((await scrolled(page)) > 100, `the page did not scroll (${await scrolled(page)})`);
  await page.evaluate(() => document.querySelectorAll('div').forEach((el) => (el.scrollTop = 0)));
  await page.waitForTimeout(300);

  const now = await canvas.boundingBox();
  const start = { x: now.x + now.width / 2, y: now.y + now.height / 3 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...start, id: 0 }] });
  await page.getByText(/^ ?O $/).waitFor({ timeout: 3000 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.getByText('MA 20', { exact: true }).waitFor();

  await touchDrag(page, cdp, { ...start, dx: 150 });
  assert.notEqual((await canvasPixels(page, canvas)).print, drawn.print, 'the sideways drag did not move the chart');
  assert.deepEqual(errors, []);
});

test('a mouse drag in one-point steps scrolls the chart; ctrl+wheel zooms it; a plain wheel scrolls the page', async (t) => {
  const { app, page, errors } = await openPage(t);
  await page.goto(`${app.url}/symbol/AAPL`);
  const canvas = chartCanvas(page);
  await page.getByText('MA 20', { exact: true }).waitFor();
  const drawn = await drawnCanvas(page, canvas);
  const box = await canvas.boundingBox();
  const mid = { x: box.x + box.width / 2, y: box.y + box.height / 3 };

  await page.mouse.move(mid.x, mid.y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(mid.x + 15 * i, mid.y, { steps: 12 });
  assert.equal(await page.getByText(/^ ?O $/).count(), 0, 'the drag showed the crosshair');
  await page.mouse.up();
  const dragged = await canvasPixels(page, canvas);
  assert.notEqual(dragged.print, drawn.print, 'the fine drag did not move the chart');

  await page.mouse.move(mid.x, mid.y);
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, -300);
  await page.keyboard.up('Control');
  await page.waitForTimeout(300);
  assert.notEqual((await canvasPixels(page, canvas)).print, dragged.print, 'ctrl+wheel did not zoom');
  assert.equal(await scrolled(page), 0, 'ctrl+wheel scrolled the page');
  await screenshot(page, 'chart-wheel-zoomed.png');

  await page.mouse.wheel(0, 300);
  await page.waitForTimeout(300);
  assert.ok((await scrolled(page)) > 100, `a plain wheel did not scroll the page (${await scrolled(page)})`);
  assert.deepEqual(errors, []);
});
