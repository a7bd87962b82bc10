// A real HTTP server on 127.0.0.1 that plays the data source. One server stands for
// three places, told apart by the first path segment: /primary and /secondary are the
// two direct hosts, /worker is the API worker (which adds "/yahoo" and "/fmp/stable").
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';

import { createYahooProvider, type FetchLike, type ProviderOptions } from '../../provider';
import { trackedFetch, useFakeTime } from './fake-time';

export interface Reply {
  status?: number;
  /** Sent as JSON unless `raw` is given. */
  body?: unknown;
  /** The body as sent, for answers that are not JSON. */
  raw?: string;
  /** Hold the request for ever: with nothing sent, or after the headers and part of the body. */
  hang?: 'before headers' | 'in body';
  /** Close the connection without a word, as a dead network does. */
  drop?: boolean;
}

export interface Seen {
  /** "primary", "secondary" or "worker". */
  via: string;
  /** Path and query exactly as the client sent them, after the place's segment. */
  path: string;
}

export type Handler = (path: string, seen: Seen) => Reply | undefined;

// Jest's React Native environment replaces the global fetch with a stand-in; the
// runtime's own fetch (a real HTTP client) is still reachable this way. Plain Node has it as the global.
export const nodeFetch = trackedFetch(vm.runInThisContext('fetch') as FetchLike);

export interface YahooServer {
  seen: Seen[];
  /** Requests held by a `hang` reply whose client is still connected. */
  readonly hanging: number;
  /** How later requests are answered; an unanswered path gets a plain 404. */
  handle(handler: Handler): void;
  /** Provider options for direct access to the two hosts. */
  direct: { apiBase: string; yahooHost: string; yahooHost2: string; fmpBase: string };
  /** Provider options for access through the worker. */
  worker: { apiBase: string };
  close(): Promise<void>;
}

export async function startYahooServer(): Promise<YahooServer> {
  const seen: Seen[] = [];
  let handler: Handler = () => undefined;
  let hanging = 0;
  const server = http.createServer((request, response) => {
    const [, via = '', ...rest] = (request.url ?? '/').split('/');
    const path = `/${rest.join('/')}`;
    const entry = { via, path };
    seen.push(entry);
    // The worker answers the data source's paths under its own prefixes.
    const sourcePath = via === 'worker' ? path.replace(/^\/(yahoo|fmp\/stable)(?=\/)/, '') : path;
    const reply = handler(sourcePath, entry) ?? { status: 404, body: { error: 'not found' } };
    if (reply.drop) {
      request.socket.destroy();
      return;
    }
    if (reply.hang) {
      hanging += 1;
      response.on('close', () => (hanging -= 1));
      if (reply.hang === 'in body') response.writeHead(200, { 'content-type': 'application/json' }).write('{"chart":');
      return;
    }
    response.writeHead(reply.status ?? 200, { 'content-type': reply.raw === undefined ? 'application/json' : 'text/html' });
    response.end(reply.raw ?? JSON.stringify(reply.body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    seen,
    get hanging() {
      return hanging;
    },
    handle(next) {
      handler = next;
    },
    direct: { apiBase: '', yahooHost: `${origin}/primary`, yahooHost2: `${origin}/secondary`, fmpBase: `${origin}/fmp` },
    worker: { apiBase: `${origin}/worker` },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** The parts of a data source path that the routes below look at. */
export interface SourceRequest {
  /** The symbol of a chart or fundamentals path, decoded. */
  symbol: string;
  query: URLSearchParams;
}

export interface Routes {
  chart?(request: SourceRequest): Reply | undefined;
  spark?(symbols: string[], query: URLSearchParams): Reply | undefined;
  search?(text: string): Reply | undefined;
  timeseries?(request: SourceRequest): Reply | undefined;
  profile?(request: SourceRequest): Reply | undefined;
}

/** A handler that hands each endpoint of the data source to its own route. */
export function routes(table: Routes): Handler {
  return (path) => {
    const url = new URL(path, 'http://source.test');
    const segments = url.pathname.split('/').map(decodeURIComponent);
    const last = segments[segments.length - 1];
    const query = url.searchParams;
    if (url.pathname.startsWith('/v8/finance/chart/')) return table.chart?.({ symbol: last, query });
    if (url.pathname === '/v7/finance/spark') return table.spark?.((query.get('symbols') ?? '').split(','), query);
    if (url.pathname === '/v1/finance/search') return table.search?.(query.get('q') ?? '');
    if (url.pathname.startsWith('/ws/fundamentals-timeseries/')) return table.timeseries?.({ symbol: last, query });
    if (url.pathname === '/profile') return table.profile?.({ symbol: query.get('symbol') ?? '', query });
    return undefined;
  };
}

/**
 * One server for the test file. Before each test it forgets what it saw, answers nothing and
 * puts the clock at `start`; `makeProvider` talks to it as the two direct hosts.
 */
export function serveYahoo(start: number) {
  let server: YahooServer | undefined;
  beforeAll(async () => {
    server = await startYahooServer();
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    server!.seen.length = 0;
    server!.handle(() => undefined);
    useFakeTime(start);
  });
  afterEach(() => jest.useRealTimers());
  return {
    get server(): YahooServer {
      return server!;
    },
    makeProvider: (options: ProviderOptions = {}) => createYahooProvider({ fetch: nodeFetch, ...server!.direct, ...options }),
  };
}
