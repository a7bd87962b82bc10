// The web build's two entry pages in headless Chromium at 390 x 844, against an empty
// expo-router page measured in the same runs: when the watchlist shows its first price and
// /symbol/AAPL its drawn chart (first the sketch of its prices, then CanvasKit's own drawing,
// reported apart), cold (a fresh browser) and warm (the reload after it), the
// bytes of script that arrived before the first price, and the longest frame of a pinch and a
// drag on the chart a second after it was drawn, in that fresh browser (nothing compiled yet).
// BENCH_RUNS sets the loads per figure (median; default 5); each run loads the three pages in turn.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { openApp, startDemoWorker } from '../../e2e/browser.mjs';
import { entriesFrom } from '../../state/watchlist/stored.ts';
import { buildDirectory } from '../../worker/demo/symbols/index.ts';
import { buildBoth, EMPTY_PAGE_WORD } from '../support/web-builds.mjs';
import { benchWatchlist, ms, verdict } from '../web-watchlist/figures.mjs';
import { installProbes, PRICE_PATTERN } from '../web-watchlist/probes.mjs';
import { longestFrame, pagesLine, ratioOf, scriptBytesBefore, spreadOf } from './figures.ts';
import { installChartProbe } from './probes.mjs';

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const OUT = path.join(REPO, '.expo/bench-web-pages');
// Apart from the demo's, the browser tests' and the other benchmarks' workers.
const WORKER_PORT = '8793';
const VIEWPORT = { width: 390, height: 844 };
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
const WATCHLIST_SIZE = 32;
const SYMBOL_ROUTE = '/symbol/AAPL';
const LOAD_TIMEOUT_MS = 60000;
// The disk cache writes within a second of an answer.
const BEFORE_RELOAD_MS = 2000;
// About when a hand reaches the chart once it shows.
const BEFORE_GESTURE_MS = 1000;
// Touch moves as a phone's screen reports them.
const MOVE_MS = 16;
const MOVES = 12;

const sleep = (time) => new Promise((resolve) => setTimeout(resolve, time));

const watchlist = benchWatchlist(
  buildDirectory('quorvel')
    .all()
    .map((listing) => listing.symbol),
  WATCHLIST_SIZE,
);
if (entriesFrom(watchlist)?.length !== watchlist.length) throw new Error('the app would not take the benchmark watchlist');

/** Waits for a mark the page's probe sets; null when it did not come in time. An uncaught error ends the benchmark. */
async function markOf(page, holder, name) {
  const settled = ([holder, name]) => window[holder]?.[name] != null || window[holder]?.failure != null;
  const came = await page.waitForFunction(settled, [holder, name], { timeout: LOAD_TIMEOUT_MS, polling: 100 }).then(
    () => true,
    () => false,
  );
  if (!came) return null;
  const marks = await page.evaluate((holder) => window[holder], holder);
  if (marks.failure !== null) throw new Error(`the page failed: ${marks.failure}`);
  return marks[name];
}

/** A cold load in a fresh browser, `afterCold` on that page, then a reload; `later` is a second mark waited for after the first. */
async function coldAndWarm(dir, route, probe, [holder, name, later], afterCold) {
  const app = await openApp(dir, { viewport: VIEWPORT, httpCache: true });
  const marks = async (page) => {
    const first = await markOf(page, holder, name);
    return { first, later: later && first !== null ? await markOf(page, holder, later) : null };
  };
  try {
    await app.context.addInitScript(...probe);
    const page = await app.context.newPage();
    await page.goto(`${app.url}${route}`);
    const cold = await marks(page);
    const extra = cold.first === null ? null : await afterCold?.(page, cold.first);
    await page.waitForTimeout(BEFORE_RELOAD_MS);
    await page.reload();
    const warm = await marks(page);
    return { cold: cold.first, warm: warm.first, coldLater: cold.later, warmLater: warm.later, extra };
  } finally {
    await app.close();
  }
}

async function scriptsBeforeFirstPrice(page, firstPrice) {
  const entries = await page.evaluate(() =>
    performance.getEntriesByType('resource').map(({ name, initiatorType, responseEnd, decodedBodySize }) => ({
      name,
      initiatorType,
      responseEnd,
      decodedBodySize,
    })),
  );
  return scriptBytesBefore(entries, firstPrice);
}

