import assert from 'node:assert/strict';
import { test } from 'node:test';

import { changeLines, demoMarketForFile, openPage, screenshot } from './browser.mjs';

demoMarketForFile();

/** The rows drawn between a section's header and the next header, each as its lines of text (a badge's first). */
const sectionRows = (page, title) =>
  page.evaluate((title) => {
    const HEADER = /^(.*), (expanded|collapsed)$/;
    const headers = [...document.querySelectorAll('[aria-label]')].filter((el) => HEADER.test(el.ariaLabel));
    let line = headers[0];
    while (line.parentElement.childElementCount < headers.length) line = line.parentElement;
    const rows = [];
    let inside = false;
    for (const child of line.parentElement.children) {
      const header = headers.find((el) => child.contains(el));
      if (header) inside = HEADER.exec(header.ariaLabel)[1] === title;
      else if (inside) rows.push(child.innerText.split('\n'));
    }
    return rows;
  }, title);

test('"Add symbol here" on a section finds a coin by name and adds it to that section, which a reload keeps', async (t) => {
  const { app, page, errors } = await openPage(t);
  await page.goto(`${app.url}/`);

  const header = await page.getByRole('button', { name: 'Crypto, expanded' }).boundingBox();
  await page.mouse.move(header.x + header.width / 2, header.y + header.height / 2);
  await page.mouse.down();
  await page.getByRole('menuitem', { name: 'Add symbol here' }).waitFor();
  await page.mouse.up();
  await page.getByRole('menuitem', { name: 'Add symbol here' }).click();

  const field = page.getByPlaceholder('Symbol, company, coin or currency');
  await field.waitFor();
  await page.getByText('Popular', { exact: true }).waitFor();
  await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT');
  // The focused field draws no ring of its own inside the rounded box (the browser's "auto" ring ignores a zero width).
  const outline = await field.evaluate((el) => [getComputedStyle(el).outlineStyle, getComputedStyle(el).outlineWidth]);
  assert.deepEqual(outline, ['solid', '0px']);
  await screenshot(page, 'search-popular.png');

  await page.keyboard.type('chainlink');
  await page.getByText('Chainlink USD', { exact: true }).waitFor();
  await screenshot(page, 'search-results.png');
  await page.getByRole('button', { name: 'Add LINK-USD to watchlist' }).click();
  await page.getByRole('button', { name: 'Remove LINK-USD from watchlist' }).waitFor();

  await page.getByRole('button', { name: 'Close search' }).click();
  await page.getByRole('button', { name: 'Crypto, expanded' }).waitFor();
  const priced = (rows) => rows.some((row) => row.includes('LINKUSD') && row.some((text) => changeLines.test(text)));
  await page.waitForFunction(() => document.body.innerText.includes('LINKUSD'));
  await assert.doesNotReject(async () => {
    const end = Date.now() + 10_000;
    while (!priced(await sectionRows(page, 'Crypto'))) {
      if (Date.now() > end) throw new Error(JSON.stringify(await sectionRows(page, 'Crypto')));
      await page.waitForTimeout(100);
    }
  });
  await screenshot(page, 'search-added.png');

  await page.reload();
  await page.getByRole('button', { name: 'Crypto, expanded' }).waitFor();
  const coins = (await sectionRows(page, 'Crypto')).map((row) => row.find((text) => /^[A-Z]+USD$/.test(text)));
  assert.deepEqual(coins, ['BTCUSD', 'ETHUSD', 'LINKUSD']);
  assert.deepEqual(errors, []);
});

test('at 320 points, results that fill the screen leave the kind tabs their full height', async (t) => {
  const { app, page, errors } = await openPage(t, { viewport: { width: 320, height: 640 } });
  await page.goto(`${app.url}/search`);
  await page.getByPlaceholder('Symbol, company, coin or currency').fill('a');
  await page.getByRole('button', { name: /^Add .* to watchlist$/ }).nth(7).waitFor();
  // The strip is the tabs' nearest ancestor that scrolls sideways.
  const strip = await page.getByRole('tab').first().evaluate((tab) => {
    let el = tab.parentElement;
    while (el && !['auto', 'scroll'].includes(getComputedStyle(el).overflowX)) el = el.parentElement;
    return Math.round(el.getBoundingClientRect().height);
  });
  assert.ok(strip >= 32, `the strip is ${strip} points tall`);
  await screenshot(page, 'search-320.png');
  assert.deepEqual(errors, []);
});
