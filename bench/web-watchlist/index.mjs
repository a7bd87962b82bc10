// The web build in headless Chromium at 390 x 844, against an empty expo-router page measured
// in the same run: how soon a reload paints the first price (the second load, with the
// browser's cache and the app's disk cache filled by the first), what main-thread work one
// 30 s quote refresh costs and whether the refresh keeps its period, and the script time of
// one scroll event, for watchlists of 32 to 2 000 symbols of the demo market; and the refresh of
// 2 000 symbols of which 500 are held, whose totals follow the held symbols' quotes.
// BENCH_RUNS sets the loads per figure (median; default 3).
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { openApp, startDemoWorker } from '../../e2e/browser.mjs';
import { readLots } from '../../state/holdings/stored.ts';
import { entriesFrom } from '../../state/watchlist/stored.ts';
import { buildDirectory } from '../../worker/demo/symbols/index.ts';
import { buildBoth, EMPTY_PAGE_WORD } from '../support/web-builds.mjs';
import { benchHoldings, benchWatchlist, burstsOf, median, ms, refreshTasks, verdict } from './figures.mjs';
import { installProbes, PRICE_PATTERN, scriptBytes } from './probes.mjs';

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const OUT = path.join(REPO, '.expo/bench-web');
// Neither the demo's 8787 nor the browser tests' 8788.
const WORKER_PORT = '8791';
const VIEWPORT = { width: 390, height: 844 };
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 3);
const SIZES = [32, 200, 1000, 2000];
const HELD = 500;
const SCROLL_BASE = 50;
// Down and back up 2 000 points, a stretch that the 50-row list can scroll too: events past a
// list's end would move nothing and flatter the shorter list.
const SCROLL_PATH = [...Array(10).fill(200), ...Array(10).fill(-200)];
const PAINT_TIMEOUT_MS = 90000;
// The first refresh comes 30 s after the screen shows, the second 30 s later.
const REFRESH_WATCH_MS = 80000;
const REFRESH_MS = 30000;
const FROM_LOAD_TO_REFRESH_MS = 15000;

// The demo market is padded with made-up stocks up to the largest list.
const LISTED = buildDirectory('quorvel').all().length;
const EXTRA_STOCKS = Math.max(0, SIZES.at(-1) - LISTED);
const symbols = buildDirectory('quorvel', EXTRA_STOCKS)
  .all()
  .map((listing) => listing.symbol);

const nextFrames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

/** Loads the page `RUNS` times, each in a fresh browser: a cold load, then a reload. The last page stays open. */
async function loadFigures(dir, { pattern, count, held }) {
  const watchlist = count === undefined ? undefined : JSON.stringify(listOf(count));
  const holdings = held === undefined ? undefined : JSON.stringify(lotsOf(held));
  const cold = [];
  const warm = [];
  let bytes = 0;
  let last;
  for (let run = 0; run < RUNS; run++) {
    await last?.app.close();
    const app = await openApp(dir, { viewport: VIEWPORT, httpCache: true });
    await app.context.addInitScript(installProbes, { pattern, watchlist, holdings });
    // The refresh measured is the 30 s poll, which carries every row while the live stream is down.
    await app.context.route('**/stream?*', (route) => route.abort());
    const page = await app.context.newPage();
    last = { app, page };
    await page.goto(`${app.url}/`);
    cold.push(await firstMatch(page));
    bytes = await page.evaluate(scriptBytes);
    // The disk cache writes within a second of an answer.
    await page.waitForTimeout(2000);
    await page.reload();
    warm.push(await firstMatch(page));
  }
  const finished = (values) => values.filter((value) => value !== null);
  return {
    cold: median(finished(cold)),
    warm: finished(warm).length === warm.length ? median(warm) : null,
    warmRuns: warm,
    bytes,
    ...last,
  };
}

function listOf(count) {
  const entries = benchWatchlist(symbols, count);
  if (entriesFrom(entries)?.length !== entries.length) throw new Error('the app would not take the benchmark watchlist');
  return entries;
}

function lotsOf(count) {
  const lots = benchHoldings(symbols.slice(0, SIZES.at(-1)), count);
  if (readLots(lots)?.lots.length !== lots.length) throw new Error('the app would not take the benchmark holdings');
  return lots;
}

/** When the wanted text was painted; null when it did not show in time. An uncaught error ends the benchmark. */
async function firstMatch(page) {
  const settled = () => window.__bench?.firstMatch != null || window.__bench?.failure != null;
  const shown = await page.waitForFunction(settled, null, { timeout: PAINT_TIMEOUT_MS, polling: 100 }).then(
    () => true,
    () => false,
  );
  if (!shown) return null;
  const { firstMatch: at, failure } = await page.evaluate(() => window.__bench);
  if (failure !== null) throw new Error(`the page failed: ${failure}`);
  return at;
}

/** Script time (CDP's ScriptDuration) per wheel event over the list, each event given two frames. */
async function scriptPerScroll(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const scriptMs = async () =>
    1000 * (await cdp.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'ScriptDuration').value;
  await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height * 0.6);
  await page.mouse.wheel(0, 200);
  await page.evaluate(nextFrames);
  const before = await scriptMs();
  for (const dy of SCROLL_PATH) {
    await page.mouse.wheel(0, dy);
    await page.evaluate(nextFrames);
  }
  return ((await scriptMs()) - before) / SCROLL_PATH.length;
}

