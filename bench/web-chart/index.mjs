// The crosshair in headless Chromium at 390 x 844: a mouse rests on the chart of /symbol/AAPL
// until the crosshair shows, then moves a point at a time, 60 moves a second for 2 s. Measured:
// how many of the 120 moves the page heard within those 2 s (a busy page answers input late,
// so fewer go out), and the main thread's busy time against an empty expo-router page given
// the same input in the same run. BENCH_RUNS sets the runs per page (median; default 3).
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { drawnCanvas, openApp, startDemoWorker } from '../../e2e/browser.mjs';
import { buildBoth, EMPTY_PAGE_WORD } from '../support/web-builds.mjs';
import { median } from '../web-watchlist/figures.mjs';

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const OUT = path.join(REPO, '.expo/bench-web-chart');
// Apart from the demo's, the browser tests' and the other benchmark's workers.
const WORKER_PORT = '8792';
const VIEWPORT = { width: 390, height: 844 };
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 3);
const MOVES = 120;
const PER_SECOND = 60;
const DRAG_MS = 2000;
const REST_MS = 500;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/** Main-thread task time so far, in milliseconds. */
async function busyMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration').value * 1000;
}

/** One rest and drag over the point, in a fresh browser: the moves the page heard and its busy time. */
async function drag(dir, route, ready) {
  const app = await openApp(dir, { viewport: VIEWPORT, httpCache: true });
  try {
    const page = await app.context.newPage();
    await page.goto(`${app.url}${route}`);
    const { x, y } = await ready(page);
    await page.evaluate(() => {
      window.__moves = 0;
      window.addEventListener('pointermove', () => (window.__moves += 1), true);
    });
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.mouse.move(x, y);
    await page.mouse.down();
    await sleep(REST_MS);
    const before = await busyMs(cdp);
    const start = performance.now();
    let sent = 0;
    for (let i = 0; i < MOVES; i++) {
      await sleep(start + (i * 1000) / PER_SECOND - performance.now());
      if (performance.now() - start > DRAG_MS) break;
      await page.mouse.move(x + 1 + i, y);
      sent += 1;
    }
    const busy = (await busyMs(cdp)) - before;
    await page.mouse.up();
    const heard = await page.evaluate(() => window.__moves);
    return { heard: Math.min(heard, sent), busy };
  } finally {
    await app.close();
  }
}

const chartReady = async (page) => {
  await page.getByText('MA 20', { exact: true }).waitFor({ timeout: 60_000 });
  const canvas = page.locator('canvas').first();
  await drawnCanvas(page, canvas);
  const box = await canvas.boundingBox();
  return { x: box.x + box.width / 3, y: box.y + box.height / 3 };
};

const emptyReady = async (page) => {
  await page.getByText(EMPTY_PAGE_WORD, { exact: true }).waitFor();
  return { x: 130, y: 280 };
};

buildBoth(REPO, OUT, `http://127.0.0.1:${WORKER_PORT}`);
const worker = await startDemoWorker({ PORT: WORKER_PORT });
try {
  const chart = [];
  const empty = [];
  for (let run = 0; run < RUNS; run++) {
    chart.push(await drag(path.join(OUT, 'app'), '/symbol/AAPL', chartReady));
    empty.push(await drag(path.join(OUT, 'empty'), '/', emptyReady));
  }
  const heard = median(chart.map((run) => run.heard));
  const ratio = median(chart.map((run) => run.busy)) / median(empty.map((run) => run.busy));
  for (const [name, runs] of [
    ['chart', chart],
    ['empty page', empty],
  ]) {
    console.log(`${name}: moves heard ${runs.map((run) => run.heard).join(', ')}; busy ${runs.map((run) => `${Math.round(run.busy)}ms`).join(', ')}`);
  }
  console.log(`targets: every move ${heard >= MOVES ? 'met' : 'missed'}, busy ratio at most 2 ${ratio <= 2 ? 'met' : 'missed'}`);
  console.log(`web-chart: moves handled ${heard} of ${MOVES}, busy ratio ${ratio.toFixed(2)}`);
} finally {
  await worker.close();
}
