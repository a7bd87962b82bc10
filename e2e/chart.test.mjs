import assert from 'node:assert/strict';
import { test } from 'node:test';

import { READOUT_BOTTOM } from '../components/chart/constants.ts';
import { initialViewport, xOf } from '../components/chart/scale.ts';
import { colors } from '../components/theme.ts';
import { price } from '../data/format.ts';
import { PERIOD_LABEL_Y } from '../components/financials/chart-frame.ts';
import { parseCandles } from '../data/provider/chart.ts';
import { canvasBitmap, canvasPixels, chartCanvas, demoMarketForFile, drawnCanvas, openPage, screenshot } from './browser.mjs';

demoMarketForFile();

/** Two phones and a window wide enough for the whole readout. */
const SCREENS = [
  { width: 320, height: 640 },
  { width: 390, height: 844 },
  { width: 800, height: 900 },
];

/** Rests a finger (the mouse) on the chart at x, y for `ms`, and says whether the readout showed. */
async function rest(page, box, x, y, ms) {
  await page.mouse.move(box.x + x, box.y + y);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  const shown = await page.getByTestId('chart-readout').isVisible();
  return {
    shown,
    lift: async () => {
      await page.mouse.up();
      await page.getByText('MA 20', { exact: true }).waitFor();
    },
  };
}

test('the price chart draws, scrolls under a drag and shows the readout of the candle under a resting finger', async (t) => {
  const { app, page, errors } = await openPage(t);
  await page.goto(`${app.url}/symbol/AAPL`);

  const canvas = chartCanvas(page);
  await page.getByText('MA 20', { exact: true }).waitFor();
  // Grid, labels, candles of both colours, volume, averages and the last price.
  const drawn = await drawnCanvas(page, canvas);
  await screenshot(page, 'chart-symbol.png');

  const box = await canvas.boundingBox();
  const mid = { x: box.width / 2, y: box.height / 3 };
  await page.mouse.move(box.x + mid.x, box.y + mid.y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + mid.x + step * 12, box.y + mid.y);
  assert.equal(await page.getByTestId('chart-readout').isVisible(), false, 'a quick drag scrolls, without a crosshair');
  await page.mouse.up();
  const dragged = await canvasPixels(page, canvas);
  assert.notEqual(dragged.print, drawn.print, 'the drag did not move the chart');

  const held = await rest(page, box, mid.x, mid.y, 400);
  assert.ok(held.shown, 'no readout after resting on the chart');
  assert.ok(await page.getByText(/^C $/).count());
  await screenshot(page, 'chart-symbol-crosshair.png');
  await held.lift();

  // The left edge belongs to the back swipe.
  const edge = await rest(page, box, 10, mid.y, 400);
  assert.equal(edge.shown, false, 'a rest in the left margin showed the crosshair');
  await page.mouse.up();

  assert.deepEqual(errors, []);
});

