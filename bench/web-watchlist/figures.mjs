// The arithmetic of the benchmark, apart from the browser.

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Request start times grouped into bursts: a gap longer than `gapMs` starts a new one. */
export function burstsOf(times, gapMs = 3000) {
  const bursts = [];
  for (const time of [...times].sort((a, b) => a - b)) {
    const last = bursts.at(-1);
    if (last && time - last.end <= gapMs) last.end = time;
    else bursts.push({ start: time, end: time });
  }
  return bursts;
}

/** Long tasks that started while a refresh ran: from a second before its first request to 3 s after its last. */
export function refreshTasks(longTasks, burst) {
  const tasks = longTasks.filter(([start]) => start >= burst.start - 1000 && start <= burst.end + 3000);
  const durations = tasks.map(([, duration]) => duration);
  return { longest: Math.max(0, ...durations), total: durations.reduce((sum, d) => sum + d, 0), count: tasks.length };
}

/**
 * A watchlist of `count` symbols in sections of 50, in the shape the app stores under
 * "watchlist:v3": one ordered list where each section precedes its symbols.
 */
export function benchWatchlist(symbols, count) {
  const entries = [];
  symbols.slice(0, count).forEach((symbol, i) => {
    if (i % 50 === 0) entries.push({ kind: 'section', id: `bench${i / 50}`, title: `Bench ${i / 50 + 1}` });
    entries.push({ kind: 'symbol', symbol });
  });
  return entries;
}

/**
 * Holdings of `count` symbols, every fourth of the list (so they spread over its sections), in
 * the shape the app stores under "holdings:v1"; every tenth holding has a second lot.
 */
export function benchHoldings(symbols, count) {
  const lots = [];
  for (let i = 0; i < count && i * 4 < symbols.length; i++) {
    const symbol = symbols[i * 4];
    lots.push({ id: `bench${i}`, symbol, quantity: 1 + (i % 7) * 2.5, price: 10 + (i % 13) * 7.25, date: '2026-01-05' });
    if (i % 10 === 0) lots.push({ id: `bench${i}b`, symbol, quantity: 0.5, price: 20 });
  }
  return lots;
}

export const ms = (value) => (value === null || value === undefined ? '—' : `${Math.round(value)}ms`);

export function verdict(pass) {
  return pass ? 'pass' : 'miss';
}
