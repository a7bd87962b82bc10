// Prices from the spark endpoint the app reads its quotes from, one request per batch of symbols.
import { DAY_QUERY, parseSpark, sparkPath } from '@/data/provider/spark';
import { parseJson } from '@/data/provider/read';
import { isMarketPrice } from '@/state/alerts/model';

export interface Price {
  price: number;
  currency?: string;
}

/** The prices of one batch; a symbol the answer leaves out has no price this run. */
export type QuoteSource = (symbols: readonly string[]) => Promise<Map<string, Price>>;

/** A quote request the source answered with an error status. */
export class QuoteStatusError extends Error {
  constructor(readonly status: number) {
    super(`Yahoo quotes answered ${status}`);
  }
}

/** The source refused the request itself (a symbol it cannot take), rather than failing. */
export const isRejection = (error: unknown) =>
  error instanceof QuoteStatusError && error.status >= 400 && error.status < 500 && error.status !== 408 && error.status !== 429;

/** `base` is the worker's address + "/yahoo", or a Yahoo query host. */
export function sparkQuotes(fetch: typeof globalThis.fetch, base: string, timeoutMs: number): QuoteSource {
  return async (symbols) => {
    const response = await fetch(base + sparkPath(symbols, DAY_QUERY), { signal: AbortSignal.timeout(timeoutMs) });
    if (!response.ok) throw new QuoteStatusError(response.status);
    const prices = new Map<string, Price>();
    for (const [symbol, { meta }] of parseSpark(parseJson(await response.text()))) {
      // A price of 0 or one that is no number would fire every "below" alert.
      const price = meta.regularMarketPrice!;
      if (isMarketPrice(price)) prices.set(symbol, { price, ...(meta.currency ? { currency: meta.currency } : {}) });
    }
    return prices;
  };
}

/**
 * The batch's prices, where a batch the source rejects is halved and each half tried again, down
 * to single symbols, so one symbol it cannot take costs only its own price; `refused` hears of
 * each such symbol. Any other failure fails the batch.
 */
export async function quoteSplitting(
  quotes: QuoteSource,
  symbols: readonly string[],
  refused: (symbol: string, error: unknown) => void,
): Promise<Map<string, Price>> {
  try {
    return await quotes(symbols);
  } catch (error) {
    if (!isRejection(error)) throw error;
    if (symbols.length === 1) {
      refused(symbols[0], error);
      return new Map();
    }
    const half = Math.ceil(symbols.length / 2);
    const [first, second] = await Promise.all([
      quoteSplitting(quotes, symbols.slice(0, half), refused),
      quoteSplitting(quotes, symbols.slice(half), refused),
    ]);
    return new Map([...first, ...second]);
  }
}
