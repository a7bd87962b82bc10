import assert from 'node:assert/strict';
import { test } from 'node:test';

import { changeLines, demoMarketForFile, E2E_WORKER_PORT, openPage, PHONE, screenshot, watchlistReady } from './browser.mjs';

// The list mounts only the rows near the screen: a page this tall has all the default list's rows.
const WHOLE_LIST = { width: PHONE.width, height: 3000 };
const SMALL_PHONE = { width: 320, height: 640 };
const LARGE_PHONE = { width: 412, height: 915 };
// The theme's accent, as the browser reports a colour.
const ACCENT = 'rgb(41, 98, 255)';

const SECTIONS = [
  'Indices',
  'Crypto',
  'Commodities',
  'Forex',
  'Norway',
  'Semiconductor companies',
  'Photolithography',
  'Designers',
  'Manufacturers',
  'Designers and manufacturers',
  'AI',
  'Stocks',
];
const SYMBOL_COUNT = 32;

demoMarketForFile();

/** A fresh browser (and so the default watchlist) on the watchlist screen, closed after the test. */
async function openWatchlist(t, { beforeLoad, viewport = PHONE } = {}) {
  const { app, page, errors } = await openPage(t, { viewport });
  await beforeLoad?.(page);
  await page.goto(`${app.url}/`);
  await page.getByRole('button', { name: 'Indices, expanded' }).waitFor();
  await watchlistReady(page);
  return { page, errors };
}

/**
 * The list as shown, top to bottom: section headers as { title, collapsed, count } and quote rows
 * as { symbol, change } (change: the day's percentage as shown, or null while it loads).
 */
const readList = (page) =>
  page.evaluate((pattern) => {
    const HEADER = /^(.*), (expanded|collapsed)$/;
    const headers = [...document.querySelectorAll('[aria-label]')].filter((el) => HEADER.test(el.ariaLabel));
    // Each header sits in a row of the list; the rows are the children of one container.
    let row = headers[0];
    while (row.parentElement.childElementCount < headers.length) row = row.parentElement;
    return [...row.parentElement.children].map((line) => {
      const header = headers.find((el) => line.contains(el));
      if (header) {
        const [, title, state] = HEADER.exec(header.ariaLabel);
        return { title, collapsed: state === 'collapsed', count: header.innerText.split('\n')[1] ?? null };
      }
      const texts = [...line.querySelectorAll('[dir=auto]')]
        .filter((el) => !el.closest('[data-testid=logo]'))
        .map((el) => el.innerText);
      const change = texts.find((text) => new RegExp(pattern).test(text));
      return {
        symbol: texts[0],
        change: change ? Number(change.split(' ')[1].replace('\u2212', '-').replace(/[,%]/g, '')) : null,
      };
    });
  }, changeLines.source);

const waitForAllPrices = (page) =>
  page.waitForFunction(
    ({ pattern, count }) =>
      document.body.innerText.split('\n').filter((line) => new RegExp(pattern).test(line)).length === count,
    { pattern: changeLines.source, count: SYMBOL_COUNT },
  );

/** Each header with the symbols listed under it, in order. */
function bySection(list) {
  const sections = [];
  for (const line of list) {
    if (line.title !== undefined) sections.push({ title: line.title, rows: [] });
    else sections.at(-1).rows.push(line);
  }
  return sections;
}

const symbolsBySection = (list) =>
  Object.fromEntries(bySection(list).map(({ title, rows }) => [title, rows.map((row) => row.symbol)]));

/**
 * How the quote rows and the sort chips fit: the left edge of every drawn sparkline, the symbols
 * and market-cap metrics with whether the browser cut them, and the chip labels with their sizes.
 */
const readFit = (page) =>
  page.evaluate((pattern) => {
    const shown = (el) => ({ text: el.innerText, cut: el.scrollWidth > el.clientWidth });
    const texts = [...document.querySelectorAll('[dir=auto]')];
    // Chips and headers are buttons; quote rows are not. A row's semi-bold line is its symbol.
    const rowTexts = texts.filter((el) => !el.closest('[role=button], [data-testid=logo]'));
    return {
      sparklineLefts: [...document.querySelectorAll('svg:has(line[stroke-dasharray])')].map(
        (svg) => svg.getBoundingClientRect().left,
      ),
      symbols: rowTexts.filter((el) => getComputedStyle(el).fontWeight === '600').map(shown),
      prices: rowTexts.filter((el) => new RegExp(pattern).test(el.innerText)).length,
      metrics: rowTexts.filter((el) => el.innerText.startsWith('Mkt cap ')).map(shown),
      chips: texts
        .filter((el) => el.closest('[role=button]:not([aria-label])'))
        .map((el) => ({ ...shown(el), size: getComputedStyle(el).fontSize })),
    };
  }, changeLines.source);

