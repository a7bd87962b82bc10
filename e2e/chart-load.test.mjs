import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, test } from 'node:test';

import { ARTIFACTS, canvasBitmap, canvasPixels, chartCanvas, drawnCanvas, openPage, screenshot, startDemoWorker } from './browser.mjs';

// Slow answers, so that whatever waits for the candles shows up as late.
const LATENCY_MS = 600;

let worker;
before(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  worker = await startDemoWorker({ DEMO_LATENCY_MS: String(LATENCY_MS), DEMO_FROZEN: 'true' });
});
after(() => worker?.close());

/** Records each wasm the page compiles as it downloads (the page's HTML or the script asking), and whether that compile succeeded. */
function watchStreamingCompiles() {
  window.__streamed = [];
  for (const name of ['instantiateStreaming', 'compileStreaming']) {
    const compile = WebAssembly[name];
    WebAssembly[name] = (source, ...imports) => {
      const entry = { url: null, ok: null };
      window.__streamed.push(entry);
      return Promise.resolve(source).then((answer) => {
        entry.url = answer.url;
        return compile(answer, ...imports).then(
          (result) => ((entry.ok = true), result),
          (error) => {
            entry.ok = false;
            throw error;
          },
        );
      });
    };
  }
}

test('the symbol page fetches CanvasKit beside its candles, compiles it streaming, and its idle warm-up leaves the chart as drawn', async (t) => {
  const { app, page, errors } = await openPage(t);
  await app.context.addInitScript(watchStreamingCompiles);
  await page.goto(`${app.url}/symbol/AAPL`);
  const canvas = chartCanvas(page);
  const drawn = await drawnCanvas(page, canvas);

  const requests = await page.evaluate(() =>
    performance.getEntriesByType('resource').map(({ name, startTime, responseEnd }) => ({ name, startTime, responseEnd })),
  );
  const wasm = requests.find((entry) => /canvaskit[^/]*\.wasm$/.test(entry.name));
  const candles = requests.filter((entry) => entry.name.includes('/v8/finance/chart/AAPL'));
  assert.ok(wasm, 'CanvasKit was never fetched');
  assert.ok(candles.length > 0, 'no candles were asked for');
  const firstAnswer = Math.min(...candles.map((entry) => entry.responseEnd));
  assert.ok(wasm.startTime < firstAnswer, `CanvasKit asked for at ${wasm.startTime} ms, after the candles came at ${firstAnswer} ms`);

  const streamed = await page.evaluate(() => window.__streamed);
  assert.deepEqual(
    streamed.filter((entry) => /canvaskit/.test(entry.url)).map((entry) => entry.ok),
    [true],
  );

  // The warm-up draws on the chart's own canvas in idle turns; afterwards the chart is as it was.
  await page.waitForTimeout(2500);
  assert.equal((await canvasPixels(page, canvas)).print, drawn.print, 'the chart changed after the warm-up');

  // The page's other data, and the watchlist beneath it, wait for the chart's first frame, which
  // needs the chart's candles.
  const later = await page.evaluate(() => performance.getEntriesByType('resource').map(({ name, startTime }) => ({ name, startTime })));
  const chartCandles = candles.find((entry) => entry.name.includes('range=1y&'));
  for (const pattern of [/\/profile\?/, /fundamentals-timeseries/, /AAPL\?range=max&/, /symbols=%5EGSPC/]) {
    const other = later.find((entry) => pattern.test(entry.name));
    assert.ok(other, `nothing matching ${pattern} was asked for`);
    assert.ok(other.startTime > chartCandles.responseEnd, `${other.name} asked for at ${other.startTime} ms, before the chart's candles came`);
  }
  await screenshot(page, 'chart-after-warm-up.png');
  assert.deepEqual(errors, []);
});

/** Candles that rose are drawn in #26a69a. */
const RISE = [0x26, 0xa6, 0x9a];

/** The pixels of a bitmap showing `[r, g, b]`, give or take a little (edges blend into what lies under them). */
function pixelsOf({ bytes }, [r, g, b]) {
  const at = [];
  for (let i = 0; i < bytes.length; i += 4) {
    if (Math.abs(bytes[i] - r) + Math.abs(bytes[i + 1] - g) + Math.abs(bytes[i + 2] - b) < 24) at.push(i);
  }
  return at;
}

