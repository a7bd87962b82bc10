// Upstream load and memory of the API worker in workerd at internet scale.
// Simulated clients keep watchlists of 20 to 200 symbols drawn from 5 000 with
// Zipf(1.1) popularity and refresh them every 30 s (spark requests of 20) for a
// few simulated minutes, through the worker to a loopback data source that takes
// 50 ms per answer. Upstream spark requests per minute are set against the ideal:
// every distinct symbol once per spark lifetime, in full batches of 20. Then 700
// callers ask at once for answers near the 4 MiB body limit, and workerd's memory
// is read. Settings: BENCH_CLIENTS (default 1000,10000), BENCH_MINUTES (5),
// BENCH_NEAR (700).
import { Agent, createServer, get, type Server } from 'node:http';
import path from 'node:path';

import { startWorkerd } from '../../worker/workerd';
import { listenOnLoopback } from '../support/loopback';
import { seededRandom } from '../support/seeded-random';

const SYMBOLS = 5000;
const ZIPF_S = 1.1;
const REFRESH_S = 30;
const SPARK_LIFETIME_S = 10;
const BATCH = 20;
const LATENCY_MS = 50;
const TICK_S = 1;
/** Requests in flight at once from the simulated clients. */
const IN_FLIGHT = 256;
/** How often the isolate's memory is read while near-limit answers are served. */
const SAMPLE_MS = 5;
const NEAR_BODY = Buffer.from(`"${'n'.repeat(4 * 1024 * 1024 - 1024)}"`);

const clientCounts = (process.env.BENCH_CLIENTS ?? '1000,10000').split(',').map(Number);
const minutes = Number(process.env.BENCH_MINUTES ?? 5);
const nearCallers = Number(process.env.BENCH_NEAR ?? 700);

const symbolName = (rank: number) => `S${String(rank).padStart(4, '0')}`;

/** Draws ranks with Zipf(s) popularity over n symbols. */
function zipf(n: number, s: number, next: () => number): () => number {
  const cumulative = new Float64Array(n);
  let total = 0;
  for (let rank = 0; rank < n; rank += 1) cumulative[rank] = total += 1 / (rank + 1) ** s;
  return () => {
    const target = next() * total;
    let low = 0;
    let high = n - 1;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (cumulative[mid] < target) low = mid + 1;
      else high = mid;
    }
    return low;
  };
}

interface Client {
  phaseS: number;
  requests: string[];
}

function makeClients(count: number): { clients: Client[]; distinct: number } {
  const next = seededRandom(count);
  const draw = zipf(SYMBOLS, ZIPF_S, next);
  const seen = new Set<number>();
  const clients = Array.from({ length: count }, () => {
    const size = 20 + Math.floor(next() * 181);
    const list = new Set<number>();
    while (list.size < size) list.add(draw());
    for (const rank of list) seen.add(rank);
    const names = [...list].map(symbolName);
    const requests: string[] = [];
    for (let at = 0; at < names.length; at += BATCH) requests.push(`/yahoo/v7/finance/spark?symbols=${names.slice(at, at + BATCH).join(',')}&range=1d&interval=5m`);
    return { phaseS: next() * REFRESH_S, requests };
  });
  return { clients, distinct: seen.size };
}

interface Upstream {
  base: string;
  sparkRequests: number;
  close(): Promise<void>;
}

async function startUpstream(): Promise<Upstream> {
  const upstream = { sparkRequests: 0 } as Upstream;
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://upstream.test');
    setTimeout(() => {
      if (url.pathname.startsWith('/v8/finance/chart/')) {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': NEAR_BODY.length });
        return res.end(NEAR_BODY);
      }
      upstream.sparkRequests += 1;
      const result = (url.searchParams.get('symbols') ?? '').split(',').map((symbol) => ({
        symbol,
        response: [{ meta: { symbol, regularMarketPrice: 100, previousClose: 99 }, timestamp: [1, 2, 3], indicators: { quote: [{ close: [99.5, 99.8, 100] }] } }],
      }));
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ spark: { result, error: null } }));
    }, LATENCY_MS);
  });
  return Object.assign(upstream, await listenOnLoopback(server));
}

/**
 * The clients' connections stay open between requests, as an app's HTTP client keeps them, and an idle
 * one is closed after 4 s, before workerd closes it at 5 s (as Node's fetch does).
 */
const keptAlive = new Agent({ keepAlive: true, timeout: 4000 });

/** Errors of a connection that closed before any of the answer came back. */
const CLOSED_UNANSWERED = new Set(['ECONNRESET', 'EPIPE']);
/** How often one request is sent again after its kept-alive connection closed under it. */
const MAX_RESENDS = 2;

type Reply = { status: number; body: string } | { lost: Error; reused: boolean };

function getOnce(url: string, headers: Record<string, string>): Promise<Reply> {
  return new Promise((resolve) => {
    const request = get(url, { agent: keptAlive, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
      response.on('error', (error) => resolve({ lost: error, reused: false }));
    });
    request.on('error', (error: NodeJS.ErrnoException) =>
      resolve({ lost: error, reused: request.reusedSocket && CLOSED_UNANSWERED.has(error.code ?? '') }),
    );
  });
}

/**
 * A GET as browsers and Android's HTTP client send one: when a kept-alive connection closes before
 * any of the answer came, the server having timed it out as idle just as it was reused, the request
 * goes again (`resent` counts those). workerd closes a connection 5 s after its last answer by its
 * own clock, so while its event loop is behind, it can close one the client has just reused.
 */
async function getAsClientsDo(url: string, headers: Record<string, string>, resent: () => void): Promise<{ status: number; body: string }> {
  for (let attempt = 0; ; attempt += 1) {
    const reply = await getOnce(url, headers);
    if (!('lost' in reply)) return reply;
    // A connection the worker dropped counts as status 0.
    if (!reply.reused || attempt === MAX_RESENDS) return { status: 0, body: String(reply.lost) };
    resent();
  }
}

