// A fake data source on 127.0.0.1 for the live worker's tests: JSON with a cookie
// for every path, spark answers with one element per symbol it lists, and a few
// markers in the path for failures, odd types and bodies cut short, stalled,
// compressed or endless.
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

/** The largest body the worker takes in these tests, in bytes. */
export const LIMIT = 8192;

export interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
}

export interface FakeUpstream {
  base: string;
  /** Requests since the last `reset`. */
  seen: Seen[];
  reset(): void;
  /** Whether the last never-ending body was sent in full. */
  endlessFinished(): Promise<boolean>;
  close(): Promise<void>;
}

/** The fake's spark answer: one element per listed symbol, except NONE*, which it does not list. */
export function sparkBody(symbols: readonly string[], url: string): string {
  const result = symbols
    .filter((symbol) => !symbol.startsWith('NONE'))
    .map((symbol) => ({ symbol, response: [{ meta: { url, symbol, regularMarketPrice: 100, previousClose: 99 } }] }));
  return JSON.stringify({ spark: { result, error: null } });
}

function answerUpstream(url: string): { status: number; body: string; type: string } {
  if (url.includes('NOPE')) {
    return { status: 404, type: 'application/json', body: JSON.stringify({ chart: { result: null, error: { code: 'Not Found', description: 'No data found, symbol may be delisted' } } }) };
  }
  if (url.includes('LIMIT')) return { status: 429, type: 'text/plain', body: 'Too Many Requests' };
  if (url.includes('PAGE')) return { status: 200, type: 'text/html', body: '<script>alert(1)</script>' };
  const bare = /\/S(204|304)\?/.exec(url);
  if (bare) return { status: Number(bare[1]), type: 'application/json', body: '' };
  if (url.includes('EXACT')) return { status: 200, type: 'application/json', body: `"${'x'.repeat(LIMIT - 2)}"` };
  if (url.includes('OVER')) return { status: 200, type: 'application/json', body: `"${'x'.repeat(LIMIT - 1)}"` };
  if (url.startsWith('/v7/finance/spark?')) {
    const symbols = (new URL(url, 'http://x.test').searchParams.get('symbols') ?? '').split(',');
    return { status: 200, type: 'application/json', body: sparkBody(symbols, url) };
  }
  return { status: 200, type: 'application/json', body: JSON.stringify({ url }) };
}

/** What the worker should answer for an upstream request, when it passes the answer through. */
export const upstreamBody = (url: string) => JSON.parse(answerUpstream(url).body);

// Far more when inflated than the worker takes, yet small on the wire.
const BOMB = gzipSync(Buffer.alloc(16 * 1024 * 1024, ' '));
const CHUNK = Buffer.alloc(64 * 1024, ' ');

/** How long a SLOW answer takes over its body. */
export const SLOW_BODY_MS = 500;
/** An answer just under the worker's default limit of 4 MiB. */
export const NEAR_LIMIT = Buffer.from(`"${'n'.repeat(4 * 1024 * 1024 - 1024)}"`);

export async function startUpstream(latencyMs = 0): Promise<FakeUpstream> {
  let endless: Promise<boolean> = Promise.resolve(false);
  const streamed: Record<string, (res: ServerResponse) => void> = {
    SLOW: (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Long enough to need a slot of the worker's bound on bodies.
      res.write(`{"slow":"${'s'.repeat(128 * 1024)}",`);
      setTimeout(() => res.end('"done":true}'), SLOW_BODY_MS);
    },
    NEAR: (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': String(NEAR_LIMIT.length) });
      res.end(NEAR_LIMIT);
    },
    CUT: (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
      res.write('{"chart":', () => res.destroy());
    },
    STALL: (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"chart":');
    },
    BOMB: (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' });
      res.end(BOMB);
    },
    ENDLESS: (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      let left = 1024; // 64 MB
      const pump = () => {
        while (left > 0 && !res.destroyed) {
          left -= 1;
          if (!res.write(CHUNK)) return;
        }
        res.end();
      };
      endless = new Promise((resolve) => res.on('close', () => resolve(left === 0)));
      res.on('drain', pump);
      pump();
    },
  };
  const fake = {
    seen: [] as Seen[],
    reset: () => void (fake.seen = []),
  };
  const server: Server = createServer((req, res) => {
    fake.seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers });
    setTimeout(() => {
      const marker = Object.keys(streamed).find((one) => req.url?.includes(one));
      if (marker) return streamed[marker](res);
      const { status, body, type } = answerUpstream(req.url ?? '');
      res.writeHead(status, { 'Content-Type': type, 'Set-Cookie': 'B=tracker; Path=/', 'X-Upstream-Secret': 'internal' });
      res.end(body);
    }, latencyMs);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return Object.assign(fake, {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    endlessFinished: () => endless,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  });
}
