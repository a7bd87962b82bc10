// Spark answers are kept per symbol, so that watchlists sharing most of their
// symbols share most of the data source's work: a request is answered from its
// symbols' fresh entries, only the others go upstream, gathered with whatever
// other requests are missing at that moment into batches of up to 20 (a symbol
// already on its way is waited for, not asked again), and the answer is put
// together in the order asked. A batch with room left takes along the symbols
// asked lately whose entries have run out, the soonest first, and once 20 of
// them have run out a batch of their own renews them: they renew in full batches
// instead of each going up in a batch of its own when next asked, and however
// few the callers, each is renewed about once a lifetime. Entries loaded for the
// first time are spread over the steps of a lifetime, a batch's worth per step,
// and a renewal keeps the step of its batch: the stream's hubs read every symbol
// each second, and entries that all expire together would move every quote of
// every client in one tick.
import { textAnswer, type Answer } from './answer';
import { SPARK_MAX_SYMBOLS } from './canonical';
import type { Keep } from './shared-cache';

/** One upstream spark request for `symbols`, with `rest` ("&range=…&interval=…" or "") after them. */
export type FetchBatch = (symbols: readonly string[], rest: string) => Promise<Answer>;

export type SparkSource = (symbols: readonly string[], rest: string) => Promise<Answer>;

/** How long a missing symbol waits for others to share its batch. */
export const GATHER_MS = 10;

const JSON_TYPE = 'application/json; charset=utf-8';

/** Steps of a lifetime that first loads are spread over: the stream's hubs read each second. */
const STEPS = 10;
/** Symbols nobody asked for this long are no longer renewed ahead (the app asks every 30 s). */
const ASKED_WITHIN_MS = 60 * 1000;
/** How often, at most, arriving requests look for a full batch of expired entries to renew. */
const OVERDUE_CHECK_MS = 1000;

interface Batch {
  rest: string;
  /** Symbols in the order they joined, and what each is waiting for. */
  settle: Map<string, (answer: Answer) => void>;
  sent: boolean;
}

interface Lately {
  symbols: Map<string, Known>;
  /** When an arriving request next looks for expired entries. */
  nextCheck: number;
  /** Expired entries found at the last look, soonest first, not yet renewed. */
  overdue: string[];
}

interface Known {
  askedAt: number;
  /**
   * When its kept entry expires, the same for every entry of the batch that loaded it; Infinity until its
   * first batch goes.
   */
  expiresAt: number;
}

/** Each symbol's element of a spark answer, as JSON text; undefined when the answer is no spark answer. */
function elementsOf(body: Answer['body']): Map<string, string> | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(typeof body === 'string' ? body : new TextDecoder().decode(body));
  } catch {
    return undefined;
  }
  const result = (parsed as { spark?: { result?: unknown } } | null)?.spark?.result;
  if (!Array.isArray(result)) return undefined;
  const elements = new Map<string, string>();
  for (const element of result) {
    const symbol = (element as { symbol?: unknown } | null)?.symbol;
    if (typeof symbol === 'string') elements.set(symbol.toUpperCase(), JSON.stringify(element));
  }
  return elements;
}

const textOf = (body: Answer['body']) => (typeof body === 'string' ? body : new TextDecoder().decode(body));

/** Per-symbol entries live under the request that would ask for that symbol alone. */
export const sparkSymbolKey = (symbol: string, rest: string) => `yahoo/v7/finance/spark?symbols=${encodeURIComponent(symbol)}${rest}`;