test('the chart kinds and a pinch either way, on a phone', async (t) => {
  const { app, page, errors } = await openPage(t);
  await page.goto(`${app.url}/symbol/AAPL`);
  const canvas = chartCanvas(page);
  await canvas.waitFor();
  await page.getByText('MA 20', { exact: true }).waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'chart-candles.png');

  for (const kind of ['Line', 'Area']) {
    const before = await canvasPixels(page, canvas);
    await page.getByRole('button', { name: `${kind} chart` }).click();
    await page.waitForTimeout(300);
    assert.notEqual((await canvasPixels(page, canvas)).print, before.print, `${kind} looks like the kind before it`);
    await screenshot(page, `chart-${kind.toLowerCase()}.png`);
  }
  await page.getByRole('button', { name: 'Candles chart' }).click();

  // Two fingers through the browser's touch input: apart, then together.
  const box = await canvas.boundingBox();
  const cdp = await app.context.newCDPSession(page);
  const y = box.y + box.height / 3;
  const mid = box.x + box.width / 2;
  const pinch = async (from, to) => {
    const fingers = (half) => [
      { x: mid - half, y, id: 0 },
      { x: mid + half, y, id: 1 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(from + ((to - from) * step) / 10) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(300);
  };
  for (const [name, from, to] of [
    ['chart-pinched-in.png', 20, 120],
    ['chart-pinched-out.png', 140, 20],
  ]) {
    const before = await canvasPixels(page, canvas);
    await pinch(from, to);
    assert.notEqual((await canvasPixels(page, canvas)).print, before.print, `${name}: the pinch changed nothing`);
    await screenshot(page, name);
  }

  assert.deepEqual(errors, []);
});

const boxesMeet = (a, b) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** AAPL's page with its year of daily candles, as the chart got them. */
async function openChart(t, viewport) {
  const { app, page, errors } = await openPage(t, { viewport });
  const year = page.waitForResponse((response) => response.url().includes('/v8/finance/chart/AAPL?range=1y&interval=1d'));
  await page.goto(`${app.url}/symbol/AAPL`);
  const candles = parseCandles(await (await year).json(), 'AAPL', false);
  const canvas = chartCanvas(page);
  await drawnCanvas(page, canvas);
  await page.getByText('MA 20', { exact: true }).waitFor();
  return { page, errors, candles, canvas, box: await canvas.boundingBox() };
}

/** The readout's line as laid out: its height, its line height and whether any of it is cut off. */
const readoutLine = (page) =>
  page.getByTestId('chart-readout').evaluate((box) => {
    const line = box.firstElementChild;
    return {
      text: line.textContent,
      height: line.getBoundingClientRect().height,
      lineHeight: Number.parseFloat(getComputedStyle(line).lineHeight),
      cut: line.scrollWidth > line.clientWidth,
    };
  });

for (const screen of SCREENS) {
  test(`at ${screen.width} wide the readout of the busiest day in view is one line, cut to what fits`, async (t) => {
    const { page, errors, candles, box } = await openChart(t, screen);
    // The first viewport, the back swipe's margin left out.
    const scale = { ...initialViewport(candles.length, Math.round(box.width)), n: candles.length, plotW: Math.round(box.width) };
    const inView = candles.map((candle, i) => ({ candle, i, x: xOf(scale, i) })).filter(({ x }) => x > 30 && x < box.width - 4);
    const busiest = inView.reduce((most, day) => ((day.candle.volume ?? 0) > (most.candle.volume ?? 0) ? day : most));
    assert.ok(busiest.candle.volume > 1e6, 'no busy day in view');

    const held = await rest(page, box, busiest.x, box.height / 3, 400);
    assert.ok(held.shown, 'no readout after resting on the chart');
    const line = await readoutLine(page);
    assert.ok(line.text.includes(`C ${price(busiest.candle.close)}`), `not the busiest day's readout: ${line.text}`);
    assert.equal(line.height, line.lineHeight, `the readout took more than one line: ${line.text}`);
    assert.equal(line.cut, false, `the readout was cut off: ${line.text}`);
    if (screen.width >= 800) {
      assert.match(line.text, /^O .+ {2}H .+ {2}L .+ {2}C .+ {2}Vol \d+(\.\d)?[KMBT] {2}MA20 .+ {2}MA50 /, 'a wide window shows all of it');
    }
    await screenshot(page, `chart-readout-${screen.width}.png`);
    await held.lift();
    assert.deepEqual(errors, []);
  });
}

/** The last price's tag on the canvas: the rows whose both ends are wholly in the tag's colour. */
async function lastPriceTag(page, canvas) {
  const { width, height, bytes } = await canvasBitmap(page, canvas);
  const tagColours = [colors.up, colors.down].map((hex) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)));
  const isTag = (x, y) => tagColours.some((rgb) => rgb.every((value, k) => bytes[(y * width + x) * 4 + k] === value));
  // Tags start at x 2 and are 52 wide; their figures stay clear of both ends.
  const rows = [];
  for (let y = 0; y < height; y++) {
    if ([3, 4, 5, 48, 49, 50, 51].every((x) => isTag(x, y))) rows.push(y);
  }
  assert.ok(rows.length > 10, 'no last-price tag on the chart');
  return { x: 2, y: rows[0], width: 52, height: rows.at(-1) - rows[0] + 1 };
}