/** The list mounts the rows near the screen: waits until each of those has its price and sparkline. */
async function readFitLoaded(page) {
  const loaded = (fit) => fit.prices === fit.symbols.length && fit.sparklineLefts.length === fit.symbols.length;
  const end = Date.now() + 15_000;
  let fit = await readFit(page);
  while (!(fit.symbols.length > 5 && loaded(fit)) && Date.now() < end) {
    await page.waitForTimeout(100);
    fit = await readFit(page);
  }
  assert.ok(loaded(fit), JSON.stringify(fit));
  return fit;
}

/** The fit once nothing is cut, or after 3 s: rows that have just mounted are fitted a moment later. */
async function readFitSettled(page) {
  const whole = (fit) => [...fit.chips, ...fit.metrics].every((item) => !item.cut);
  const end = Date.now() + 3000;
  let fit = await readFitLoaded(page);
  while (!whole(fit) && Date.now() < end) {
    await page.waitForTimeout(100);
    fit = await readFit(page);
  }
  return fit;
}

/** Polls a condition of this process (such as requests seen) until it holds. */
async function until(holds, describe, timeoutMs = 5000) {
  const end = Date.now() + timeoutMs;
  while (!holds()) {
    if (Date.now() > end) assert.fail(describe());
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The lifted row is the one drawn with a shadow. */
const liftedRow = (page) =>
  page.waitForFunction(() => [...document.querySelectorAll('div')].some((el) => getComputedStyle(el).boxShadow !== 'none'));

/** Typing goes into the sheet's field: it has the focus. */
const fieldFocused = (page) =>
  page.waitForFunction(() => document.activeElement?.tagName === 'INPUT', null, { timeout: 5000 });

/** The list by name alone: headers by title, rows by symbol. */
const lines = (list) => list.map((line) => line.symbol ?? line.title);

/** Each section's symbols as a set, to compare lists that differ only in order within sections. */
const membersBySection = (list) =>
  Object.fromEntries(Object.entries(symbolsBySection(list)).map(([title, symbols]) => [title, [...symbols].sort()]));

test('the default watchlist shows every section with live prices, and "Change" sorts inside each section', async (t) => {
  const { page, errors } = await openWatchlist(t, { viewport: WHOLE_LIST });
  await waitForAllPrices(page);
  const manual = await readList(page);
  assert.deepEqual(
    manual.filter((line) => line.title !== undefined).map((line) => line.title),
    SECTIONS,
  );
  const quoteRows = manual.filter((line) => line.symbol !== undefined);
  assert.equal(quoteRows.length, SYMBOL_COUNT);
  assert.ok(quoteRows.every((row) => Number.isFinite(row.change)), JSON.stringify(quoteRows));
  assert.deepEqual(symbolsBySection(manual).Crypto, ['BTCUSD', 'ETHUSD']);
  await screenshot(page, 'watchlist-prices.png');

  const chip = (label) => page.getByRole('button', { name: label, exact: true });
  // Largest change first, then smallest first, then the manual order again.
  for (const [from, to, dir] of [
    ['Change', 'Change ↓', -1],
    ['Change ↓', 'Change ↑', 1],
  ]) {
    await chip(from).click();
    await chip(to).waitFor();
    const sorted = await readList(page);
    assert.deepEqual(membersBySection(sorted), membersBySection(manual), `${to}: rows stay in their sections`);
    for (const { title, rows } of bySection(sorted)) {
      const changes = rows.map((row) => row.change);
      assert.deepEqual(changes, [...changes].sort((a, b) => (a - b) * dir), `${to} in ${title}`);
    }
    if (dir === -1) await screenshot(page, 'watchlist-sorted.png');
  }
  await chip('Change ↑').click();
  await chip('Change').waitFor();
  assert.deepEqual(lines(await readList(page)), lines(manual));
  assert.deepEqual(errors, []);
});

test('collapsing "Semiconductor companies" hides its subsections and shows how many symbols it holds', async (t) => {
  const { page, errors } = await openWatchlist(t, { viewport: WHOLE_LIST });
  const before = await readList(page);
  await page.getByRole('button', { name: 'Semiconductor companies, expanded' }).click();
  await page.getByRole('button', { name: 'Semiconductor companies, collapsed' }).waitFor();
  const folded = await readList(page);
  const at = folded.findIndex((line) => line.title === 'Semiconductor companies');
  assert.deepEqual(folded[at], { title: 'Semiconductor companies', collapsed: true, count: '7' });
  assert.equal(folded[at + 1].title, 'AI');
  assert.equal(folded.length, before.length - 4 - 7);
  await screenshot(page, 'watchlist-collapsed.png');

  await page.getByRole('button', { name: 'Semiconductor companies, collapsed' }).click();
  await page.getByRole('button', { name: 'Photolithography, expanded' }).waitFor();
  assert.deepEqual(lines(await readList(page)), lines(before));
  assert.deepEqual(errors, []);
});

test('a row held and dragged with the mouse moves into the next section, and a reload keeps it there', async (t) => {
  const { page, errors } = await openWatchlist(t);
  const row = await page.getByText('ETHUSD', { exact: true }).boundingBox();
  const x = row.x + row.width / 2;
  const y = row.y + row.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await liftedRow(page);
  // Past the middle of the "Commodities" header below (22 points into its 44), short of Gold's.
  for (let step = 1; step <= 8; step += 1) await page.mouse.move(x, y + step * 10);
  await page.mouse.up();
  const moved = { Crypto: ['BTCUSD'], Commodities: ['ETHUSD', 'GC1!', 'SI1!', 'CL1!'] };
  await page.waitForFunction(() => {
    const stored = JSON.parse(localStorage.getItem('watchlist:v3') ?? '[]');
    return stored[stored.findIndex((entry) => entry.title === 'Commodities') + 1]?.symbol === 'ETH-USD';
  });
  const { Crypto, Commodities } = symbolsBySection(await readList(page));
  assert.deepEqual({ Crypto, Commodities }, moved);
  // The press of the row under the released mouse does not open the symbol page as well.
  assert.equal(new URL(page.url()).pathname, '/');

  await page.reload();
  await page.getByRole('button', { name: 'Crypto, expanded' }).waitFor();
  const reloaded = symbolsBySection(await readList(page));
  assert.deepEqual({ Crypto: reloaded.Crypto, Commodities: reloaded.Commodities }, moved);
  await screenshot(page, 'watchlist-dragged.png');
  assert.deepEqual(errors, []);
});

test('a long press on a header opens its menu, whose "Rename" renames it; "Add section" adds one at the end', async (t) => {
  const { page, errors } = await openWatchlist(t, { viewport: WHOLE_LIST });
  const header = await page.getByRole('button', { name: 'Crypto, expanded' }).boundingBox();
  await page.mouse.move(header.x + header.width / 2, header.y + header.height / 2);
  await page.mouse.down();
  // The menu opens while the button is still held.
  await page.getByRole('menuitem', { name: 'Rename' }).waitFor();
  await page.mouse.up();
  assert.deepEqual(await page.getByRole('menuitem').allInnerTexts(), [
    'Add symbol here',
    'Rename',
    'Move section up',
    'Move section down',
    'Make subsection',
    'Delete section (keeps symbols)',
  ]);
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await screenshot(page, 'watchlist-section-menu.png');

  await page.getByRole('menuitem', { name: 'Rename' }).click();
  await page.getByText('Rename section', { exact: true }).waitFor();
  const field = page.getByRole('textbox');
  assert.equal(await field.inputValue(), 'Crypto');
  // The closing menu's window hands the focus back as it goes; the field must end up with it.
  await fieldFocused(page);
  await page.keyboard.press('End');
  await page.keyboard.type(' coins  ');
  await screenshot(page, 'watchlist-rename.png');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByRole('button', { name: 'Crypto coins, expanded' }).waitFor();
  assert.equal(await field.count(), 0);

  await page.getByRole('button', { name: 'Add section' }).click();
  await page.getByText('New section', { exact: true }).waitFor();
  const add = page.getByRole('button', { name: 'Add', exact: true });
  assert.equal(await add.isDisabled(), true);
  await fieldFocused(page);
  await page.keyboard.type('Bonds');
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Bonds, expanded' }).waitFor();
  const list = await readList(page);
  assert.deepEqual(list.at(-1), { title: 'Bonds', collapsed: false, count: null });
  assert.deepEqual(
    list.filter((line) => line.title !== undefined).map((line) => line.title),
    [...SECTIONS.map((title) => (title === 'Crypto' ? 'Crypto coins' : title)), 'Bonds'],
  );
  assert.deepEqual(errors, []);
});

test('without the live stream, every 30 s in front, the list fetches all its quotes again', async (t) => {
  // The web has no pull to refresh; the periodic refresh is what refetches, on the page's clock.
  const quoted = new Set();
  const { page, errors } = await openWatchlist(t, {
    viewport: WHOLE_LIST,
    beforeLoad: async (page) => {
      await page.clock.install();
      // A stream that ends at once, again and again: the quotes it would deliver are left to it
      // while it is up (live-prices.test.mjs).
      await page.route(
        (url) => url.pathname === '/stream',
        (route) => route.fulfill({ contentType: 'text/event-stream', headers: { 'Access-Control-Allow-Origin': '*' }, body: '' }),
      );
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.port !== E2E_WORKER_PORT || !url.pathname.endsWith('/finance/spark')) return;
        for (const symbol of url.searchParams.get('symbols').split(',')) quoted.add(symbol);
      });
    },
  });
  await waitForAllPrices(page);
  assert.equal(quoted.size, SYMBOL_COUNT);

  quoted.clear();
  await page.clock.fastForward(29_000);
  await page.waitForTimeout(200);
  assert.equal(quoted.size, 0, `fetched before the period: ${[...quoted]}`);
  await page.clock.fastForward(1_000);
  await until(() => quoted.size === SYMBOL_COUNT, () => `fetched after the period: ${[...quoted]}`);
  assert.deepEqual(errors, []);
});

