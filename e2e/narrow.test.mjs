import assert from 'node:assert/strict';
import { test } from 'node:test';

import { changeLines, demoMarketForFile, openPage, PHONE, screenshot, watchlistReady } from './browser.mjs';

const SMALL_PHONE = { width: 320, height: 640 };
const VIEWPORTS = [SMALL_PHONE, PHONE];

demoMarketForFile();

/**
 * How the page shows its texts: each as { text, cut, broken, outside }. `cut`: clipped by its
 * box (an ellipsis or a clamp); `broken`: words split over two lines; `outside`: reaching past the
 * window's sides or, laid out in the flow, past its parent's. With `figures`, only the visible
 * texts holding a digit, outside anything that scrolls sideways; else those `selector` finds.
 */
const readTexts = (page, { selector = '[dir=auto]', figures = false } = {}) =>
  page.evaluate(
    ({ selector, figures }) => {
      const scrollsSideways = (el) => {
        for (let up = el.parentElement; up; up = up.parentElement) {
          if (['auto', 'scroll'].includes(getComputedStyle(up).overflowX)) return true;
        }
        return false;
      };
      const brokenWords = (el) => {
        const broken = [];
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          for (const word of node.data.matchAll(/\S+/g)) {
            const range = document.createRange();
            range.setStart(node, word.index);
            range.setEnd(node, word.index + word[0].length);
            if (new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size > 1) broken.push(word[0]);
          }
        }
        return broken;
      };
      const shown = (el) => {
        const box = el.getBoundingClientRect();
        const parent = el.parentElement.getBoundingClientRect();
        const inFlow = getComputedStyle(el).position !== 'absolute';
        return {
          text: el.innerText,
          cut: el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight + 1,
          broken: brokenWords(el),
          outside:
            box.left < -0.5 ||
            box.right > innerWidth + 0.5 ||
            (inFlow && (box.left < parent.left - 0.5 || box.right > parent.right + 0.5)),
        };
      };
      const visible = (el) =>
        el.getBoundingClientRect().width > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      let texts = [...document.querySelectorAll(selector)].filter(visible);
      // Paragraphs, such as the folded description, are no figures.
      const figure = (el) => /\d/.test(el.innerText) && el.innerText.length < 60 && !scrollsSideways(el);
      if (figures) texts = texts.filter(figure);
      return texts.map(shown);
    },
    { selector, figures },
  );

const faults = (texts) => texts.filter((text) => text.cut || text.outside || text.broken.length > 0);

/** The texts once they read whole, or as they stay: a list just sorted lays its rows out anew. */
async function steadyTexts(page, options) {
  let texts = await readTexts(page, options);
  for (let tries = 0; faults(texts).length > 0 && tries < 30; tries++) {
    await page.waitForTimeout(100);
    texts = await readTexts(page, options);
  }
  return texts;
}

const settled = (page) => page.waitForFunction(() => document.getAnimations().length === 0);

/** A fresh browser (and so the default watchlist) on the watchlist screen. */
async function openWatchlist(t, viewport) {
  const { app, page, errors } = await openPage(t, { viewport });
  await page.goto(`${app.url}/`);
  await watchlistReady(page);
  return { app, page, errors };
}

async function holdHeader(page, name) {
  const header = await page.getByRole('button', { name }).boundingBox();
  await page.mouse.move(header.x + header.width / 2, header.y + header.height / 2);
  await page.mouse.down();
  await page.getByRole('menuitem', { name: 'Rename' }).waitFor();
  await page.mouse.up();
  await page.getByRole('menuitem', { name: 'Rename' }).click();
}

const PROMPTS = [
  { title: 'New section', confirm: 'Add', open: (page) => page.getByRole('button', { name: 'Add section' }).click() },
  { title: 'Rename section', confirm: 'Save', open: (page) => holdHeader(page, 'Crypto, expanded') },
];