/** Waits for two refreshes after the load: the first one's long tasks, and the time between the two. */
async function refreshFigures(page) {
  const loadedAt = await page.evaluate(() => window.__bench.firstMatch ?? performance.now());
  const refreshesOf = (marks) => burstsOf(marks.quoteBatches).filter((burst) => burst.start > loadedAt + FROM_LOAD_TO_REFRESH_MS);
  const deadline = Date.now() + REFRESH_WATCH_MS;
  let marks;
  do {
    await page.waitForTimeout(1000);
    marks = await page.evaluate(() => ({ ...window.__bench, now: performance.now() }));
    const refreshes = refreshesOf(marks);
    if (refreshes.length >= 2 && marks.now > refreshes[1].end + 3000) break;
  } while (Date.now() < deadline);
  const [first, second] = refreshesOf(marks);
  return {
    tasks: first ? refreshTasks(marks.longTasks, first) : null,
    period: second ? second.start - first.start : null,
  };
}

function report(label, figures) {
  const runs = figures.warmRuns.map(ms).join(', ');
  console.log(`${label}: warm first paint ${ms(figures.warm)} (runs ${runs}), cold ${ms(figures.cold)}, scripts ${(figures.bytes / 1e6).toFixed(2)} MB`);
}

buildBoth(REPO, OUT, `http://127.0.0.1:${WORKER_PORT}`);

const started = Date.now();
const worker = await startDemoWorker({ PORT: WORKER_PORT, DEMO_EXTRA_STOCKS: String(EXTRA_STOCKS) });
const byCount = new Map();
let empty;
let scrollBase;
let held;
try {
  empty = await loadFigures(path.join(OUT, 'empty'), { pattern: EMPTY_PAGE_WORD });
  await empty.app.close();
  report('empty page', empty);

  const base = await loadFigures(path.join(OUT, 'app'), { pattern: PRICE_PATTERN, count: SCROLL_BASE });
  scrollBase = await scriptPerScroll(base.page);
  await base.app.close();

  for (const count of SIZES) {
    const figures = await loadFigures(path.join(OUT, 'app'), { pattern: PRICE_PATTERN, count });
    report(`${count} symbols`, figures);
    if (count === SIZES.at(-1)) figures.scroll = await scriptPerScroll(figures.page);
    if (count >= 1000) Object.assign(figures, await refreshFigures(figures.page));
    await figures.app.close();
    byCount.set(count, figures);
  }

  held = await loadFigures(path.join(OUT, 'app'), { pattern: PRICE_PATTERN, count: SIZES.at(-1), held: HELD });
  report(`${SIZES.at(-1)} symbols, ${HELD} held`, held);
  Object.assign(held, await refreshFigures(held.page));
  await held.app.close();
} finally {
  await worker.close();
}

const [small, large, largest] = [byCount.get(32), byCount.get(1000), byCount.get(2000)];
const ratio = small.warm !== null && empty.warm ? small.warm / empty.warm : null;
const largeRatio = large.warm !== null && small.warm ? large.warm / small.warm : null;
const scrollRatio = largest.scroll / scrollBase;
const longest = large.tasks?.longest ?? null;
console.log(`scroll: script per wheel event ${scrollBase.toFixed(2)}ms at ${SCROLL_BASE} rows, ${largest.scroll.toFixed(2)}ms at 2000`);
const taskLine = (figures) => `longest task ${ms(figures.tasks?.longest)}, long tasks ${ms(figures.tasks?.total)} in ${figures.tasks?.count ?? 0}`;
console.log(`refresh at 1000: ${taskLine(large)}; at 2000: ${taskLine(largest)}, period ${ms(largest.period)}`);
console.log(`refresh at 2000 with ${HELD} held: ${taskLine(held)}, period ${ms(held.period)}`);
const heldLongest = held.tasks?.longest ?? null;
console.log(`measured in ${((Date.now() - started) / 1000).toFixed(0)} s`);
const targets = [
  [`warm first price at 32 within 1.3x the empty page's first paint`, ratio !== null && ratio <= 1.3, ratio?.toFixed(2)],
  [`warm first price at 1000 within 1.5x the 32 figure`, largeRatio !== null && largeRatio <= 1.5, largeRatio?.toFixed(2)],
  [`no main-thread task over 50ms in a refresh at 1000`, longest !== null && longest <= 50, ms(longest)],
  [`the refresh keeps its 30 s period at 2000`, largest.period !== null && largest.period <= REFRESH_MS * 1.05, ms(largest.period)],
  [`no main-thread task over 50ms in a refresh at 2000 with ${HELD} held`, heldLongest !== null && heldLongest <= 50, ms(heldLongest)],
  [`scroll script per event at 2000 within 1.5x the ${SCROLL_BASE}-row figure`, scrollRatio <= 1.5, scrollRatio.toFixed(2)],
];
for (const [target, pass, value] of targets) console.log(`target ${verdict(pass)}: ${target} (${value ?? 'not measured'})`);
console.log(
  `web-watchlist: warm first price 32=${ms(small.warm)} 1000=${ms(large.warm)}, ratio to empty page ${ratio?.toFixed(2) ?? '—'}, longest refresh task at 1000 ${ms(longest)}`,
);