test('until CanvasKit has loaded, the prices are sketched where the chart then draws them', async (t) => {
  // On a screen of two pixels a point, as phones have, the sketch must match in pixels too.
  const { app, page, errors } = await openPage(t, { scale: 2 });
  let release;
  const released = new Promise((resolve) => (release = resolve));
  await page.route(/canvaskit[^/]*\.wasm$/, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto(`${app.url}/symbol/AAPL`);
  const sketch = page.locator('[data-testid="chart-sketch"]');
  await sketch.waitFor({ timeout: 20_000 });
  // The sketch may be drawn in the task after it mounts.
  await page.waitForTimeout(200);
  assert.equal(await page.locator('[data-testid="chart-canvas"]').count(), 0, 'the chart drew before CanvasKit came');
  const sketched = await canvasBitmap(page, sketch);
  await screenshot(page, 'chart-sketch.png');
  const sketchedRise = pixelsOf(sketched, RISE);
  assert.ok(sketchedRise.length > 200, `the sketch shows ${sketchedRise.length} pixels of rising candles`);

  release();
  const chart = chartCanvas(page);
  await drawnCanvas(page, chart);
  await sketch.waitFor({ state: 'detached', timeout: 5000 });
  // The same candles in the same place: most of what the sketch drew is the chart's too (the
  // chart also draws averages, labels and the last price over them).
  const drawn = await canvasBitmap(page, chart);
  assert.deepEqual([drawn.width, drawn.height], [sketched.width, sketched.height]);
  const chartRise = new Set(pixelsOf(drawn, RISE));
  const shared = sketchedRise.filter((at) => chartRise.has(at)).length;
  assert.ok(shared / sketchedRise.length > 0.8, `only ${Math.round((100 * shared) / sketchedRise.length)} % of the sketch's rising candles are the chart's`);
  assert.deepEqual(errors, []);
});

test('a page whose CanvasKit fails to load keeps the sketch of its prices, and the rest of the page comes', async (t) => {
  const { app, page, errors } = await openPage(t);
  await page.route(/canvaskit[^/]*\.wasm$/, (route) => route.abort());
  await page.goto(`${app.url}/symbol/AAPL`);
  const sketch = page.locator('[data-testid="chart-sketch"]');
  await sketch.waitFor({ timeout: 10_000 });
  // What waits for the chart waits 2 s at most.
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => entry.name.includes('/profile?symbol=AAPL')), null, {
    timeout: 5000,
  });
  assert.equal(await sketch.count(), 1);
  assert.equal(await page.locator('[data-testid="chart-canvas"]').count(), 0);
  assert.ok(pixelsOf(await canvasBitmap(page, sketch), RISE).length > 200, 'the sketch is blank');
  // CanvasKit reports its own failure; nothing else may go wrong.
  assert.deepEqual(
    errors.filter((error) => !/wasm|Failed to load resource|ArrayBuffer instantiation/.test(error)),
    [],
  );
});

test('a symbol without price history does not hold back the rest of its page', async (t) => {
  const { app, page, errors } = await openPage(t);
  await page.goto(`${app.url}/symbol/NOSUCH`);
  await page.getByText('No data found, symbol may be delisted').first().waitFor({ timeout: 10_000 });
  const timings = await page.evaluate(() =>
    performance.getEntriesByType('resource').map(({ name, startTime, responseEnd }) => ({ name, startTime, responseEnd })),
  );
  const failed = timings.find((entry) => entry.name.includes('/v8/finance/chart/NOSUCH?range=1y&'));
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => entry.name.includes('/profile?symbol=NOSUCH')));
  const profile = await page.evaluate(
    () => performance.getEntriesByType('resource').find((entry) => entry.name.includes('/profile?symbol=NOSUCH')).startTime,
  );
  // Well short of the longest wait for a chart (2 s).
  assert.ok(profile - failed.responseEnd < 1000, `the profile was asked for ${profile - failed.responseEnd} ms after the chart failed`);
  assert.deepEqual(errors.filter((error) => !/404/.test(error)), []);
});
