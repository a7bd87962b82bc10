import assert from 'node:assert/strict';
import { test } from 'node:test';

import { changeLines, demoMarketForFile, openPage, screenshot, watchlistReady } from './browser.mjs';

const SMALL_PHONE = { width: 320, height: 640 };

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
  await watchlistReady(page);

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
  const { app, page, errors } = await openPage(t, { viewport: SMALL_PHONE });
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

/** Each listed hit's code and the line beneath it (its raw symbol first when another hit reads alike), top to bottom. */
const hitLines = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[aria-label$=" watchlist"]')].map((toggle) =>
      toggle.parentElement.innerText.split('\n').slice(0, 2).join(' | '),
    ),
  );

test('at 320 points, pairs that read alike are told apart by their raw symbols', async (t) => {
  const { app, page, errors } = await openPage(t, { viewport: SMALL_PHONE });
  await page.goto(`${app.url}/search`);
  await page.getByPlaceholder('Symbol, company, coin or currency').fill('nok');
  // USDNOK=X is in the starting watchlist, NOK=X is not.
  await page.getByRole('button', { name: 'Add NOK=X to watchlist' }).waitFor();
  await page.getByRole('button', { name: 'Remove USDNOK=X from watchlist' }).waitFor();
  const lines = await hitLines(page);
  assert.ok(lines.includes('USDNOK | NOK=X · USD/NOK') && lines.includes('USDNOK | USDNOK=X · USD/NOK'), JSON.stringify(lines));
  assert.ok(lines.includes('EURNOK | EUR/NOK'), JSON.stringify(lines));
  assert.equal(new Set(lines).size, lines.length, JSON.stringify(lines));
  await screenshot(page, 'search-alike-320.png');
  assert.deepEqual(errors, []);
});

test('at 320 points, a hit the data source cannot quote offers no "+", while a quoted one does', async (t) => {
  const { app, page, errors } = await openPage(t, { viewport: SMALL_PHONE });
  // The demo's search lists only what it can quote; the real one also lists symbols it no longer quotes.
  await page.route(/\/v1\/finance\/search\?q=NOPE123&/, (route) =>
    route.fulfill({
      headers: { 'access-control-allow-origin': '*' },
      json: {
        quotes: [
          { symbol: 'NOPE123', quoteType: 'EQUITY', shortname: 'Nope Holdings', exchDisp: 'NYSE' },
          { symbol: 'NFLX', quoteType: 'EQUITY', shortname: 'Netflix, Inc.', exchDisp: 'NASDAQ' },
        ],
      },
    }),
  );
  await page.goto(`${app.url}/search`);
  const failed = page.waitForResponse((response) => /\/chart\/NOPE123\?/.test(response.url()) && response.status() === 404);
  await page.getByPlaceholder('Symbol, company, coin or currency').fill('NOPE123');
  await page.getByText('Nope Holdings', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Add NFLX to watchlist' }).waitFor();
  await failed;
  // Give the failed quote time to reach the row.
  await page.waitForTimeout(500);
  assert.equal(await page.getByRole('button', { name: 'Add NOPE123 to watchlist' }).count(), 0);
  await screenshot(page, 'search-unquoted-320.png');

  // Its page offers no star either.
  await page.getByText('Nope Holdings', { exact: true }).click();
  await page.getByText('No data found, symbol may be delisted').first().waitFor();
  await page.getByRole('button', { name: 'Price alerts' }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Add to watchlist' }).count(), 0);
  // The browser logs each refused request for the unknown symbol.
  assert.deepEqual(
    errors.filter((error) => !error.includes('status of 404')),
    [],
  );
});

test('at 320 points, a Treasury yield opened from search reads in percent, its change in points', async (t) => {
  const { app, page, errors } = await openPage(t, { viewport: SMALL_PHONE });
  await page.goto(`${app.url}/search`);
  await page.getByPlaceholder('Symbol, company, coin or currency').fill('10y');
  await page.getByRole('button', { name: 'Add ^TNX to watchlist' }).waitFor();
  await page.getByText('US 10-year Treasury yield', { exact: true }).click();

  await page.getByRole('button', { name: 'Add to watchlist' }).waitFor();
  const lines = () => page.evaluate(() => document.body.innerText.split('\n'));
  await page.waitForFunction(() => /^\d+\.\d{3}%$/m.test(document.body.innerText));
  const shown = await lines();
  const level = shown.findIndex((line) => /^\d+\.\d{3}%$/.test(line));
  // The level, then straight away its change in points: no currency between them.
  assert.match(shown[level + 1], /^[+\u2212]\d+\.\d{3} pp$/, JSON.stringify(shown.slice(level - 2, level + 4)));
  assert.ok(!shown.includes('USD'), JSON.stringify(shown));
  assert.ok(shown.some((line) => /^\d+\.\d{3}%$/.test(line) && line !== shown[level]), 'the day range and key stats read in percent');
  await screenshot(page, 'symbol-yield-320.png');
  assert.deepEqual(errors, []);
});
