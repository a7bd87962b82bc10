// The worker's settings, read once from its environment (Cloudflare bindings or
// Node's process.env). A bad value stops the worker with a message naming the
// setting, never echoing it.
import { MAX_EXTRA_STOCKS } from './demo/symbols/synthetic';

export type Upstream = 'live' | 'demo';

export interface DemoSettings {
  seed: string;
  latencyMs: number;
  /** Share of data requests answered 503, from 0 to 1. */
  failureRate: number;
  /** Answer every data request 429. */
  rateLimited: boolean;
  /** Where the simulated clock starts, in milliseconds; absent for the real time. */
  start?: number;
  /** Keep the simulated clock still at its start. */
  frozen: boolean;
  /** Made-up stocks added to the market, for measuring large watchlists. */
  extraStocks: number;
}

export interface Settings {
  upstream: Upstream;
  /** Browser origins answered with CORS headers; "*" for any. */
  allowedOrigins: readonly string[];
  yahooHost: string;
  fmpBase: string;
  fmpApiKey: string;
  /** The largest upstream body served in live mode, in bytes after decompression. */
  maxBodyBytes: number;
  /** Upstream bodies over 64 KB read at once per isolate; callers beyond wait, then get a 503. */
  maxBodyReads: number;
  /** How long a caller waits for a body read before the 503. */
  bodyReadWaitMs: number;
  /** Shards the stream's symbols are spread over, each with its own hub (a Durable Object on Cloudflare). */
  streamShards: number;
  /** How often a stream sends a comment, so that proxies keep it open (and a runtime notices a client gone). */
  streamKeepAliveMs: number;
  demo: DemoSettings;
}

export type Environment = Readonly<Record<string, unknown>>;

export class SettingsError extends Error {}

const MB = 1024 * 1024;

/**
 * What large bodies being read, stored and sent may take of an isolate's 128 MB: V8 frees a sent
 * body's buffers only at a later collection, which it starts once some 64 MB of them have piled up.
 */
const BODY_READ_BUDGET = 24 * MB;
const MAX_BODY_READS = 256;

function text(env: Environment, name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

function baseUrl(env: Environment, name: string, fallback: string): string {
  const value = text(env, name) || fallback;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} must be an http(s) address`);
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.search || url.hash || url.username || url.password) {
    throw new SettingsError(`${name} must be an http(s) address without query, fragment or credentials`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

interface Bounds {
  min: number;
  max: number;
  /** Whether fractions are refused. */
  whole: boolean;
  /** The kind of number the message asks for. */
  what: string;
}

function bounded(env: Environment, name: string, fallback: number, { min, max, whole, what }: Bounds): number {
  const raw = text(env, name);
  if (raw === '') return fallback;
  const value = Number(raw);
  if (!(whole ? Number.isInteger(value) : Number.isFinite(value)) || value < min || value > max) {
    throw new SettingsError(`${name} must be ${what} from ${min} to ${max}`);
  }
  return value;
}

function flag(env: Environment, name: string): boolean {
  const raw = text(env, name).toLowerCase();
  if (['', '0', 'false', 'no', 'off'].includes(raw)) return false;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  throw new SettingsError(`${name} must be true or false`);
}

function instant(env: Environment, name: string): number | undefined {
  const raw = text(env, name);
  if (raw === '') return undefined;
  const value = Date.parse(raw);
  if (Number.isNaN(value)) throw new SettingsError(`${name} must be a date and time such as 2026-03-04T15:00:00Z`);
  return value;
}

/** Whether `entry` is "*" or exactly what a browser sends as its Origin header. */
function isOrigin(entry: string): boolean {
  if (entry === '*') return true;
  try {
    const url = new URL(entry);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.origin === entry;
  } catch {
    return false;
  }
}

function allowedOrigins(env: Environment, mode: Upstream): string[] {
  const raw = env.ALLOWED_ORIGINS === undefined ? (mode === 'demo' ? '*' : '') : text(env, 'ALLOWED_ORIGINS');
  const origins = raw
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter(Boolean);
  // An entry that is no origin would never match a browser's, and its site would quietly lose access.
  if (!origins.every(isOrigin)) throw new SettingsError('ALLOWED_ORIGINS must be * or origins such as https://app.example, comma separated');
  return origins;
}

export function readSettings(env: Environment): Settings {
  const mode = text(env, 'UPSTREAM') || 'demo';
  if (mode !== 'live' && mode !== 'demo') throw new SettingsError('UPSTREAM must be live or demo');
  const maxBodyBytes = bounded(env, 'MAX_BODY_BYTES', 4 * MB, { min: 1, max: 32 * MB, whole: true, what: 'a whole number of bytes' });
  const bodyReads = Math.min(MAX_BODY_READS, Math.max(1, Math.floor(BODY_READ_BUDGET / maxBodyBytes)));
  return {
    upstream: mode,
    allowedOrigins: allowedOrigins(env, mode),
    yahooHost: baseUrl(env, 'YAHOO_HOST', 'https://query1.finance.yahoo.com'),
    fmpBase: baseUrl(env, 'FMP_BASE', 'https://financialmodelingprep.com/stable'),
    fmpApiKey: text(env, 'FMP_API_KEY'),
    maxBodyBytes,
    maxBodyReads: bounded(env, 'MAX_BODY_READS', bodyReads, { min: 1, max: MAX_BODY_READS, whole: true, what: 'a whole number' }),
    bodyReadWaitMs: bounded(env, 'BODY_READ_WAIT_MS', 1000, { min: 0, max: 30000, whole: true, what: 'a whole number of milliseconds' }),
    streamShards: bounded(env, 'STREAM_SHARDS', 4, { min: 1, max: 64, whole: true, what: 'a whole number' }),
    streamKeepAliveMs: bounded(env, 'STREAM_KEEP_ALIVE_MS', 15000, { min: 100, max: 60000, whole: true, what: 'a whole number of milliseconds' }),
    demo: {
      seed: text(env, 'DEMO_SEED') || 'quorvel',
      latencyMs: bounded(env, 'DEMO_LATENCY_MS', 0, { min: 0, max: 60000, whole: false, what: 'a number' }),
      failureRate: bounded(env, 'DEMO_FAILURE_RATE', 0, { min: 0, max: 1, whole: false, what: 'a number' }),
      rateLimited: flag(env, 'DEMO_RATE_LIMIT'),
      start: instant(env, 'DEMO_START'),
      frozen: flag(env, 'DEMO_FROZEN'),
      extraStocks: bounded(env, 'DEMO_EXTRA_STOCKS', 0, { min: 0, max: MAX_EXTRA_STOCKS, whole: true, what: 'a whole number' }),
    },
  };
}
