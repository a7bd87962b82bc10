// What the page records about itself from its first instruction on, in the page's own clock:
// when the first text matching a pattern was painted, every long task, and when quote
// batches left. Runs in the browser (Playwright's addInitScript), so it reads only its argument.
import { changeLines } from '../../e2e/browser.mjs';

/** The quote row's change line, wherever the row's texts are split into elements. */
export const PRICE_PATTERN = changeLines.source.replace(/^\^|\$$/g, '').replace(' ', '\\s?');

export function installProbes({ pattern, watchlist, holdings }) {
  if (watchlist) localStorage.setItem('watchlist:v3', watchlist);
  if (holdings) localStorage.setItem('holdings:v1', holdings);
  const marks = { firstMatch: null, failure: null, longTasks: [], quoteBatches: [] };
  window.__bench = marks;
  window.addEventListener('error', (event) => (marks.failure ??= String(event.message)));
  performance.setResourceTimingBufferSize(100000);
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) marks.longTasks.push([task.startTime, task.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name.includes('/v7/finance/spark')) marks.quoteBatches.push(entry.startTime);
  }).observe({ type: 'resource', buffered: true });

  // textContent needs no layout; it is read once per frame with changes, until the text shows.
  const wanted = new RegExp(pattern);
  let pending = false;
  const observer = new MutationObserver(() => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(() => {
      pending = false;
      if (marks.firstMatch !== null || !wanted.test(document.body.textContent ?? '')) return;
      marks.firstMatch = performance.now();
      observer.disconnect();
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** Bytes of the scripts the page loaded, from its resource timing. */
export function scriptBytes() {
  return performance
    .getEntriesByType('resource')
    .filter((entry) => entry.initiatorType === 'script' || /\.js(\?|$)/.test(entry.name))
    .reduce((sum, entry) => sum + entry.decodedBodySize, 0);
}
