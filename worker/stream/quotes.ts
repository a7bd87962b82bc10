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

// One symbol per call: the spark source gathers them into batches, and a failed batch costs only its own symbols.
export function liveQuotes(spark: SparkSource): LoadQuotes {
  return async (symbols) => {
    const quotes = new Map<string, Quote>();
    await Promise.all(
      symbols.map(async (symbol) => {
        const answer = await spark([symbol], QUOTE_REST);
        const quote = answer.status === 200 ? quoteOf(symbol, sparkMeta(answer)) : undefined;
        if (quote) quotes.set(symbol, quote);
      }),
    );
    return quotes;
  };
}