export function createSparkSource(keep: Keep, fetchBatch: FetchBatch, lifetimeMs: number, now: () => number): SparkSource {
  /** The last point at or before `at` of the clock's grid of steps. */
  const onGrid = (at: number) => Math.floor(at / (lifetimeMs / STEPS)) * (lifetimeMs / STEPS);
  const gathering = new Map<string, Batch>();
  /** Answers on their way, by entry key: asked in a batch, or waiting to be sent in one. */
  const pending = new Map<string, Promise<Answer>>();
  /** Per `rest`, the symbols asked lately. */
  const asked = new Map<string, Lately>();

  const join = (batch: Batch, symbol: string): Promise<Answer> => {
    const key = sparkSymbolKey(symbol, batch.rest);
    const answer = new Promise<Answer>((settle) => batch.settle.set(symbol, settle));
    pending.set(key, answer);
    void answer.then(() => pending.delete(key));
    return answer;
  };

  /**
   * Up to `room` symbols asked lately whose entries have expired, soonest first. Fresh ones are not
   * renewed ahead: the hubs read them meanwhile, and would pass the new answer on a read late.
   */
  const renewable = (rest: string, room: number): string[] => {
    const symbols = asked.get(rest)?.symbols;
    if (!symbols || room === 0) return [];
    const at = now();
    const due: [string, number][] = [];
    for (const [symbol, known] of symbols) {
      if (at - known.askedAt > ASKED_WITHIN_MS) symbols.delete(symbol);
      else if (known.expiresAt <= at && !pending.has(sparkSymbolKey(symbol, rest))) due.push([symbol, known.expiresAt]);
    }
    return due
      .sort((a, b) => a[1] - b[1])
      .slice(0, room)
      .map(([symbol]) => symbol);
  };

  /**
   * When a batch of `size` first loads expires: on a step of the lifetime on the clock's grid, so that
   * batches placed in one step renew in the same read; the step where they add the fewest batches to
   * the entries due then, of those the emptiest, and of those the latest, so that the fewest renew early.
   * The earliest step is left out, so that none expires before it has been read.
   */
  const firstExpiry = (rest: string, size: number): number => {
    const step = lifetimeMs / STEPS;
    const last = onGrid(now() + lifetimeMs);
    // Entries due in step k: expiring after the step before it ends, until it ends, `last - k × step`.
    const due = new Array<number>(STEPS - 1).fill(0);
    for (const known of asked.get(rest)?.symbols.values() ?? []) {
      const k = Math.floor((last - known.expiresAt) / step);
      if (k >= 0 && k < due.length) due[k] += 1;
    }
    const added = (k: number) => Math.ceil((due[k] + size) / SPARK_MAX_SYMBOLS) - Math.ceil(due[k] / SPARK_MAX_SYMBOLS);
    let best = 0;
    for (let k = 1; k < due.length; k += 1) if (added(k) < added(best) || (added(k) === added(best) && due[k] < due[best])) best = k;
    return last - best * step;
  };

  /**
   * A batch renewing entries within a step of their expiry expires a lifetime after they did, not after
   * it went: renewed in the first read after it, late by however far behind the reads fall, it would
   * drift into the steps of others and bunch with them.
   */
  const keptStep = (entries: readonly (Known | undefined)[]): number | undefined => {
    const at = now();
    const expired = Math.max(...entries.map((known) => (known && Number.isFinite(known.expiresAt) ? known.expiresAt : -Infinity)));
    return at - expired < lifetimeMs / STEPS ? Math.min(expired + lifetimeMs, onGrid(at + lifetimeMs)) : undefined;
  };

  const renew = (batch: Batch, symbol: string) =>
    join(batch, symbol).then(async (answer) => {
      // A failed renewal is not tried again at each check: callers' own requests still go.
      const known = asked.get(batch.rest)?.symbols.get(symbol);
      if (known) known.expiresAt = answer.expiresAt ?? now() + lifetimeMs;
      if (answer.status === 200) await keep.put(sparkSymbolKey(symbol, batch.rest), answer, lifetimeMs);
    });

  const send = async (batch: Batch) => {
    if (batch.sent) return;
    batch.sent = true;
    if (gathering.get(batch.rest) === batch) gathering.delete(batch.rest);
    const symbols = asked.get(batch.rest)?.symbols;
    const entries = [...batch.settle.keys()].map((symbol) => symbols?.get(symbol));
    let expiresAt: number | undefined;
    if (entries.every((known) => known?.expiresAt === Infinity)) {
      // First loads take none along: renewals moved into their step would bunch there.
      expiresAt = firstExpiry(batch.rest, entries.length);
      // Counted as due then by the batches placed while this one is on its way.
      for (const known of entries) (known as Known).expiresAt = expiresAt;
    } else {
      for (const symbol of renewable(batch.rest, SPARK_MAX_SYMBOLS - batch.settle.size)) void renew(batch, symbol);
      expiresAt = keptStep(entries);
    }
    const answer = await fetchBatch([...batch.settle.keys()], batch.rest).catch(() => textAnswer(502, 'The data source could not be reached'));
    const elements = answer.status === 200 ? elementsOf(answer.body) : undefined;
    // The batch's body is parsed into its elements: it no longer holds the read's room.
    answer.release?.();
    // One expiry for the whole batch, so that its entries renew together, on the grid of steps: an entry
    // expiring between a hub's read of it and a batch that takes it along would reach its clients a read late.
    expiresAt ??= onGrid(now() + lifetimeMs);
    for (const [symbol, settle] of batch.settle) {
      if (answer.status !== 200) settle(answer);
      else if (!elements) settle(textAnswer(502, 'The data source answer was not understood'));
      // A symbol the source left out is settled too, as known to be absent for now.
      else settle({ status: 200, contentType: JSON_TYPE, body: elements.get(symbol.toUpperCase()) ?? '', expiresAt });
    }
  };

  /**
   * While 20 symbols asked lately have expired entries, each arriving request sends a batch of them and
   * waits for it (one extra upstream request at most: the Workers runtime bounds each request's own).
   */
  const renewOverdue = async (rest: string, lately: Lately) => {
    const at = now();
    if (at >= lately.nextCheck) {
      lately.nextCheck = at + OVERDUE_CHECK_MS;
      lately.overdue = renewable(rest, Infinity);
    }
    if (lately.overdue.length < SPARK_MAX_SYMBOLS) return;
    const batch: Batch = { rest, settle: new Map(), sent: false };
    // Those asked since are on their way already; the batch fills its room as any other.
    const renewing = lately.overdue
      .splice(0, SPARK_MAX_SYMBOLS)
      .filter((symbol) => !pending.has(sparkSymbolKey(symbol, rest)))
      .map((symbol) => renew(batch, symbol));
    if (renewing.length === 0) return;
    void send(batch);
    await Promise.all(renewing);
  };

  const fromUpstream = (symbol: string, rest: string): Promise<Answer> => {
    const onItsWay = pending.get(sparkSymbolKey(symbol, rest));
    if (onItsWay) return onItsWay;
    let batch = gathering.get(rest);
    if (!batch) {
      const fresh: Batch = { rest, settle: new Map(), sent: false };
      gathering.set(rest, fresh);
      setTimeout(() => void send(fresh), GATHER_MS);
      batch = fresh;
    }
    const answer = join(batch, symbol);
    if (batch.settle.size === SPARK_MAX_SYMBOLS) void send(batch);
    return answer;
  };

  const ask = async (symbol: string, rest: string, symbols: Map<string, Known>): Promise<Answer> => {
    const known = symbols.get(symbol) ?? { askedAt: 0, expiresAt: Infinity };
    known.askedAt = now();
    symbols.set(symbol, known);
    const answer = await keep.get(sparkSymbolKey(symbol, rest), lifetimeMs, () => fromUpstream(symbol, rest));
    if (answer.status === 200 && answer.expiresAt !== undefined) known.expiresAt = answer.expiresAt;
    return answer;
  };

  return async (symbols, rest) => {
    let lately = asked.get(rest);
    if (!lately) asked.set(rest, (lately = { symbols: new Map(), nextCheck: 0, overdue: [] }));
    const { symbols: known } = lately;
    // The request that sends renewals waits for them: the Workers runtime drops what a finished request left running.
    const [, answers] = await Promise.all([renewOverdue(rest, lately), Promise.all(symbols.map((symbol) => ask(symbol, rest, known)))]);
    const failed = answers.find((answer) => answer.status !== 200);
    if (failed) return failed;
    const elements = answers.map((answer) => textOf(answer.body)).filter((element) => element !== '');
    return { status: 200, contentType: JSON_TYPE, body: `{"spark":{"result":[${elements.join(',')}],"error":null}}` };
  };
}