/** Runs `tasks` with at most `limit` at once. */
async function pool(tasks: (() => Promise<void>)[], limit: number): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(limit, tasks.length) }, async () => {
      while (next < tasks.length) await tasks[next++]();
    }),
  );
}

const ENTRY = path.join(__dirname, 'entry.ts');
/** What workerd prints (errors, the worker's console) goes to stderr, apart from the figures. */
const printRuntime = (text: string) => void process.stderr.write(text);

/** Failed answers by status, each with the first body seen for it and the first simulated second it came. */
type Failures = Map<number, { count: number; body: string; firstS: number }>;

const describeFailures = (failures: Failures) =>
  failures.size === 0
    ? '0 failed answers'
    : `failed answers: ${[...failures].map(([status, { count, body, firstS }]) => `${count} × ${status} (first at ${firstS} s: ${JSON.stringify(body.slice(0, 80))})`).join(', ')}`;

async function sparkRun(count: number): Promise<{ perMinute: number; ideal: number; failures: Failures; resent: number; seconds: number }> {
  const { clients, distinct } = makeClients(count);
  const upstream = await startUpstream();
  const worker = await startWorkerd({ entry: ENTRY, port: 0, direct: true, bindings: { UPSTREAM: 'live', YAHOO_HOST: upstream.base }, output: printRuntime });
  const started = Date.now();
  const failures: Failures = new Map();
  let resent = 0;
  try {
    for (let tick = 0; tick < (minutes * 60) / TICK_S; tick += 1) {
      const fromS = tick * TICK_S;
      // Due when its next refresh (phase + k × 30 s) falls within this tick.
      const due = clients.filter((client) => (((client.phaseS - fromS) % REFRESH_S) + REFRESH_S) % REFRESH_S < TICK_S);
      const clock = String(Date.UTC(2026, 2, 4, 15) + fromS * 1000);
      const tasks = due.flatMap((client) =>
        client.requests.map((request) => async () => {
          const { status, body } = await getAsClientsDo(worker.url + request, { 'X-Bench-Clock': clock }, () => (resent += 1));
          if (status === 200) return;
          const known = failures.get(status) ?? { count: 0, body, firstS: fromS };
          known.count += 1;
          failures.set(status, known);
        }),
      );
      await pool(tasks, IN_FLIGHT);
    }
  } finally {
    await worker.close();
    await upstream.close();
  }
  return {
    perMinute: upstream.sparkRequests / minutes,
    ideal: (Math.ceil(distinct / BATCH) * 60) / SPARK_LIFETIME_S,
    failures,
    resent,
    seconds: (Date.now() - started) / 1000,
  };
}

async function memoryRun(callers: number): Promise<{ isolatePeakMb: number; processPeakMb: number; idleMb: number; served: number; busy: number }> {
  const upstream = await startUpstream();
  const worker = await startWorkerd({ entry: ENTRY, port: 0, direct: true, inspect: true, bindings: { UPSTREAM: 'live', YAHOO_HOST: upstream.base } });
  try {
    const idleMb = worker.memory().residentMb;
    let served = 0;
    let busy = 0;
    let done = false;
    const asked = Promise.all(
      Array.from({ length: callers }, async (_, i) => {
        const response = await fetch(`${worker.url}/yahoo/v8/finance/chart/N${i}?range=1mo&interval=1d`, { headers: { 'X-Bench-Clock': '0' } });
        await response.arrayBuffer();
        if (response.status === 200) served += 1;
        if (response.status === 503) busy += 1;
      }),
    ).finally(() => (done = true));
    // The isolate's memory, read as often as its inspector answers while the callers are served.
    let isolatePeakMb = 0;
    while (!done) {
      isolatePeakMb = Math.max(isolatePeakMb, await worker.isolateMb());
      await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS));
    }
    await asked;
    return { isolatePeakMb, processPeakMb: worker.memory().peakMb - idleMb, idleMb, served, busy };
  } finally {
    await worker.close();
    await upstream.close();
  }
}

async function main() {
  const runs = new Map<number, number>();
  let last = { clients: 0, perMinute: 0, ideal: 0 };
  for (const count of clientCounts) {
    const run = await sparkRun(count);
    runs.set(count, run.perMinute);
    last = { clients: count, perMinute: run.perMinute, ideal: run.ideal };
    console.log(
      `${count} clients: ${run.perMinute.toFixed(1)} upstream spark requests a minute (ideal ${run.ideal}), ${describeFailures(run.failures)} (${run.resent} requests sent again after workerd closed their kept-alive connection), ${run.seconds.toFixed(0)} s`,
    );
  }
  const memory = await memoryRun(nearCallers);
  console.log(
    `${nearCallers} callers of near-limit answers: ${memory.served} served, ${memory.busy} answered 503; worker isolate peak ${memory.isolatePeakMb.toFixed(0)} MB; ` +
      `workerd process (with Miniflare's cache service) idle ${memory.idleMb.toFixed(0)} MB, peak ${memory.processPeakMb.toFixed(0)} MB above it`,
  );
  const small = runs.get(1000);
  const large = runs.get(10000);
  const growth = small && large ? (large / small).toFixed(2) : 'n/a';
  console.log(
    `worker-scale: clients ${last.clients}, upstream spark requests per minute ${last.perMinute.toFixed(1)} (ideal ${last.ideal}), U/I ${(last.perMinute / last.ideal).toFixed(2)}, 10000/1000 clients ratio ${growth}, peak memory ${memory.isolatePeakMb.toFixed(0)} MB`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
