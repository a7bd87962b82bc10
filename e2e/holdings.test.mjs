// Holdings in the web build: entered from a row's menu, shown on the row, in its section's
// header and in the portfolio summary, kept over a reload, and removed from the symbol page.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { demoMarketForFile, openPage, PHONE, screenshot, watchlistReady } from './browser.mjs';

demoMarketForFile();

const NARROW = { width: 320, height: 640 };
const settled = (page) => page.waitForFunction(() => document.getAnimations().length === 0);

/** The row's line under the change: the position's value and day gain, "20,512.40 +312.50". */
const HOLDING_LINE = /^[\d,.]+[KM]? [+\u2212][\d,.]+[KM]?$/;
/** A section's totals in dollars, "$20.51K +$312.50". */
const SECTION_TOTALS = /^\$[\d,.]+[KM]? [+\u2212]\$[\d,.]+[KM]?$/;

/** A row's own box, found by its symbol. */
const rowOf = (page, display) =>
  page.locator('div').filter({ has: page.getByText(display, { exact: true }) }).filter({ hasText: /%/ }).last();

async function openMenuOf(page, display) {
  const box = await page.getByText(display, { exact: true }).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Held in place, the row itself is lifted (drawn with a shadow); released without moving, it opens its menu.
  await page.waitForFunction(
    (text) =>
      [...document.querySelectorAll('div')].some(
        (el) => getComputedStyle(el).boxShadow !== 'none' && el.textContent.includes(text) && el.getBoundingClientRect().height < 80,
      ),
    display,
  );
  await page.mouse.up();
  await page.getByRole('menuitem', { name: 'Add holding…' }).waitFor();
}

/** Every whole box of these elements lies inside the window, nothing cut at either side. */
async function wholeInWindow(page, locator) {
  const box = await locator.boundingBox();
  const width = page.viewportSize().width;
  assert.ok(box && box.x >= 0 && box.x + box.width <= width + 0.5, `cut at ${width}: ${JSON.stringify(box)}`);
}

test('a holding added from the menu shows on the row, in the section and in the summary, survives a reload, and is removed from the symbol page', async (t) => {
  const { app, page, errors } = await openPage(t, { viewport: PHONE });
  await page.goto(`${app.url}/`);
  await page.getByRole('button', { name: 'Crypto, expanded' }).waitFor();
  await watchlistReady(page);
  // Nothing of holdings shows for someone who holds nothing.
  assert.equal(await page.getByTestId('portfolio-summary').count(), 0);

  await openMenuOf(page, 'BTCUSD');
  await page.getByRole('menuitem', { name: 'Add holding…' }).click();
  await page.getByLabel('Quantity').waitFor();
  // A refusal first: nothing is stored.
  await page.getByLabel('Quantity').fill('0');
  await page.getByLabel(/^Price paid/).fill('150000');
  await page.getByRole('button', { name: 'Add lot' }).click();
  await page.getByText('Enter a quantity above 0.').waitFor();
  assert.equal(await page.evaluate(() => localStorage.getItem('holdings:v1')), null);

  await page.getByLabel('Quantity').fill('0.5');
  await page.getByLabel('Date bought (optional)').fill('2026-03-02');
  await page.getByRole('button', { name: 'Add lot' }).click();
  await page.getByLabel('Quantity').waitFor({ state: 'detached' });
  await settled(page);

  const line = rowOf(page, 'BTCUSD').getByText(HOLDING_LINE);
  const totals = page.getByTestId('section-totals');
  const summary = page.getByTestId('portfolio-summary');
  await line.waitFor();
  await totals.first().waitFor();
  await summary.getByText(/^\$[\d,.]+$/).waitFor();
  assert.match(await totals.first().innerText(), SECTION_TOTALS);
  assert.match(await summary.innerText(), /Day [+\u2212]\$[\d,.]+ \([+\u2212][\d.]+%\)/);
  assert.match(await summary.innerText(), /Total [+\u2212]\$[\d,.]+ \([+\u2212][\d.]+%\)/);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('holdings:v1')));
  assert.deepEqual(
    stored.map(({ symbol, quantity, price, date }) => ({ symbol, quantity, price, date })),
    [{ symbol: 'BTC-USD', quantity: 0.5, price: 150000, date: '2026-03-02' }],
  );
  await screenshot(page, 'holdings-watchlist-390.png');

  await page.reload();
  await watchlistReady(page);
  await line.waitFor();
  await totals.first().waitFor();
  await summary.waitFor();
  for (const size of [PHONE, NARROW]) {
    await page.setViewportSize(size);
    await settled(page);
    for (const part of [line, totals.first(), summary]) await wholeInWindow(page, part);
    await screenshot(page, `holdings-watchlist-${size.width}.png`);
  }

  // "Show holdings" off takes the row's line and the section's totals away, and back on again.
  await page.setViewportSize(PHONE);
  await page.getByRole('switch', { name: 'Show holdings' }).click();
  await line.waitFor({ state: 'detached' });
  assert.equal(await totals.count(), 0);
  await page.getByRole('switch', { name: 'Show holdings' }).click();
  await line.waitFor();

  await page.getByText('BTCUSD', { exact: true }).click();
  const block = page.getByText('Your position');
  await block.waitFor();
  await page.getByText(/^Total gain/).waitFor();
  for (const size of [PHONE, NARROW]) {
    await page.setViewportSize(size);
    await settled(page);
    await page.getByText('Total gain').scrollIntoViewIfNeeded();
    await wholeInWindow(page, page.getByText(/^[+\u2212][\d,.]+ USD \([+\u2212][\d.]+%\)$/).last());
    await screenshot(page, `holdings-position-${size.width}.png`);
  }

  await page.setViewportSize(PHONE);
  await page.getByRole('button', { name: 'Edit holding' }).click();
  await page.getByRole('button', { name: 'Remove lot' }).click();
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Add holding…' }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Crypto, expanded' }).waitFor();
  await summary.waitFor({ state: 'detached' });
  assert.equal(await rowOf(page, 'BTCUSD').getByText(HOLDING_LINE).count(), 0);
  assert.deepEqual(await page.evaluate(() => JSON.parse(localStorage.getItem('holdings:v1'))), []);
  assert.deepEqual(errors, []);
});
