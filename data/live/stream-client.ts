// The app's one live-price stream: a connection to the worker's /stream for the union of the
// symbols wanted, read as it arrives, opened again with back-off when it drops, and closed while
// the app is in the background. Its HTTP client, the app's activity and the listeners come in as
// options; the timers are the platform's.
import { isSymbolForm } from '../catalogue';
import type { Quote } from '../provider/types';
import type { ActivitySource } from '../store/foreground';
import { createSseParser, type SseEvent } from './sse';
import { quotesOfEvent } from './ticks';

/** The most symbols the worker streams at once. */
const MAX_STREAM_SYMBOLS = 200;
/** Changes of the wanted symbols within this long (a scroll, say) open one new stream. */
export const RESUBSCRIBE_DELAY_MS = 500;
const RETRY_BASE_MS = 1000;
const RETRY_MAX_MS = 30000;
/** The worker comments every 15 s: a stream silent for three of those is taken for dead. */
export const SILENCE_MS = 45000;

export interface StreamResponse {
  status: number;
  body: ReadableStream<Uint8Array> | null;
}

export type StreamFetch = (
  url: string,
  init: { headers: Record<string, string>; signal: AbortSignal },
) => Promise<StreamResponse>;

export interface StreamTransport {
  /** An HTTP client whose answers' bodies can be read as they arrive. */
  fetch: StreamFetch;
  /** Whether a reconnect may say where it left off (Last-Event-ID). */
  sendsLastEventId: boolean;
}

export interface StreamClientOptions extends StreamTransport {
  /** The API worker. */
  base: string;
  activity: { current(): string; subscribe: ActivitySource };
  onQuotes(quotes: Quote[]): void;
  /** The symbols the open stream has delivered so far; empty while none is open. */
  onLive(symbols: ReadonlySet<string>): void;
  random?: () => number;
}

/**
 * The wait after `failures` attempts in a row that delivered nothing: doubling up to a cap, its
 * upper half random, so that apps cut off together do not all come back at one moment.
 */
function retryDelay(failures: number, random: () => number): number {
  const ceiling = Math.min(RETRY_MAX_MS, RETRY_BASE_MS * 2 ** failures);
  return ceiling / 2 + (ceiling / 2) * random();
}

/** What a stream asks for: well-formed symbols, once each, the first 200 wanted, in a fixed order. */
export function streamSymbols(symbols: Iterable<string>): string[] {
  return [...new Set(symbols)]
    // One symbol outside the worker's alphabet would have the whole stream refused.
    .filter(isSymbolForm)
    .slice(0, MAX_STREAM_SYMBOLS)
    .sort();
}

const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((item, i) => item === b[i]);

interface Connection {
  symbols: readonly string[];
  abort: AbortController;
  delivered: Set<string>;
}

export type StreamClient = ReturnType<typeof createStreamClient>;

export function createStreamClient(options: StreamClientOptions) {
  const { base, fetch, sendsLastEventId, activity, onQuotes, onLive, random = Math.random } = options;
  let wanted: readonly string[] = [];
  let connection: Connection | undefined;
  let lastEventId: string | undefined;
  let failures = 0;
  let active = activity.current() === 'active';
  let resubscribeTimer: ReturnType<typeof setTimeout> | undefined;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let silenceTimer: ReturnType<typeof setTimeout> | undefined;

  function close() {
    const closing = connection;
    if (!closing) return;
    connection = undefined;
    clearTimeout(silenceTimer);
    closing.abort.abort();
    if (closing.delivered.size > 0) onLive(new Set());
  }

  /** Any byte, a comment included, shows the stream alive. */
  function heard(open: Connection) {
    clearTimeout(silenceTimer);
    silenceTimer = setTimeout(() => open.abort.abort(), SILENCE_MS);
  }

  function take(open: Connection, event: SseEvent) {
    if (open !== connection) return;
    lastEventId = event.id ?? lastEventId;
    failures = 0;
    const quotes = quotesOfEvent(event.data);
    if (quotes.length === 0) return;
    onQuotes(quotes);
    const known = open.delivered.size;
    for (const quote of quotes) open.delivered.add(quote.symbol);
    if (open.delivered.size !== known) onLive(new Set(open.delivered));
  }

  async function read(open: Connection) {
    const headers: Record<string, string> = { Accept: 'text/event-stream' };
    if (sendsLastEventId && lastEventId !== undefined) headers['Last-Event-ID'] = lastEventId;
    heard(open);
    const query = open.symbols.map(encodeURIComponent).join(',');
    const response = await fetch(`${base}/stream?symbols=${query}`, { headers, signal: open.abort.signal });
    if (response.status !== 200 || !response.body) {
      void response.body?.cancel().catch(() => {});
      return;
    }
    const reader = response.body.getReader();
    const decoder = new TextDecoder();
    const parser = createSseParser((event) => take(open, event));
    for (;;) {
      const { done, value } = await reader.read();
      if (done || open !== connection) return;
      heard(open);
      parser.push(decoder.decode(value, { stream: true }));
    }
  }

  /** The stream ended or failed without being closed here: try again after the back-off. */
  function dropped(open: Connection) {
    if (open !== connection) return;
    close();
    const delay = retryDelay(failures, random);
    failures += 1;
    retryTimer = setTimeout(() => {
      retryTimer = undefined;
      connect();
    }, delay);
  }

  function connect() {
    if (!active || wanted.length === 0) return;
    const open: Connection = { symbols: wanted, abort: new AbortController(), delivered: new Set() };
    connection = open;
    read(open).then(
      () => dropped(open),
      () => dropped(open),
    );
  }

  function resubscribe() {
    resubscribeTimer = undefined;
    if (connection && sameList(connection.symbols, wanted)) return;
    // A retry already waiting takes the new symbols: a scroll must not cut its back-off short.
    if (retryTimer !== undefined) return;
    close();
    connect();
  }

  const unsubscribe = activity.subscribe((state) => {
    const nowActive = state === 'active';
    if (nowActive === active) return;
    active = nowActive;
    clearTimeout(retryTimer);
    retryTimer = undefined;
    if (!active) {
      close();
      return;
    }
    failures = 0;
    if (!connection) connect();
  });

  return {
    /** The symbols to stream from now on; the stream follows a little later. */
    want(symbols: Iterable<string>) {
      const next = streamSymbols(symbols);
      if (sameList(next, wanted)) return;
      wanted = next;
      clearTimeout(resubscribeTimer);
      resubscribeTimer = setTimeout(resubscribe, RESUBSCRIBE_DELAY_MS);
    },
    stop() {
      unsubscribe();
      clearTimeout(resubscribeTimer);
      clearTimeout(retryTimer);
      retryTimer = undefined;
      close();
    },
  };
}
