// The live stream at scale: C subscribers on loopback, each with 50 of 500
// symbols, hold event streams open on the worker in workerd (its hubs in
// Durable Objects, as on Cloudflare) in live mode, against a loopback data source
// that moves every price on every spark answer and stamps it with the moment it
// sends it (as its day volume, a field the stream carries). Measured, after a
// warm-up: the data source's spark requests a minute, each element's tick
// latency (its arrival at the subscriber less the stamp of the answer that
// brought it, so the worker's whole path from the data source's answer to the
// client), and the peak memory of the worker's isolate, which in workerd holds
// the worker and all its Durable Objects alike.
// BENCH_RUNTIME=node runs the worker on Node in a child process instead (its
// hubs in process, as `npm run worker` does), its memory then being that
// process's heap in use and ArrayBuffers, as the inspector counts them in workerd.
// Settings: BENCH_SUBSCRIBERS (default 1,1000), BENCH_SECONDS (60),
// BENCH_RUNTIME (workerd or node), BENCH_THREADS (4), STREAM_SHARDS (the worker's).
import { fork, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { startWorkerd } from '../../worker/workerd';
import { listenOnLoopback } from '../support/loopback';
import { seededRandom } from '../support/seeded-random';

const SYMBOLS = 500;
const PER_SUBSCRIBER = 50;
/** Threads reading the subscribers' streams. */
const THREADS = Number(process.env.BENCH_THREADS ?? 4);
/** Before measuring: every symbol has been loaded and renewed once. */
const WARM_UP_MS = 12000;
const MEMORY_SAMPLE_MS = 250;
const CLIENTS = path.join(__dirname, 'clients.mjs');
const NODE_WORKER = path.join(__dirname, 'node-worker.ts');

const subscriberCounts = (process.env.BENCH_SUBSCRIBERS ?? '1,1000').split(',').map(Number);
const seconds = Number(process.env.BENCH_SECONDS ?? 60);
const runtime = process.env.BENCH_RUNTIME ?? 'workerd';

const symbolName = (index: number) => `S${String(index).padStart(3, '0')}`;

function watchlists(count: number): string[][] {
  const next = seededRandom(count);
  return Array.from({ length: count }, () => {
    const list = new Set<string>();
    while (list.size < PER_SUBSCRIBER) list.add(symbolName(Math.floor(next() * SYMBOLS)));
    return [...list];
  });
}

interface Upstream {
  base: string;
  sparkRequests: number;
  close(): Promise<void>;
}

/** A spark answer's meta with the fields the app reads, about the size the data source sends. */
function meta(symbol: string, price: number, sentAt: number) {
  return {
    currency: 'USD',
    symbol,
    exchangeName: 'NMS',
    fullExchangeName: 'NasdaqGS',
    instrumentType: 'EQUITY',
    regularMarketTime: Math.floor(sentAt / 1000),
    gmtoffset: -18000,
    regularMarketPrice: price,
    fiftyTwoWeekHigh: price * 1.3,
    fiftyTwoWeekLow: price * 0.7,
    regularMarketDayHigh: price * 1.01,
    regularMarketDayLow: price * 0.99,
    regularMarketVolume: sentAt,
    longName: `${symbol} Holdings Incorporated`,
    shortName: `${symbol} Holdings`,
    chartPreviousClose: 100,
    previousClose: 100,
    currentTradingPeriod: {
      pre: { timezone: 'EST', start: 1772614800, end: 1772634600, gmtoffset: -18000 },
      regular: { timezone: 'EST', start: 1772634600, end: 1772658000, gmtoffset: -18000 },
      post: { timezone: 'EST', start: 1772658000, end: 1772672400, gmtoffset: -18000 },
    },
  };
}

async function startUpstream(): Promise<Upstream> {
  const upstream = { sparkRequests: 0 } as Upstream;
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://upstream.test');
    upstream.sparkRequests += 1;
    // Every answer moves every price it carries.
    const price = 100 + upstream.sparkRequests / 100;
    const sentAt = Date.now();
    const result = (url.searchParams.get('symbols') ?? '').split(',').map((symbol) => ({
      symbol,
      response: [{ meta: meta(symbol, price, sentAt), timestamp: [1, 2, 3], indicators: { quote: [{ close: [99.5, 99.8, price] }] } }],
    }));
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ spark: { result, error: null } }));
  });
  return Object.assign(upstream, await listenOnLoopback(server));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function percentile(values: number[], share: number): number {
  if (values.length === 0) return NaN;
  const sorted = Float64Array.from(values).sort();
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

interface Run {
  subscribers: number;
  distinct: number;
  perMinute: number;
  p50: number;
  p95: number;
  ticks: number;
  peakMb: number;
}

interface Running {
  url: string;
  memoryMb(): Promise<number>;
  close(): Promise<void>;
}

/** The next message of the child that has `key`. */
function reply<T>(child: ChildProcess, key: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const stopped = () => reject(new Error('the Node worker stopped'));
    const take = (message: Record<string, T>) => {
      if (!(key in message)) return;
      child.off('message', take).off('exit', stopped);
      resolve(message[key]);
    };
    child.on('message', take).once('exit', stopped);
  });
}

