// The query each route passes on: only the parameters its endpoint uses, each
// checked and written one way in a fixed order. Junk, repeats and other spellings
// thus neither reach the data source nor make another cache entry, and a key the
// caller sends is dropped like any other unknown parameter.
import type { RouteKind } from './routes';
import { SYMBOL } from './routes';

/** The most symbols one spark request may ask for, as the data source takes. */
export const SPARK_MAX_SYMBOLS = 20;

/** The value as passed on (decoded), or undefined when it is not one the endpoint takes. */
type Check = (value: string) => string | undefined;

interface Parameter {
  name: string;
  check: Check;
  required?: boolean;
}

export interface CanonicalQuery {
  /** "?a=1&b=2" in the route's order, or "" when none was given. */
  search: string;
  /** The decoded values passed on, by name (a list joined by commas). */
  values: ReadonlyMap<string, string>;
}

const oneOf =
  (...allowed: string[]): Check =>
  (value) =>
    allowed.includes(value) ? value : undefined;

const matching =
  (pattern: RegExp): Check =>
  (value) =>
    pattern.test(value) ? value : undefined;

const symbol = matching(SYMBOL);

/** Distinct symbols in the order first given, at most a batch of them. */
const symbolList: Check = (value) => {
  const symbols = [...new Set(value.split(',').map((one) => one.trim()))];
  if (symbols.length > SPARK_MAX_SYMBOLS || !symbols.every((one) => SYMBOL.test(one))) return undefined;
  return symbols.join(',');
};

const text: Check = (value) => (value.length >= 1 && value.length <= 200 ? value : undefined);
const count = matching(/^\d{1,3}$/);
const seconds = matching(/^-?\d{1,12}$/);
const range = oneOf('1d', '5d', '1mo', '3mo', '6mo', '1y', '2y', '5y', '10y', 'ytd', 'max');
const interval = oneOf('1m', '2m', '5m', '15m', '30m', '60m', '90m', '1h', '1d', '5d', '1wk', '1mo', '3mo');

const PARAMETERS: Readonly<Record<RouteKind, readonly Parameter[]>> = {
  chart: [
    { name: 'range', check: range },
    { name: 'interval', check: interval },
    { name: 'includePrePost', check: oneOf('true', 'false') },
    { name: 'events', check: oneOf('div', 'split', 'div,split') },
  ],
  spark: [
    { name: 'symbols', check: symbolList, required: true },
    { name: 'range', check: range },
    { name: 'interval', check: interval },
  ],
  search: [
    { name: 'q', check: text, required: true },
    { name: 'quotesCount', check: count },
    { name: 'newsCount', check: count },
    { name: 'listsCount', check: count },
  ],
  timeseries: [
    { name: 'symbol', check: symbol },
    { name: 'type', check: matching(/^[A-Za-z]{1,64}(,[A-Za-z]{1,64}){0,63}$/) },
    { name: 'period1', check: seconds },
    { name: 'period2', check: seconds },
  ],
  profile: [{ name: 'symbol', check: symbol, required: true }],
};

/** The canonical query of `params` for a route, or the name of the first parameter that is missing or wrong. */
// Commas that join a list stay plain, as the app sends them.
const encoded = (value: string) => value.split(',').map(encodeURIComponent).join(',');

export function canonicalQuery(kind: RouteKind, params: URLSearchParams): CanonicalQuery | { invalid: string } {
  const pairs: string[] = [];
  const values = new Map<string, string>();
  for (const { name, check, required } of PARAMETERS[kind]) {
    // A repeated parameter counts once, as its first value.
    const value = params.get(name);
    if (value === null) {
      if (required) return { invalid: name };
      continue;
    }
    const checked = check(value);
    if (checked === undefined) return { invalid: name };
    pairs.push(`${name}=${encoded(checked)}`);
    values.set(name, checked);
  }
  return { search: pairs.length > 0 ? `?${pairs.join('&')}` : '', values };
}
