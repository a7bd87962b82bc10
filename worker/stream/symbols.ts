// The symbols a stream is opened for: the same alphabet as every other route,
// repeats dropped, at least one and at most a watchlist screen's worth.
import { SYMBOL } from '../routes';

export const STREAM_MAX_SYMBOLS = 200;

/** The distinct symbols of `?symbols=A,B,…` in the order first given, or undefined when the list is missing, empty, too long or holds a bad symbol. */
export function streamSymbols(params: URLSearchParams): string[] | undefined {
  const raw = params.get('symbols');
  if (raw === null) return undefined;
  const symbols = [...new Set(raw.split(',').map((one) => one.trim()))];
  if (symbols.length > STREAM_MAX_SYMBOLS || !symbols.every((one) => SYMBOL.test(one))) return undefined;
  return symbols;
}
