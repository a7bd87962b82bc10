// Quote batching: for a burst of n symbols asked within one gathering window,
// 1. the HTTP requests sent to a real server on 127.0.0.1 (must be ceil(n / 20) batches,
//    plus at most one 5-day top-up per batch, since some symbols are outside their session);
// 2. the time the provider spends per symbol outside the network, against one JSON.parse
//    of the same answers measured in the same run (the ratio is what to watch).
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createYahooProvider, SPARK_BATCH_SIZE, type FetchLike } from '../data/provider';
import { median } from './support/timing';

const SIZES = [1, 20, 21, 100, 500];
const OPEN = 1704465000;
const symbolsOf = (n: number) => Array.from({ length: n }, (_, i) => `SYM${i}`);
// Every seventh symbol has only one close today and needs its last session from 5 days.
const isShort = (symbol: string) => Number(symbol.slice(3)) % 7 === 6;

function sparkAnswer(symbols: string[], fiveDays: boolean): string {
  const result = symbols.map((symbol) => {
    const count = fiveDays ? 130 : isShort(symbol) ? 1 : 78;
    const step = fiveDays ? 900 : 300;
    const timestamp = Array.from({ length: count }, (_, i) => OPEN - (fiveDays ? 4 * 86400 : 0) + i * step);
    const close = timestamp.map((_, i) => 100 + Math.sin(i / 5) * 3);
    const meta = {
      symbol,
      currency: 'USD',
      exchangeName: 'NMS',
      fullExchangeName: 'NasdaqGS',
      instrumentType: 'EQUITY',
      gmtoffset: -18000,
      regularMarketPrice: close[close.length - 1],
      previousClose: 99.5,
      chartPreviousClose: 99.5,
      regularMarketDayLow: 97,
      regularMarketDayHigh: 103,
      regularMarketVolume: 1_000_000,
      longName: `${symbol} Incorporated`,
    };
    return { symbol, response: [{ meta, timestamp, indicators: { quote: [{ close }] } }] };
  });
  return JSON.stringify({ spark: { result, error: null } });
}

function answerFor(url: string): string {
  const query = new URL(url, 'http://bench.test').searchParams;
  return sparkAnswer((query.get('symbols') ?? '').split(','), query.get('range') === '5d');
}

async function countRequests(n: number) {
  const seen: string[] = [];
  const server = http.createServer((request, response) => {
    seen.push(request.url ?? '');
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(answerFor(request.url ?? ''));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const apiBase = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const provider = createYahooProvider({ apiBase, fetch: (url) => fetch(url) });
  await Promise.all(symbolsOf(n).map((symbol) => provider.quote(symbol)));
  server.closeAllConnections();
  server.close();
  return { day: seen.filter((url) => url.includes('range=1d')).length, fiveDays: seen.filter((url) => url.includes('range=5d')).length };
}

async function timeProvider(n: number, rounds: number) {
  const answers = new Map<string, string>();
  // Answers are made before timing starts; the timed fetch only hands them over.
  const fetchFromMemory: FetchLike = async (url) => {
    let body = answers.get(url);
    if (body === undefined) answers.set(url, (body = answerFor(url)));
    return { status: 200, text: async () => body };
  };
  const symbols = symbolsOf(n);
  const run = async () => {
    // The gathering window is waiting, not work: let it pass at once.
    const provider = createYahooProvider({ apiBase: 'http://bench.test', fetch: fetchFromMemory, setTimeout: (callback) => setImmediate(callback) });
    const started = performance.now();
    await Promise.all(symbols.map((symbol) => provider.quote(symbol)));
    return performance.now() - started;
  };
  await run();
  const providerMs: number[] = [];
  const parseMs: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    providerMs.push(await run());
    const started = performance.now();
    for (const body of answers.values()) JSON.parse(body);
    parseMs.push(performance.now() - started);
  }
  return { provider: median(providerMs) / n, parse: median(parseMs) / n };
}

async function main() {
  let wrong = 0;
  console.log('symbols  day batches  5-day batches  provider µs/symbol  JSON.parse µs/symbol  ratio');
  for (const n of SIZES) {
    const groups = Math.ceil(n / SPARK_BATCH_SIZE);
    const requests = await countRequests(n);
    const ok = requests.day === groups && requests.fiveDays <= groups;
    if (!ok) wrong += 1;
    const time = await timeProvider(n, Math.max(20, Math.floor(4000 / n)));
    console.log(
      [
        String(n).padStart(7),
        `${requests.day} of ${groups}`.padStart(12),
        `${requests.fiveDays} ≤ ${groups}`.padStart(14),
        (time.provider * 1000).toFixed(1).padStart(19),
        (time.parse * 1000).toFixed(1).padStart(21),
        `${(time.provider / time.parse).toFixed(2)}${ok ? '' : '  WRONG REQUEST COUNT'}`.padStart(6),
      ].join(' '),
    );
  }
  process.exit(wrong > 0 ? 1 : 0);
}

void main();