/** Fingers through the browser's touch input, a move every frame; each move is a list of points. */
async function touch(cdp, moves) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: moves[0] });
  for (const points of moves.slice(1)) {
    await sleep(MOVE_MS);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A pinch apart and a drag to the right across the chart: the longest frame of each. */
async function gestureFrames(page) {
  await page.waitForTimeout(BEFORE_GESTURE_MS);
  const box = await page.locator('[data-testid="chart-canvas"] canvas').boundingBox();
  const y = box.y + box.height / 3;
  const mid = box.x + box.width / 2;
  const steps = Array.from({ length: MOVES + 1 }, (_, i) => i / MOVES);
  const pinch = steps.map((s) => [
    { x: mid - 20 - 80 * s, y, id: 0 },
    { x: mid + 20 + 80 * s, y, id: 1 },
  ]);
  const drag = steps.map((s) => [{ x: box.x + box.width / 4 + (box.width / 2) * s, y, id: 0 }]);
  const cdp = await page.context().newCDPSession(page);
  const frames = {};
  for (const [name, moves] of [
    ['pinch', pinch],
    ['drag', drag],
  ]) {
    await page.evaluate(() => window.__watchFrames());
    await touch(cdp, moves);
    // The frame that draws the last move.
    await page.waitForTimeout(100);
    const times = await page.evaluate(() => window.__stopFrames());
    frames[name] = longestFrame(times, await page.evaluate(() => window.__chart.longTasks));
  }
  return frames;
}

function describe(label, spread) {
  if (!spread) return `${label} —`;
  return `${label} ${ms(spread.median)} (${ms(spread.min)} to ${ms(spread.max)})`;
}

buildBoth(REPO, OUT, `http://127.0.0.1:${WORKER_PORT}`);

const started = Date.now();
const worker = await startDemoWorker({ PORT: WORKER_PORT });
const runs = { empty: [], price: [], chart: [] };
try {
  for (let run = 0; run < RUNS; run++) {
    // In turn, so that a change in the machine's load weighs on all three alike.
    runs.empty.push(await coldAndWarm(path.join(OUT, 'empty'), '/', [installProbes, { pattern: EMPTY_PAGE_WORD }], ['__bench', 'firstMatch']));
    runs.price.push(
      await coldAndWarm(
        path.join(OUT, 'app'),
        '/',
        [installProbes, { pattern: PRICE_PATTERN, watchlist: JSON.stringify(watchlist) }],
        ['__bench', 'firstMatch'],
        scriptsBeforeFirstPrice,
      ),
    );
    runs.chart.push(await coldAndWarm(path.join(OUT, 'app'), SYMBOL_ROUTE, [installChartProbe], ['__chart', 'chartDrawn', 'chartLive'], gestureFrames));
    console.log(`run ${run + 1} of ${RUNS} done at ${((Date.now() - started) / 1000).toFixed(0)} s`);
  }
} finally {
  await worker.close();
}

const spreads = (loads) => ({ cold: spreadOf(loads.map((load) => load.cold)), warm: spreadOf(loads.map((load) => load.warm)) });
const empty = spreads(runs.empty);
const price = spreads(runs.price);
const chart = spreads(runs.chart);
const liveChart = spreads(runs.chart.map((load) => ({ cold: load.coldLater, warm: load.warmLater })));
const bytes = spreadOf(runs.price.map((load) => load.extra));
const gestures = runs.chart.map((load) => load.extra);
const frame = spreadOf(gestures.map((g) => (g ? Math.max(g.pinch, g.drag) : null)));

for (const [label, figures] of [
  ['empty page: first paint', empty],
  [`watchlist of ${WATCHLIST_SIZE}: first price`, price],
  [`${SYMBOL_ROUTE}: chart drawn`, chart],
  [`${SYMBOL_ROUTE}: chart drawn by CanvasKit`, liveChart],
]) {
  console.log(`${label}: ${describe('warm', figures.warm)}, ${describe('cold', figures.cold)}`);
}
console.log(`scripts before the first price: ${bytes ? `${(bytes.median / 1e6).toFixed(2)} MB` : '—'}`);
console.log(`chart gestures: ${describe('longest frame', frame)}; per run ${gestures.map((g) => (g ? `pinch ${ms(g.pinch)} drag ${ms(g.drag)}` : '—')).join(', ')}`);
console.log(`measured in ${((Date.now() - started) / 1000).toFixed(0)} s`);

const figures = {
  priceWarm: ratioOf(price.warm, empty.warm),
  priceCold: ratioOf(price.cold, empty.cold),
  chartWarm: ratioOf(chart.warm, empty.warm),
  chartCold: ratioOf(chart.cold, empty.cold),
  scriptBytes: bytes?.median ?? null,
  gestureFrameMs: frame?.median ?? null,
};
const within = (value, limit) => value !== null && value <= limit;
for (const [target, pass] of [
  ['warm first price within 2.2x the empty page', within(figures.priceWarm, 2.2)],
  ['cold first price within 2.0x the empty page', within(figures.priceCold, 2.0)],
  ['warm symbol chart within 4x the empty page', within(figures.chartWarm, 4)],
  ['cold symbol chart within 3x the empty page', within(figures.chartCold, 3)],
  ['first page scripts at most 2.2 MB', within(figures.scriptBytes, 2.2e6)],
  ['no chart gesture frame over 50ms', within(figures.gestureFrameMs, 50)],
]) {
  console.log(`target ${verdict(pass)}: ${target}`);
}
console.log(pagesLine(figures));