for (const viewport of VIEWPORTS) {
  const { width, height } = viewport;

  test(`at ${width} points each section prompt shows its field and its confirm button whole`, async (t) => {
    const { page, errors } = await openWatchlist(t, viewport);
    for (const { title, confirm, open } of PROMPTS) {
      await open(page);
      await page.getByText(title, { exact: true }).waitFor();
      await settled(page);
      const field = await page.getByRole('textbox').boundingBox();
      const button = page.getByRole('button', { name: confirm, exact: true });
      const box = await button.boundingBox();
      const inside = box.x >= 0 && box.x + box.width <= width && box.y + box.height <= height;
      assert.ok(inside, `${title}: ${JSON.stringify(box)}`);
      assert.ok(field.x >= 0 && field.x + field.width <= box.x, `${title}: the field at ${JSON.stringify(field)}`);
      const [label] = await readTexts(page, { selector: '[role=button] [dir=auto]' }).then((texts) =>
        texts.filter((text) => text.text === confirm),
      );
      assert.deepEqual(faults([label]), []);
      await screenshot(page, `narrow-prompt-${title.split(' ')[0].toLowerCase()}-${width}.png`);
      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByText(title, { exact: true }).waitFor({ state: 'detached' });
    }
    assert.deepEqual(errors, []);
  });

  test(`at ${width} points the sort chips read whole and the rows' figures are never cut`, async (t) => {
    const { page, errors } = await openWatchlist(t, viewport);
    const chips = () => steadyTexts(page, { selector: '[role=button]:not([aria-label]) [dir=auto]' });
    await page.waitForFunction(
      (pattern) => document.body.innerText.split('\n').filter((line) => new RegExp(pattern).test(line)).length >= 4,
      changeLines.source,
    );
    const shown = await chips();
    assert.deepEqual(
      shown.map((chip) => chip.text.replace(/\s+/g, ' ')),
      ['Symbol', 'Change', 'Market cap', 'Volume'],
    );
    assert.deepEqual(faults(shown), []);
    const figures = await steadyTexts(page, { figures: true });
    assert.ok(figures.some((figure) => changeLines.test(figure.text)), JSON.stringify(figures));
    assert.deepEqual(faults(figures), []);
    await screenshot(page, `narrow-watchlist-${width}.png`);

    await page.getByRole('button', { name: 'Market cap', exact: true }).click();
    await page.getByRole('button', { name: 'Market cap ↓', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Norway, expanded' }).scrollIntoViewIfNeeded();
    await page.getByText(/^Mkt cap\s\S+ NOK$/).nth(2).waitFor();
    const sorted = await chips();
    assert.equal(sorted[2].text.replace(/\s+/g, ' '), 'Market cap ↓');
    assert.deepEqual(faults(sorted), []);
    const metrics = (await steadyTexts(page, { figures: true })).filter((figure) => figure.text.startsWith('Mkt cap'));
    assert.equal(metrics.filter((metric) => metric.text.endsWith(' NOK')).length, 3, JSON.stringify(metrics));
    assert.deepEqual(faults(metrics), []);
    await screenshot(page, `narrow-watchlist-${width}-market-cap.png`);
    // Indices, futures and currencies have no statistics: those requests end in 404.
    assert.deepEqual(
      errors.filter((error) => !error.includes('status of 404')),
      [],
    );
  });

  test(`at ${width} points a stock's page keeps every figure and every technicals choice whole`, async (t) => {
    const { app, page, errors } = await openPage(t, { viewport });
    await page.goto(`${app.url}/symbol/AAPL`);
    const growth = page.getByText('Revenue growth (last quarter, YoY)', { exact: true });
    await growth.waitFor();
    await page.getByRole('tab', { name: 'Moving averages' }).waitFor();
    await page.getByText('CUSIP', { exact: true }).waitFor();

    const [quarter] = await growth.evaluate((label) =>
      [...label.parentElement.children].filter((el) => el !== label).map((el) => el.innerText),
    );
    assert.match(quarter, /^[+\u2212]\d+\.\d%$/);
    const figures = await steadyTexts(page, { figures: true });
    assert.ok(figures.some((figure) => figure.text === quarter));
    assert.deepEqual(faults(figures), []);
    const labels = await readTexts(page, { selector: '[role=tab] [dir=auto]' });
    // Technicals, then the period choices of earnings, income and the balance sheet.
    const periods = ['Annual', 'Quarterly'];
    assert.deepEqual(
      labels.map((label) => label.text),
      ['Summary', 'Oscillators', 'Moving averages', ...periods, ...periods, ...periods],
    );
    assert.deepEqual(faults(labels), []);
    // The long label wraps beside its figure rather than cutting it.
    const [label] = await readTexts(page, { selector: '[dir=auto]' }).then((texts) =>
      texts.filter((text) => text.text.replace(/\s+/g, ' ') === 'Revenue growth (last quarter, YoY)'),
    );
    assert.deepEqual(faults([label]), []);

    for (const title of ['Key stats', 'Profitability & health', 'Technicals']) {
      await page.getByText(title, { exact: true }).evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await screenshot(page, `narrow-symbol-${title.split(' ')[0].toLowerCase()}-${width}.png`);
    }
    assert.deepEqual(errors, []);
  });

  test(`at ${width} points a coin's large price and change stay whole beside its ranges`, async (t) => {
    const { app, page, errors } = await openPage(t, { viewport });
    await page.goto(`${app.url}/symbol/BTC-USD`);
    await page.getByLabel(/^52W range /).waitFor();
    // The watchlist beneath holds change lines too, hidden.
    await page.getByText(changeLines).filter({ visible: true }).first().waitFor();
    const figures = await steadyTexts(page, { figures: true });
    assert.ok(figures.some((figure) => /^\d{1,3}(,\d{3})+\.\d\d$/.test(figure.text)), JSON.stringify(figures));
    assert.ok(figures.some((figure) => changeLines.test(figure.text)), JSON.stringify(figures));
    assert.deepEqual(faults(figures), []);
    await screenshot(page, `narrow-symbol-coin-${width}.png`);
    assert.deepEqual(errors, []);
  });
}