async function startNodeWorker(bindings: Record<string, string>): Promise<Running> {
  const child = fork(NODE_WORKER, { execArgv: ['--import', 'tsx'], env: { ...process.env, ...bindings } });
  const url = await reply<string>(child, 'url');
  const memoryMb = () => {
    const answer = reply<number>(child, 'memoryMb');
    child.send('memory');
    return answer;
  };
  const close = () =>
    new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.disconnect();
    });
  return { url, memoryMb, close };
}

async function startRuntime(bindings: Record<string, string>): Promise<Running> {
  if (runtime === 'node') return startNodeWorker(bindings);
  const running = await startWorkerd({ port: 0, direct: true, inspect: true, bindings, output: (text) => void process.stderr.write(text) });
  return { url: running.url, memoryMb: () => running.isolateMb(), close: () => running.close() };
}

async function run(subscribers: number): Promise<Run> {
  const lists = watchlists(subscribers);
  const distinct = new Set(lists.flat()).size;
  const upstream = await startUpstream();
  const worker = await startRuntime({ UPSTREAM: 'live', YAHOO_HOST: upstream.base, ...(process.env.STREAM_SHARDS ? { STREAM_SHARDS: process.env.STREAM_SHARDS } : {}) });
  const threads = Array.from({ length: THREADS }, (_, index) => lists.filter((_, i) => i % THREADS === index)).filter((share) => share.length > 0);
  const readers = threads.map((share) => new Worker(CLIENTS, { workerData: { url: worker.url, lists: share } }));
  const ask = <T>(reader: Worker, message: string) => new Promise<T>((resolve) => {
    reader.once('message', resolve);
    reader.postMessage(message);
  });
  try {
    await Promise.all(readers.map((reader) => new Promise((resolve) => reader.once('message', resolve))));
    await sleep(WARM_UP_MS);
    readers.forEach((reader) => reader.postMessage('reset'));
    const fromRequests = upstream.sparkRequests;
    let peakMb = 0;
    let measuring = true;
    const sampling = (async () => {
      while (measuring) {
        peakMb = Math.max(peakMb, await worker.memoryMb());
        await sleep(MEMORY_SAMPLE_MS);
      }
    })();
    await sleep(seconds * 1000);
    measuring = false;
    await sampling;
    const perMinute = ((upstream.sparkRequests - fromRequests) * 60) / seconds;
    const latencies = (await Promise.all(readers.map((reader) => ask<{ latencies: number[] }>(reader, 'report')))).flatMap((report) => report.latencies);
    return { subscribers, distinct, perMinute, p50: percentile(latencies, 0.5), p95: percentile(latencies, 0.95), ticks: latencies.length, peakMb };
  } finally {
    readers.forEach((reader) => reader.postMessage('close'));
    await worker.close();
    await upstream.close();
  }
}

async function main() {
  let last: Run | undefined;
  const perSymbol = new Map<number, number>();
  for (const count of subscriberCounts) {
    const result = await run(count);
    perSymbol.set(count, result.perMinute / result.distinct);
    console.log(
      `${count} subscribers: ${result.distinct} distinct symbols, ${result.perMinute.toFixed(1)} upstream spark requests a minute (${(result.perMinute / result.distinct).toFixed(3)} per symbol), ` +
        `${result.ticks} ticks, latency p50 ${result.p50.toFixed(0)} ms p95 ${result.p95.toFixed(0)} ms, worker isolate peak ${result.peakMb.toFixed(0)} MB`,
    );
    last = result;
  }
  if (!last) return;
  const one = perSymbol.get(1);
  if (one !== undefined && subscriberCounts.length > 1) console.log(`upstream requests per symbol, ${last.subscribers} subscribers against 1: ${((perSymbol.get(last.subscribers) ?? NaN) / one).toFixed(2)}`);
  console.log(`(${runtime === 'node' ? 'Node in a process of its own, hubs in process' : 'workerd, hubs in Durable Objects'})`);
  console.log(`stream: subscribers ${last.subscribers}, upstream requests per minute ${last.perMinute.toFixed(1)}, tick latency p95 ${last.p95.toFixed(0)} ms, worker memory ${last.peakMb.toFixed(0)} MB`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
