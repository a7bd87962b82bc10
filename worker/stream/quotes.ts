// Where a hub's quotes come from: the demo market's meta at its simulated now,
// or the data source's spark answers through the per-symbol cache, under the
// query the app's own quote requests use, so that both share the same entries.
import type { Answer } from '../answer';
import type { SparkSource } from '../spark';
import { quoteOf, type Quote } from './events';
import type { LoadQuotes } from './hub';

/** The app asks for quotes as one-day sparks of 5 minutes. */
const QUOTE_REST = '&range=1d&interval=5m';

export function demoQuotes(metas: (symbols: readonly string[]) => Map<string, unknown>): LoadQuotes {
  return async (symbols) => {
    const quotes = new Map<string, Quote>();
    for (const [symbol, meta] of metas(symbols)) {
      const quote = quoteOf(symbol, meta);
      if (quote) quotes.set(symbol, quote);
    }
    return quotes;
  };
}

function sparkMeta(answer: Answer): unknown {
  const text = typeof answer.body === 'string' ? answer.body : new TextDecoder().decode(answer.body);
  try {
    return (JSON.parse(text) as { spark?: { result?: { response?: { meta?: unknown }[] }[] } }).spark?.result?.[0]?.response?.[0]?.meta;
  } catch {
    return undefined;
  }
}

/** Quotes made from a body no one has asked for this long are let go. */
const MADE_KEPT_MS = 60000;

// One symbol per call: the spark source gathers them into batches, and a failed batch costs only its own symbols.
export function liveQuotes(spark: SparkSource): LoadQuotes {
  /**
   * The quote last made of each symbol's body: a poll reads every symbol each second, and most bodies
   * are the cached ones of the last poll, not worth parsing again.
   */
  const made = new Map<string, { body: Answer['body']; quote: Quote | undefined; askedAt: number }>();
  let sweptAt = Date.now();
  const quoteOfAnswer = (symbol: string, answer: Answer, at: number) => {
    const last = made.get(symbol);
    if (last?.body === answer.body) {
      last.askedAt = at;
      return last.quote;
    }
    const quote = quoteOf(symbol, sparkMeta(answer));
    made.set(symbol, { body: answer.body, quote, askedAt: at });
    return quote;
  };
  return async (symbols) => {
    const quotes = new Map<string, Quote>();
    const at = Date.now();
    await Promise.all(
      symbols.map(async (symbol) => {
        const answer = await spark([symbol], QUOTE_REST);
        const quote = answer.status === 200 ? quoteOfAnswer(symbol, answer, at) : undefined;
        if (quote) quotes.set(symbol, quote);
      }),
    );
    if (at - sweptAt > MADE_KEPT_MS) {
      sweptAt = at;
      for (const [symbol, last] of made) if (at - last.askedAt > MADE_KEPT_MS) made.delete(symbol);
    }
    return quotes;
  };
}
