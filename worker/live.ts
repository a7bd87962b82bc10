// Live mode: each allowed request goes to the data source host from the
// settings, never to one the caller names, with only the parameters its endpoint
// uses. Only a browser-like user agent and an Accept header go out; only the
// status, the body and a JSON or plain-text content type come back, so no cookie
// or credential crosses either way. The profile service's key is added here and
// never leaves the worker, nor goes into a cache key.
import { textAnswer, type Answer, type Source } from './answer';
import { BodyTooLarge, NoRoom, readBytes } from './body';
import { BodySlots, type Release } from './body-slots';
import { AnswerCache } from './cache';
import { canonicalQuery } from './canonical';
import type { Route } from './routes';
import type { Settings } from './settings';
import { keepIn, type SharedCache } from './shared-cache';
import { createSparkSource, type SparkSource } from './spark';
import { awaitShared } from './waiting';

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

const UPSTREAM_HEADERS = {
  'User-Agent':
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
  Accept: 'application/json, text/plain, */*',
  'Accept-Language': 'en-US,en;q=0.9',
};

const TIMEOUT_MS = 10000;

/** What the memory cache may hold, in characters of keys and bodies: a fraction of a Cloudflare isolate's 128 MB. */
const CACHE_CAPACITY = 16 * 1024 * 1024;
/** Larger answers are kept in the shared cache only: a few would fill the memory cache, and they are what an isolate can least afford to hold. */
const CACHE_LARGEST = 1024 * 1024;

const SECOND = 1000;
const SPARK_LIFETIME = 10 * SECOND;

/** How long a successful answer is served again. */
function lifetimeOf(kind: Exclude<Route['kind'], 'spark'>, values: ReadonlyMap<string, string>): number {
  switch (kind) {
    case 'chart':
      return values.get('range') === '1d' ? 10 * SECOND : 60 * SECOND;
    case 'search':
      return 600 * SECOND;
    case 'timeseries':
      return 3600 * SECOND;
    case 'profile':
      return 6 * 3600 * SECOND;
  }
}

function upstreamUrl(route: Route, search: string, settings: Settings): string {
  if (route.service === 'yahoo') return settings.yahooHost + route.upstreamPath + search;
  const key = settings.fmpApiKey ? `${search ? '&' : '?'}apikey=${encodeURIComponent(settings.fmpApiKey)}` : '';
  return settings.fmpBase + route.upstreamPath + search + key;
}

/** The longest a caller waits on a fetch, its own or one it shares: the fetch's time-out and a body-read wait, with room. */
const WAIT_LIMIT_MS = 3 * TIMEOUT_MS;

/**
 * Bodies up to this size are read without a slot of the bound: spark and chart answers are smaller,
 * few are read at once (one per key), and a wait for a slot would turn their callers away while the
 * isolate still has room.
 */
const SMALL_BODY_BYTES = 64 * 1024;

/** Seconds a caller turned away for want of a body read waits before asking again. */
const BUSY_RETRY_AFTER = 1;

async function forward(fetchFn: FetchLike, target: string, maxBodyBytes: number, slots: BodySlots): Promise<Answer> {
  let response: Response;
  try {
    response = await fetchFn(target, {
      method: 'GET',
      headers: UPSTREAM_HEADERS,
      redirect: 'manual',
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
  } catch {
    // The error may name the target, key included: it is not passed on.
    return textAnswer(502, 'The data source could not be reached');
  }
  const json = (response.headers.get('Content-Type') ?? '').toLowerCase().includes('json');
  const contentType = json ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8';
  // The declared length counts the bytes on the wire, which inflation changes.
  const declared = response.headers.has('Content-Encoding') ? undefined : Number(response.headers.get('Content-Length') ?? NaN);
  // A large body holds its slot until it is stored and sent, not only read: until then the isolate holds it.
  let release: Release | undefined;
  const room = {
    free: SMALL_BODY_BYTES,
    take: async () => {
      release = await slots.acquire();
      if (!release) throw new NoRoom();
    },
  };
  try {
    const body = await readBytes(response.body, maxBodyBytes, room, Number.isSafeInteger(declared) ? declared : undefined);
    return { status: response.status, contentType, body, release };
  } catch (error) {
    release?.();
    if (error instanceof NoRoom) return { ...textAnswer(503, 'The worker is busy; try again shortly'), retryAfter: BUSY_RETRY_AFTER };
    // A cut-off body (time-out, reset) must never pass for a whole one, nor be cached.
    return textAnswer(502, error instanceof BodyTooLarge ? 'The data source answered more than the worker takes' : 'The data source answer was cut off');
  }
}

export interface LiveMarket {
  source: Source;
  /** Spark answers through the per-symbol cache, for the live stream. */
  spark: SparkSource;
}

export function createLiveMarket(settings: Settings, fetchFn: FetchLike, now: () => number, shared?: SharedCache): LiveMarket {
  const keep = keepIn(new AnswerCache(now, CACHE_CAPACITY, CACHE_LARGEST), shared, now);
  const slots = new BodySlots(settings.maxBodyReads, settings.bodyReadWaitMs);
  const get = (target: string) => forward(fetchFn, target, settings.maxBodyBytes, slots);
  const spark = createSparkSource(
    keep,
    (symbols, rest) => get(`${settings.yahooHost}/v7/finance/spark?symbols=${symbols.map(encodeURIComponent).join(',')}${rest}`),
    SPARK_LIFETIME,
    now,
  );
  const answer = (route: Route, url: URL): Promise<Answer> => {
    const query = canonicalQuery(route.kind, url.searchParams);
    if ('invalid' in query) return Promise.resolve(textAnswer(400, `Bad request: ${query.invalid}`));
    if (route.kind === 'spark') {
      // The canonical query starts with the symbols; the rest is the same for each of them.
      const rest = query.search.replace(/^\?symbols=[^&]*/, '');
      return spark((query.values.get('symbols') ?? '').split(','), rest);
    }
    const key = route.service + route.upstreamPath + query.search;
    return keep.get(key, lifetimeOf(route.kind, query.values), () => get(upstreamUrl(route, query.search, settings)));
  };
  const source: Source = (route, url) => {
    const coming = answer(route, url);
    return awaitShared(coming, WAIT_LIMIT_MS, () => {
      // Nobody will send an answer that comes this late: its room is given back when it comes.
      void coming.then((late) => late.release?.());
      return textAnswer(504, 'The data source took too long');
    });
  };
  return { source, spark };
}
