// The worker: a web-standard fetch handler (Request in, Response out) that runs
// on Cloudflare and, through node.ts, on Node. It serves the allowed routes from
// the live data sources or from the demo market, with CORS for the app's origins.
import type { Source } from './answer';
import { releasedWhenSent } from './body-slots';
import { corsHeaders, preflight } from './cors';
import { createDemoSource } from './demo';
import { createLiveSource, type FetchLike } from './live';
import { matchRoute } from './routes';
import type { Settings } from './settings';
import { defaultSharedCache, type SharedCache } from './shared-cache';

export interface WorkerDeps {
  fetch?: FetchLike;
  /** Milliseconds since the epoch. */
  now?: () => number;
  random?: () => number;
  sleep?: (ms: number) => Promise<void>;
  /** The cache shared by the isolates of a location; by default the runtime's own, where it has one. */
  sharedCache?: SharedCache;
}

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

export function createHandler(settings: Settings, deps: WorkerDeps = {}): Handler {
  const now = deps.now ?? (() => Date.now());
  // Called through a closure: some runtimes refuse a detached `fetch`.
  const fetchFn: FetchLike = deps.fetch ?? ((input, init) => fetch(input, init));
  const source: Source =
    settings.upstream === 'live'
      ? createLiveSource(settings, fetchFn, now, deps.sharedCache ?? defaultSharedCache(now))
      : createDemoSource(settings.demo, {
          now,
          random: deps.random ?? Math.random,
          sleep: deps.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
        });

  return async (request) => {
    const url = new URL(request.url);
    const cors = corsHeaders(request.headers.get('Origin'), settings.allowedOrigins);
    const route = matchRoute(url.pathname);
    if (!route) return plain(404, 'Not found', cors);
    if (request.method === 'OPTIONS') {
      const { status, headers } = preflight(request, settings.allowedOrigins);
      return new Response(null, { status, headers: { ...BASE_HEADERS, ...headers } });
    }
    if (request.method !== 'GET') return methodNotAllowed(cors);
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
