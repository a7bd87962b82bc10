import assert from 'node:assert/strict';
import { test } from 'node:test';

import { chartCanvas, demoMarketForFile, drawnCanvas, openPage, screenshot } from './browser.mjs';

const RATINGS = /^(Strong sell|Sell|Neutral|Buy|Strong buy)$/;

demoMarketForFile();

/** The chart's pixels once it shows a drawing. */
const drawnChart = (page) => drawnCanvas(page, chartCanvas(page));

/** Scrolls the watchlist until the row showing `shown` is drawn (rows far down are mounted as they come near). */
async function scrollToRow(page, shown) {
  const row = page.getByText(shown, { exact: true }).first();
  for (let tries = 0; (await row.count()) === 0 && tries < 40; tries++) {
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(100);
  }
  return row;
}

/** Opens the symbol page of the watchlist row showing `shown`, from the watchlist. */
async function openFromWatchlist(page, url, shown) {
  await page.goto(`${url}/`);
  await page.getByRole('button', { name: 'Indices, expanded' }).waitFor();
  await (await scrollToRow(page, shown)).click();
  await page.getByText('Key stats', { exact: true }).waitFor();
}

test('a stock from the watchlist: price, ranges, a drawn chart, another range and a kept chart kind', async (t) => {
  const { app, page, errors } = await openPage(t);
  await openFromWatchlist(page, app.url, 'AAPL');
  assert.equal(new URL(page.url()).pathname, '/symbol/AAPL');
  await page.getByLabel(/^Day range /).waitFor();
  await page.getByLabel(/^52W range /).waitFor();
  const yearChart = await drawnChart(page);
  await page.waitForFunction(() => document.body.innerText.includes('Price to earnings (TTM)'));
  await page.getByText(RATINGS).first().waitFor();
  await screenshot(page, 'symbol-stock.png');
  for (const [title, file] of [
    ['Key stats', 'symbol-stock-stats.png'],
    ['Technicals', 'symbol-stock-technicals.png'],
  ]) {
    await page.getByText(title, { exact: true }).scrollIntoViewIfNeeded();
    await screenshot(page, file);
  }

  // Five years of daily candles end with the same candles as one year at the narrowest pitch;
  // a month, fewer and wider, draws visibly otherwise.
  for (const label of ['5Y', '1M']) {
    await page.getByRole('button', { name: new RegExp(`^${label} `) }).click();
    await page.locator(`[aria-label^="${label} "][aria-pressed="true"]`).waitFor();
    await drawnChart(page);
  }
  let monthChart = await drawnChart(page);
  for (let tries = 0; monthChart.print === yearChart.print && tries < 50; tries++) {
    await page.waitForTimeout(100);
    monthChart = await drawnChart(page);
  }
  assert.notEqual(monthChart.print, yearChart.print, 'the chart redraws for another range');

  await page.getByRole('button', { name: 'Line chart' }).click();
  await page.reload();
  await page.locator('[aria-label="Line chart"][aria-pressed="true"]').waitFor();
  await screenshot(page, 'symbol-line.png');

  for (const view of ['Oscillators', 'Moving averages', 'Summary']) {
    await page.getByRole('tab', { name: view }).click();
    await page.getByRole('tab', { name: view, selected: true }).waitFor();
    await page.getByText(RATINGS).first().waitFor();
  }
  assert.deepEqual(errors, []);
});

test('a coin shows only the header, the chart, key stats and technicals, and the back control returns to the watchlist', async (t) => {
  const { app, page, errors } = await openPage(t);
  await openFromWatchlist(page, app.url, 'BTCUSD');
  assert.equal(new URL(page.url()).pathname, '/symbol/BTC-USD');
  await drawnChart(page);
  await page.getByText('Technicals', { exact: true }).waitFor();
  const text = await page.evaluate(() => document.body.innerText);
  for (const absent of ['Valuation', 'Dividends', 'Income statement', 'About']) assert.ok(!text.includes(absent), absent);
  await screenshot(page, 'symbol-coin.png');

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Indices, expanded' }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
  assert.deepEqual(errors, []);
});

for (const [symbol, file] of [
  ['SPY', 'symbol-fund.png'],
  ['^GSPC', 'symbol-index.png'],
  ['EURUSD=X', 'symbol-forex.png'],
]) {
  test(`the page of ${symbol} draws its header, chart and technicals`, async (t) => {
    const { app, page, errors } = await openPage(t);
    await page.goto(`${app.url}/symbol/${encodeURIComponent(symbol)}`);
    await page.getByText('Key stats', { exact: true }).waitFor();
    await drawnChart(page);
    await page.getByText(RATINGS).first().waitFor();
    await screenshot(page, file);
    assert.deepEqual(errors, []);
  });
}
