// A stream event's data: a spark answer holding meta only, read as the quotes it carries, the same
// records a fetched quote makes. Pure.
import { toQuote } from '../provider/quote';
import { parseJson } from '../provider/read';
import { parseSpark } from '../provider/spark';
import type { Quote } from '../provider/types';

/** The quotes in the event's data; none for data that is not such an answer. */
export function quotesOfEvent(data: string): Quote[] {
  return [...parseSpark(parseJson(data))].map(([symbol, entry]) => toQuote(symbol, entry.meta));
}