for (const screen of SCREENS.slice(0, 2)) {
  test(`at ${screen.width} wide the last price, held at the top with older candles in view, keeps below the legend`, async (t) => {
    const { page, errors, canvas, box } = await openChart(t, screen);
    // Fifty candles back: the year's last close is above every price in view.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    await page.mouse.down();
    for (let step = 1; step <= 20; step++) await page.mouse.move(box.x + box.width / 2 + step * 10, box.y + box.height / 3);
    await page.mouse.up();
    await page.waitForTimeout(300);

    const tag = await lastPriceTag(page, canvas);
    assert.ok(Math.abs(tag.y - (READOUT_BOTTOM + 2)) <= 1, `the last close is not held at the top (tag at ${tag.y})`);
    const legend = await page
      .getByText('MA 20', { exact: true })
      .evaluate((span) => span.parentElement.getBoundingClientRect().toJSON());
    const onPage = { ...tag, x: box.x + tag.x, y: box.y + tag.y };
    assert.equal(boxesMeet(onPage, legend), false, 'the tag is on the legend');
    // Its line runs across the chart: the whole row of the tag must pass under the legend.
    assert.ok(onPage.y >= legend.y + legend.height, `the last price's line crosses the legend (${onPage.y} < ${legend.y + legend.height})`);
    await screenshot(page, `chart-last-price-${screen.width}.png`);
    assert.deepEqual(errors, []);
  });
}

/** The earnings chart's periods: each label's text and centre, and the dots and rings drawn at it. */
const earningsPeriods = (page) =>
  page.getByTestId('earnings-chart').evaluate((chart, labelY) => {
    const circles = [...chart.querySelectorAll('circle')].map((circle) => circle.getBoundingClientRect().toJSON());
    return [...chart.querySelectorAll('text')]
      .filter((text) => text.getAttribute('y') === String(labelY))
      .map((text) => {
        const { x, width } = text.getBoundingClientRect();
        const centre = x + width / 2;
        return { text: text.textContent, x: centre, marks: circles.filter((c) => Math.abs(c.x + c.width / 2 - centre) < 1) };
      });
  }, PERIOD_LABEL_Y);

/** The tooltip's box once it is shown and has stopped moving. */
async function settledTip(page) {
  const tip = page.getByTestId('earnings-chart').getByTestId('chart-tip');
  let before = null;
  for (let tries = 0; tries < 50; tries++) {
    const now = await tip.evaluate(
      (el) =>
        new Promise((resolve) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => resolve({ ...el.getBoundingClientRect().toJSON(), shown: getComputedStyle(el).opacity === '1' })),
          ),
        ),
    );
    if (now.shown && before && ['x', 'y', 'width', 'height'].every((key) => now[key] === before[key])) return now;
    before = now;
  }
  assert.fail('the tooltip did not settle');
}

for (const screen of SCREENS.slice(0, 2)) {
  test(`at ${screen.width} wide no earnings tooltip covers its own dot, annual or quarterly`, async (t) => {
    const { app, page, errors } = await openPage(t, { viewport: screen });
    // Figures wide enough that at 320 a tooltip does not fit beside every period.
    await page.goto(`${app.url}/symbol/COST`);
    const chart = page.getByTestId('earnings-chart');
    await chart.waitFor({ timeout: 20_000 });
    for (const choice of ['Annual', 'Quarterly']) {
      await page.getByRole('tab', { name: choice }).first().click();
      await chart.scrollIntoViewIfNeeded();
      await page.waitForTimeout(200);
      const count = (await earningsPeriods(page)).length;
      assert.ok(count >= 4, `${choice}: ${count} periods`);
      for (let i = 0; i < count; i++) {
        // Read again each time: whatever loads above the chart moves it down the page.
        const period = (await earningsPeriods(page))[i];
        const plot = await chart.boundingBox();
        await page.mouse.click(period.x, plot.y + 120);
        await chart.getByTestId('chart-tip').getByText(period.text, { exact: true }).waitFor();
        const tip = await settledTip(page);
        assert.ok(period.marks.length > 0, `${choice} ${period.text}: nothing drawn`);
        for (const mark of period.marks) assert.equal(boxesMeet(tip, mark), false, `${choice} ${period.text}: the tooltip covers its mark`);
        assert.ok(tip.x >= 0 && tip.x + tip.width <= screen.width, `${choice} ${period.text}: the tooltip leaves the screen`);
        // A middle period, where the tooltip has the least room beside it.
        if (i === Math.floor(count / 2)) await screenshot(page, `chart-earnings-tip-${choice.toLowerCase()}-${screen.width}.png`);
      }
    }
    assert.deepEqual(errors, []);
  });
}
