// Drives the machine's Chromium (never a downloaded one) against the web build.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { after, before } from 'node:test';

import { chromium } from 'playwright-core';

import { serve } from '../scripts/serve.mjs';
import { runWorker } from '../worker/node.ts';

/** Where the browser tests leave their screenshots. */
export const ARTIFACTS = new URL('./artifacts/', import.meta.url);

/** The phone most screens are checked at. */
export const PHONE = { width: 390, height: 844 };

/** Saves a screenshot of the page as it is into the artifacts folder. */
export const screenshot = (page, name) => page.screenshot({ path: new URL(name, ARTIFACTS).pathname });

/** The address the browser tests' web build is made against (see the build:e2e script). */
export const E2E_WORKER_PORT = '8788';

// A Monday morning in New York: most markets of the demo are open and prices move.
const MARKET_OPEN = '2026-12-21T15:00:00Z';

/** Runs the demo market for all the tests of the file that calls this, from before the first to after the last. */
export function demoMarketForFile() {
  let worker;
  before(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    worker = await startDemoWorker();
  });
  after(() => worker?.close());
}

/** Starts the demo market where the web build expects it; its clock runs from a session's start. */
export function startDemoWorker(settings = {}) {
  return runWorker({ UPSTREAM: 'demo', PORT: E2E_WORKER_PORT, DEMO_START: MARKET_OPEN, ...settings });
}

function findChromium() {
  if (process.env.CHROMIUM) return process.env.CHROMIUM;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install it or set CHROMIUM to its path');
  }
}

const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

const LOOPBACK = /^https?:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?\//;

// Every host name but the loopback address fails to resolve.
const LOOPBACK_ONLY = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1';

/**
 * Serves dist/ and opens a fresh browser; requests beyond this machine are refused. They are
 * refused by interception, which also turns the browser's HTTP cache off; with `httpCache`
 * they fail at name resolution instead, and reloads may be served from the cache.
 */
export async function openApp(dir = 'dist', { viewport = { width: 412, height: 915 }, httpCache = false, touch = false, scale = 1 } = {}) {
  const { server, url } = await serve(dir);
  const args = httpCache ? [...FLAGS, LOOPBACK_ONLY] : FLAGS;
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
  // `touch`: a phone's browser, with a touch screen and no mouse; `scale`: device pixels per point.
  const context = await browser.newContext({ viewport, deviceScaleFactor: scale, ...(touch ? { hasTouch: true, isMobile: true } : {}) });
  if (!httpCache) {
    await context.route('**/*', (route) => (LOOPBACK.test(route.request().url()) ? route.continue() : route.abort()));
  }
  return {
    url,
    context,
    async close() {
      await browser.close();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/**
 * Waits until the watchlist's rows take holds, drags and scrolls: its first screen is drawn by
 * plain rows, replaced a moment later by the reorderable list.
 */
export async function watchlistReady(page) {
  await page.getByRole('button', { name: /, (expanded|collapsed)$/ }).first().waitFor();
  await page.locator('[data-testid="first-rows"]').waitFor({ state: 'detached' });
}

/** A quote row's change line, such as "+1.25 +0.84%" or "−0.0012 −0.11%". */
export const changeLines = /^[+\u2212][\d,.]+ [+\u2212][\d,.]+%$/;

/** Collects console errors and uncaught exceptions of a page; requests refused above are not errors. */
export function watchErrors(page) {
  const errors = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const source = message.location().url;
    if (source && !LOOPBACK.test(source)) return;
    errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

/**
 * Presses the offline banner's Retry. A retry of the app's own (a request's, or the live
 * stream's) may get an answer first and take the banner, and its button, away: that is fine too.
 */
export async function pressRetry(page) {
  const retry = page.getByRole('button', { name: 'Retry loading data' }).filter({ visible: true });
  await retry.click({ timeout: 5000 }).catch(async (error) => {
    if ((await retry.count()) > 0) throw error;
  });
}

/** A page of the app in a fresh browser, closed after the test, with its errors collected. */
export async function openPage(t, { viewport = PHONE, touch = false, scale = 1 } = {}) {
  const app = await openApp('dist', { viewport, touch, scale });
  t.after(() => app.close());
  const page = await app.context.newPage();
  return { app, page, errors: watchErrors(page) };
}

/** The chart's own canvas (not the sketch of its prices that holds its place until CanvasKit has loaded). */
export const chartCanvas = (page) => page.locator('[data-testid="chart-canvas"] canvas').first();

/**
 * A canvas as the screen shows it (a GPU canvas cannot be read back directly): its screenshot,
 * decoded by the browser, as { width, height, bytes } with four bytes (RGBA) a pixel.
 */
export async function canvasBitmap(page, canvas) {
  const png = (await canvas.screenshot()).toString('base64');
  const { width, height, data } = await page.evaluate(async (source) => {
    const image = new Image();
    image.src = `data:image/png;base64,${source}`;
    await image.decode();
    const surface = new OffscreenCanvas(image.width, image.height);
    const context = surface.getContext('2d');
    context.drawImage(image, 0, 0);
    const bytes = context.getImageData(0, 0, image.width, image.height).data;
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return { width: image.width, height: image.height, data: btoa(text) };
  }, png);
  return { width, height, bytes: Buffer.from(data, 'base64') };
}

/** A canvas reduced to the number of distinct colours it shows and a fingerprint of every pixel. */
export async function canvasPixels(page, canvas) {
  const { bytes } = await canvasBitmap(page, canvas);
  const colours = new Set();
  let print = 0;
  for (let i = 0; i < bytes.length; i += 4) {
    const colour = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    colours.add(colour);
    print = (Math.imul(print, 31) + colour) | 0;
  }
  return { colours: colours.size, print };
}

/**
 * Waits for a chart's canvas to show a drawing (grid, labels, candles, averages) that has settled,
 * since the browser's first frame shows the prices alone, and gives its pixels.
 */
export async function drawnCanvas(page, canvas) {
  await canvas.waitFor({ timeout: 20_000 });
  let before = null;
  let pixels = await canvasPixels(page, canvas);
  for (let tries = 0; (pixels.colours < 20 || pixels.print !== before?.print) && tries < 50; tries++) {
    await page.waitForTimeout(100);
    before = pixels;
    pixels = await canvasPixels(page, canvas);
  }
  assert.ok(pixels.colours >= 20, `the chart looks blank (${pixels.colours} colours)`);
  return pixels;
}
