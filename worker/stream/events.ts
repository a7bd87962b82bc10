// What a stream carries: Server-Sent Events whose data is a spark answer of meta
// only, the shape the app already reads. A quote travels as its element's JSON
// in UTF-8, encoded once however many clients it goes to, with a mark of the
// figures whose moves are worth an event. Only the meta fields the app makes a
// quote of travel: every byte goes to each subscriber on every tick.

const encoder = new TextEncoder();

export const KEEP_ALIVE = encoder.encode(': keep-alive\n\n');

export interface Quote {
  symbol: string;
  /** `{"symbol":…,"response":[{"meta":…}]}` as JSON in UTF-8. */
  element: Uint8Array;
  /** Price, previous close and day volume: the quote moved when this changes. */
  mark: string;
}

const COMMA = 0x2c;
const SUFFIX = encoder.encode(']}}\n\n');

/** `head`, then `parts` joined by commas, then `tail`, in one buffer. */
function joined(head: Uint8Array, parts: readonly Uint8Array[], tail: Uint8Array): Uint8Array {
  let length = head.length + Math.max(0, parts.length - 1) + tail.length;
  for (const part of parts) length += part.length;
  const bytes = new Uint8Array(length);
  bytes.set(head);
  let at = head.length;
  parts.forEach((part, i) => {
    if (i > 0) bytes[at++] = COMMA;
    bytes.set(part, at);
    at += part.length;
  });
  bytes.set(tail, at);
  return bytes;
}

/** One event whose result is `parts` joined by commas: each part one element, or several already joined. */
export function eventBytes(id: number, parts: readonly Uint8Array[]): Uint8Array {
  return joined(encoder.encode(`id: ${id}\ndata: {"spark":{"result":[`), parts, SUFFIX);
}

/** The meta fields a stream's quotes carry: those the app reads for a quote; sessions and charts come by their own routes. */
export const QUOTE_FIELDS = [
  'regularMarketPrice',
  'previousClose',
  'chartPreviousClose',
  'currency',
  'fullExchangeName',
  'exchangeName',
  'instrumentType',
  'longName',
  'shortName',
  'regularMarketDayLow',
  'regularMarketDayHigh',
  'fiftyTwoWeekLow',
  'fiftyTwoWeekHigh',
  'regularMarketVolume',
  'simulated',
] as const;

/** The quote of a spark or chart meta, or undefined when it carries no price. */
export function quoteOf(symbol: string, meta: unknown): Quote | undefined {
  if (meta === null || typeof meta !== 'object') return undefined;
  const fields = meta as Record<string, unknown>;
  const { regularMarketPrice, previousClose, chartPreviousClose, regularMarketVolume } = fields;
  if (typeof regularMarketPrice !== 'number' || !Number.isFinite(regularMarketPrice)) return undefined;
  const carried: Record<string, unknown> = {};
  for (const name of QUOTE_FIELDS) if (fields[name] !== undefined) carried[name] = fields[name];
  return {
    symbol,
    element: encoder.encode(JSON.stringify({ symbol, response: [{ meta: carried }] })),
    mark: `${regularMarketPrice}|${previousClose ?? chartPreviousClose}|${regularMarketVolume}`,
  };
}

/** The symbols of `after` whose quote is new or moved since `before`. */
export function movedSymbols(before: ReadonlyMap<string, Quote>, after: ReadonlyMap<string, Quote>): string[] {
  const moved: string[] = [];
  for (const [symbol, quote] of after) if (before.get(symbol)?.mark !== quote.mark) moved.push(symbol);
  return moved;
}
