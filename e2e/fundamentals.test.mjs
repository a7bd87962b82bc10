import assert from 'node:assert/strict';
import { test } from 'node:test';

import { demoMarketForFile, openPage, screenshot } from './browser.mjs';

const COMPANY_BLOCKS = [
  'Key stats',
  'Valuation',
  'Profitability & health',
  'Technicals',
  'Earnings',
  'Dividends',
  'Income statement',
  'Balance sheet & cash flow',
  'Employees',
  'About',
];

demoMarketForFile();

async function openSymbol(t, symbol) {
  const { app, page, errors } = await openPage(t);
  await page.goto(`${app.url}/symbol/${encodeURIComponent(symbol)}`);
  await page.getByText('Key stats', { exact: true }).waitFor();
  return { page, errors };
}

/** The page's block titles, top to bottom. */
const blockTitles = (page) =>
  page.evaluate(() => [...document.querySelectorAll('[role="heading"]')].map((el) => el.textContent).filter((text) => text !== ''));

async function waitForTitles(page, titles) {
  const end = Date.now() + 20_000;
  let seen = [];
  while (Date.now() < end) {
    seen = (await blockTitles(page)).slice(1);
    if (titles.every((title) => seen.includes(title))) return seen;
    await page.waitForTimeout(100);
  }
  assert.fail(`blocks shown: ${JSON.stringify(seen)}`);
}

/** Screenshots the page from top to bottom, one window less a margin at a time. */
async function screenshotInSteps(page, name) {
  const steps = await page.evaluate(() => {
    const scroller = [...document.querySelectorAll('div')].find(
      (el) => el.scrollHeight > el.clientHeight + 1 && ['auto', 'scroll'].includes(getComputedStyle(el).overflowY),
    );
    window.__pageScroller = scroller;
    return Math.ceil((scroller.scrollHeight - scroller.clientHeight) / (scroller.clientHeight - 80)) + 1;
  });
  for (let step = 0; step < steps; step++) {
    await page.evaluate((step) => {
      const scroller = window.__pageScroller;
      scroller.scrollTop = step * (scroller.clientHeight - 80);
    }, step);
    await page.waitForTimeout(150);
    await screenshot(page, `${name}-${step + 1}.png`);
  }
}

/** Clicks above the label of a chart's period (a year: the charts start on annual figures), inside the plot. */
async function tapPeriod(page, chart, year, height = 120) {
  const area = page.getByTestId(chart);
  await area.scrollIntoViewIfNeeded();
  const box = await area.boundingBox();
  const label = await area.locator('text').filter({ hasText: year }).first().boundingBox();
  await page.mouse.click(label.x + label.width / 2, box.y + height);
}

const YEAR = /^\d{4}$/;
const yearsOf = (page, chart) => page.getByTestId(chart).locator('text').filter({ hasText: YEAR }).allTextContents();

const tipIn = (page, chart) => page.getByTestId(chart).getByTestId('chart-tip');

test('a stock’s page shows every company block with its charts, in page order', async (t) => {
  const { page, errors } = await openSymbol(t, 'AAPL');
  const titles = await waitForTitles(page, COMPANY_BLOCKS);
  assert.deepEqual(
    titles.filter((title) => COMPANY_BLOCKS.includes(title)),
    COMPANY_BLOCKS,
  );
  for (const chart of ['earnings-chart', 'income-chart', 'grouped-bars', 'payout-donut']) {
    await page.getByTestId(chart).first().waitFor();
  }
  // Dividends by year and the balance sheet both draw grouped bars.
  assert.equal(await page.getByTestId('grouped-bars').count(), 2);
  await page.getByText('Fiscal year ended', { exact: false }).waitFor();
  await page.getByRole('link', { name: /apple\.example/ }).waitFor();
  await page.getByText('\u2304').waitFor();
  await screenshotInSteps(page, 'fundamentals-stock');
  assert.deepEqual(errors, []);
});

test('a tap on an income bar shows its tooltip; a tap on an earnings dot moves the selection there', async (t) => {
  const { page, errors } = await openSymbol(t, 'AAPL');
  await page.getByTestId('income-chart').waitFor();
  const [, second] = await yearsOf(page, 'income-chart');
  await tapPeriod(page, 'income-chart', second);
  await tipIn(page, 'income-chart').getByText('Net margin').waitFor();
  const tip = await tipIn(page, 'income-chart').boundingBox();
  const chart = await page.getByTestId('income-chart').boundingBox();
  assert.ok(tip.x >= chart.x && tip.x + tip.width <= chart.x + chart.width + 0.5, 'the tooltip stays inside the chart');
  await screenshot(page, 'fundamentals-income-tip.png');

  await page.getByTestId('earnings-chart').waitFor();
  const last = (await yearsOf(page, 'earnings-chart')).at(-1);
  await tapPeriod(page, 'earnings-chart', last, 60);
  await tipIn(page, 'earnings-chart').getByText('EPS').waitFor();
  assert.equal(await tipIn(page, 'income-chart').count(), 0);
  assert.deepEqual(errors, []);
});

test('a fund’s page shows dividends and no company blocks', async (t) => {
  const { page, errors } = await openSymbol(t, 'SPY');
  await page.getByTestId('payout-donut').or(page.getByText('Last dividend')).first().waitFor();
  const titles = await waitForTitles(page, ['Technicals', 'Dividends']);
  assert.deepEqual(titles, ['Key stats', 'Technicals', 'Dividends']);
  await page.getByText('Frequency').waitFor();
  await screenshotInSteps(page, 'fundamentals-fund');
  assert.deepEqual(errors, []);
});
