import assert from 'node:assert/strict';
import { test } from 'node:test';

import { canvasPixels, demoMarketForFile, drawnCanvas, openPage, screenshot } from './browser.mjs';

demoMarketForFile();

/** Rests a finger (the mouse) on the chart at x, y for `ms`, and says whether the readout showed. */
async function rest(page, box, x, y, ms) {
  await page.mouse.move(box.x + x, box.y + y);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  const shown = await page.getByText(/^ ?O $/).count();
  return {
    shown: shown > 0,
    lift: async () => {
      await page.mouse.up();
      await page.getByText('MA 20', { exact: true }).waitFor();
    },
  };
}

test('the price chart draws, scrolls under a drag and shows the readout of the candle under a resting finger', async (t) => {
  const { app, page, errors } = await openPage(t);
  await page.goto(`${app.url}/symbol/AAPL`);

  const canvas = page.locator('canvas').first();
  await page.getByText('MA 20', { exact: true }).waitFor();
  // Grid, labels, candles of both colours, volume, averages and the last price.
  const drawn = await drawnCanvas(page, canvas);
  await screenshot(page, 'chart-symbol.png');

  const box = await canvas.boundingBox();
  const mid = { x: box.width / 2, y: box.height / 3 };
  await page.mouse.move(box.x + mid.x, box.y + mid.y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + mid.x + step * 12, box.y + mid.y);
  assert.equal(await page.getByText(/^ ?O $/).count(), 0, 'a quick drag scrolls, without a crosshair');
  await page.mouse.up();
  const dragged = await canvasPixels(page, canvas);
  assert.notEqual(dragged.print, drawn.print, 'the drag did not move the chart');

  const held = await rest(page, box, mid.x, mid.y, 400);
  assert.ok(held.shown, 'no readout after resting on the chart');
  assert.ok(await page.getByText(/^MA20 /).count());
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
  const canvas = page.locator('canvas').first();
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
