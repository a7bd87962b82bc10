// Spark answers are kept per symbol, so that watchlists sharing most of their
// symbols share most of the data source's work: a request is answered from its
// symbols' fresh entries, only the others go upstream, gathered with whatever
// other requests are missing at that moment into batches of up to 20 (a symbol
// already on its way is waited for, not asked again), and the answer is put
// together in the order asked.
import { textAnswer, type Answer } from './answer';
import { SPARK_MAX_SYMBOLS } from './canonical';
import type { Keep } from './shared-cache';

/** One upstream spark request for `symbols`, with `rest` ("&range=…&interval=…" or "") after them. */
export type FetchBatch = (symbols: readonly string[], rest: string) => Promise<Answer>;

export type SparkSource = (symbols: readonly string[], rest: string) => Promise<Answer>;

/** How long a missing symbol waits for others to share its batch. */
export const GATHER_MS = 10;

const JSON_TYPE = 'application/json; charset=utf-8';

interface Batch {
  symbols: string[];
  settle: Map<string, (answer: Answer) => void>;
  sent: boolean;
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

export function createSparkSource(keep: Keep, fetchBatch: FetchBatch, lifetimeMs: number): SparkSource {
  const gathering = new Map<string, Batch>();

  const send = async (rest: string, batch: Batch) => {
    if (batch.sent) return;
    batch.sent = true;
    if (gathering.get(rest) === batch) gathering.delete(rest);
    const answer = await fetchBatch(batch.symbols, rest).catch(() => textAnswer(502, 'The data source could not be reached'));
    const elements = answer.status === 200 ? elementsOf(answer.body) : undefined;
    for (const [symbol, settle] of batch.settle) {
      if (answer.status !== 200) settle(answer);
      else if (!elements) settle(textAnswer(502, 'The data source answer was not understood'));
      // A symbol the source left out is settled too, as known to be absent for now.
      else settle({ status: 200, contentType: JSON_TYPE, body: elements.get(symbol.toUpperCase()) ?? '' });
    }
  };

  const fromUpstream = (symbol: string, rest: string) =>
    new Promise<Answer>((settle) => {
      let batch = gathering.get(rest);
      if (!batch) {
        const fresh: Batch = { symbols: [], settle: new Map(), sent: false };
        gathering.set(rest, fresh);
        setTimeout(() => void send(rest, fresh), GATHER_MS);
        batch = fresh;
      }
      batch.symbols.push(symbol);
      batch.settle.set(symbol, settle);
      if (batch.symbols.length === SPARK_MAX_SYMBOLS) void send(rest, batch);
    });

  return async (symbols, rest) => {
    const answers = await Promise.all(symbols.map((symbol) => keep(sparkSymbolKey(symbol, rest), lifetimeMs, () => fromUpstream(symbol, rest))));
    const failed = answers.find((answer) => answer.status !== 200);
    if (failed) return failed;
    const elements = answers.map((answer) => textOf(answer.body)).filter((element) => element !== '');
    return { status: 200, contentType: JSON_TYPE, body: `{"spark":{"result":[${elements.join(',')}],"error":null}}` };
  };
}
