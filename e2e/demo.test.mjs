import assert from 'node:assert/strict';
import { test } from 'node:test';

import { demoMarketForFile, openPage, screenshot } from './browser.mjs';

demoMarketForFile();

for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
]) {
  test(`at ${viewport.width} points a stock's page on the demo market names its prices as simulated at the foot`, async (t) => {
    const { app, page, errors } = await openPage(t, { viewport });
    await page.goto(`${app.url}/symbol/AAPL`);
    const footer = page.getByText('Simulated prices · demo market', { exact: true });
    await footer.waitFor({ timeout: 20_000 });
    assert.equal(await page.getByText('Data: Yahoo Finance').count(), 0);
    await page.getByText('Dividends', { exact: true }).scrollIntoViewIfNeeded();
    await screenshot(page, `demo-dividends-${viewport.width}.png`);
    await footer.scrollIntoViewIfNeeded();
    await screenshot(page, `demo-footer-${viewport.width}.png`);
    assert.deepEqual(errors, []);
  });
}