for (const viewport of [SMALL_PHONE, PHONE, LARGE_PHONE]) {
  test(`at ${viewport.width} points the sparklines line up, symbols and chips fit, and a market cap keeps its currency`, async (t) => {
    const { page, errors } = await openWatchlist(t, { viewport });
    const fit = await readFitLoaded(page);
    const [left] = fit.sparklineLefts;
    assert.ok(fit.sparklineLefts.every((x) => Math.abs(x - left) <= 1), `sparklines start at ${fit.sparklineLefts}`);
    assert.ok(fit.symbols.some((symbol) => symbol.text === 'BTCUSD'));
    assert.deepEqual(fit.symbols.filter((symbol) => symbol.cut), []);
    assert.deepEqual(
      // A narrow window breaks "Market cap" over two lines.
      fit.chips.map((chip) => chip.text.replace(/\s+/g, ' ')),
      ['Symbol', 'Change', 'Market cap', 'Volume'],
    );
    await screenshot(page, `watchlist-fit-${viewport.width}.png`);
    assert.deepEqual(errors, []);

    await page.getByRole('button', { name: 'Market cap', exact: true }).click();
    await page.getByRole('button', { name: 'Market cap ↓', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Norway, expanded' }).scrollIntoViewIfNeeded();
    await page.getByText(/^Mkt cap\s\S+ NOK$/).nth(2).waitFor();
    const sorted = await readFitSettled(page);
    // One size for all four labels, the active one with its arrow included.
    assert.equal(new Set(sorted.chips.map((chip) => chip.size)).size, 1, JSON.stringify(sorted.chips));
    assert.deepEqual(sorted.chips.map((chip) => chip.size), fit.chips.map((chip) => chip.size));
    if (viewport.width >= PHONE.width) {
      assert.deepEqual(sorted.chips.filter((chip) => chip.cut), []);
      const krone = sorted.metrics.filter((metric) => metric.text.endsWith(' NOK'));
      assert.equal(krone.length, 3, JSON.stringify(sorted.metrics));
      assert.deepEqual(sorted.metrics.filter((metric) => metric.cut), []);
    }
    await screenshot(page, `watchlist-fit-${viewport.width}-market-cap.png`);
    // Indices, futures and currencies have no statistics: those requests end in 404, and the rows show no metric.
    assert.deepEqual(
      errors.filter((error) => !error.includes('status of 404')),
      [],
    );
  });
}

test('keyboard focus draws a ring in the accent colour on a header and on the prompt field', async (t) => {
  const { page, errors } = await openWatchlist(t);
  const outline = () =>
    page.evaluate(() => {
      const style = getComputedStyle(document.activeElement);
      return { label: document.activeElement.ariaLabel, style: style.outlineStyle, color: style.outlineColor };
    });
  // Past the chips and the two round buttons to the first header.
  for (let step = 0; step < 12 && (await outline()).label !== 'Indices, expanded'; step += 1) {
    await page.keyboard.press('Tab');
  }
  const header = await outline();
  assert.equal(header.label, 'Indices, expanded');
  assert.notEqual(header.style, 'none');
  assert.equal(header.color, ACCENT);
  await screenshot(page, 'watchlist-focus-header.png');

  await page.getByRole('button', { name: 'Add section' }).click();
  await fieldFocused(page);
  const field = await outline();
  assert.notEqual(field.style, 'none');
  assert.equal(field.color, ACCENT);
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await screenshot(page, 'watchlist-focus-prompt.png');
  assert.deepEqual(errors, []);
});
