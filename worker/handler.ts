// The worker: a web-standard fetch handler (Request in, Response out) that runs
// on Cloudflare and, through node.ts, on Node. It serves the allowed routes from
// the live data sources or from the demo market, with CORS for the app's origins.
import type { Source } from './answer';
import { releasedWhenSent } from './body-slots';
import { corsHeaders, preflight } from './cors';
import { createDemoMarket } from './demo';
import { createLiveMarket, type FetchLike } from './live';
import { matchRoute } from './routes';
import type { Settings } from './settings';
import { defaultSharedCache, type SharedCache } from './shared-cache';
import { eventStream } from './stream/connection';
import type { LoadQuotes } from './stream/hub';
import { demoQuotes, liveQuotes } from './stream/quotes';
import { byShard } from './stream/shards';
import type { StreamHome } from './stream/durable';
import { localFeeds } from './stream/shard-feeds';
import { streamSymbols } from './stream/symbols';

export interface WorkerDeps {
  fetch?: FetchLike;
  /** Milliseconds since the epoch. */
  now?: () => number;
  random?: () => number;
  sleep?: (ms: number) => Promise<void>;
  /** The cache shared by the isolates of a location; by default the runtime's own, where it has one. */
  sharedCache?: SharedCache;
  /** Where stream connections are served: by default here, from hubs in this process (on Cloudflare, passed to a Durable Object). */
  streamHome?: StreamHome;
}

/** What one mode serves: the routes' answers, and the quotes the stream's hubs poll. */
export interface Market {
  source: Source;
  quotes: LoadQuotes;
}

const STREAM_PATH = '/stream';

export type Handler = (request: Request) => Promise<Response>;

const BASE_HEADERS = { 'X-Content-Type-Options': 'nosniff' };

// Statuses whose answers carry no body (a Response with one cannot be built).
const BODILESS = new Set([204, 205, 304]);

function plain(status: number, text: string, headers: Record<string, string> = {}): Response {
  return new Response(text, { status, headers: { ...BASE_HEADERS, 'Content-Type': 'text/plain; charset=utf-8', ...headers } });
}

/** The answer to any method but GET and OPTIONS. */
export function methodNotAllowed(headers: Record<string, string> = {}): Response {
  return plain(405, 'Method not allowed', { ...headers, Allow: 'GET, OPTIONS' });
}

export function createMarket(settings: Settings, deps: WorkerDeps = {}): Market {
  const now = deps.now ?? (() => Date.now());
  if (settings.upstream === 'live') {
    // Called through a closure: some runtimes refuse a detached `fetch`.
    const fetchFn: FetchLike = deps.fetch ?? ((input, init) => fetch(input, init));
    const { source, spark } = createLiveMarket(settings, fetchFn, now, deps.sharedCache ?? defaultSharedCache(now));
    return { source, quotes: liveQuotes(spark) };
  }
  const { source, metas } = createDemoMarket(settings.demo, {
    now,
    random: deps.random ?? Math.random,
    sleep: deps.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
  });
  return { source, quotes: demoQuotes(metas) };
}

export function createHandler(settings: Settings, deps: WorkerDeps = {}): Handler {
  const { source, quotes } = createMarket(settings, deps);
  const feeds = localFeeds(quotes);
  const home: StreamHome =
    deps.streamHome ??
    (async (symbols, signal) => eventStream([...byShard(symbols, settings.streamShards)].map(([shard, list]) => feeds(shard, list)), signal, settings.streamKeepAliveMs));

  const stream = async (request: Request, url: URL, cors: Record<string, string>): Promise<Response> => {
    const symbols = streamSymbols(url.searchParams);
    if (!symbols) return plain(400, 'Bad request: symbols', cors);
    let body: ReadableStream<Uint8Array>;
    try {
      body = await home(symbols, request.signal);
    } catch (error) {
      console.error('Stream failed', error instanceof Error ? error.message : error);
      return plain(503, 'Stream unavailable', cors);
    }
    return new Response(body, {
      status: 200,
      headers: { ...BASE_HEADERS, ...cors, 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-store' },
    });
  };

  return async (request) => {
    const url = new URL(request.url);
    const cors = corsHeaders(request.headers.get('Origin'), settings.allowedOrigins);
    const route = matchRoute(url.pathname);
    const streaming = url.pathname === STREAM_PATH;
    if (!route && !streaming) return plain(404, 'Not found', cors);
    if (request.method === 'OPTIONS') {
      const { status, headers } = preflight(request, settings.allowedOrigins);
      return new Response(null, { status, headers: { ...BASE_HEADERS, ...headers } });
    }
    if (request.method !== 'GET') return methodNotAllowed(cors);
    if (!route) return stream(request, url, cors);
    try {
      const answer = await source(route, url);
      const headers = { ...BASE_HEADERS, ...cors, ...(answer.retryAfter === undefined ? {} : { 'Retry-After': String(answer.retryAfter) }) };
      if (BODILESS.has(answer.status)) {
        answer.release?.();
        return new Response(null, { status: answer.status, headers });
      }
      const body = answer.release ? releasedWhenSent(answer.body, answer.release) : answer.body;
      return new Response(body, { status: answer.status, headers: { ...headers, 'Content-Type': answer.contentType } });
    } catch (error) {
      console.error('Worker failed on', route.kind, error instanceof Error ? error.message : error);
      return plain(500, 'Internal error', cors);
    }
  };
}
