// Readers for the data source's answers. Those answers are outside input of any
// shape, so nothing here assumes one: a value of the wrong kind reads as absent.

/** The parsed body, or undefined for an empty, null or non-JSON body (an HTML error page). */
export function parseJson(body: string): unknown {
  try {
    return JSON.parse(body) ?? undefined;
  } catch {
    return undefined;
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Walks a path of member names and list indexes, e.g. dig(body, 'chart', 'result', 0).
 * Own members only, so "constructor" or "__proto__" in an answer never reach the prototype.
 */
export function dig(value: unknown, ...path: (string | number)[]): unknown {
  let current = value;
  for (const step of path) {
    if (typeof step === 'number') {
      current = Array.isArray(current) ? current[step] : undefined;
    } else {
      current = isRecord(current) && Object.prototype.hasOwnProperty.call(current, step) ? current[step] : undefined;
    }
  }
  return current;
}

export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A figure worked out from the answer's numbers; one that overflows (x / 5e-324) is absent. */
export function finite(value: number | undefined): number | undefined {
  return value !== undefined && Number.isFinite(value) ? value : undefined;
}

/** A finite number; numbers sent as text count as absent. */
export function num(value: unknown): number | undefined {
  return typeof value === 'number' ? finite(value) : undefined;
}

/** A non-empty text. */
export function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

// Code units, each either outside the surrogates or a high surrogate followed by a low one.
const WELL_FORMED = /^(?:[^\uD800-\uDFFF]|[\uD800-\uDBFF][\uDC00-\uDFFF])*$/;

/** Text without lone surrogates: only such text can be percent-encoded into an address. */
export function isWellFormed(value: string): boolean {
  return WELL_FORMED.test(value);
}

/**
 * Runs the request for a symbol (or a query) that can go into an address; one that cannot (a lone
 * surrogate) fails with `No {what} for {symbol}`, as a quote does, not with the encoder's error.
 */
export function forAddress<T>(what: string, symbol: string, request: () => Promise<T>): Promise<T> {
  return isWellFormed(symbol) ? request() : Promise.reject(new Error(`No ${what} for ${symbol}`));
}

/** A symbol from an answer: non-empty, well-formed text. */
export function symbolText(value: unknown): string | undefined {
  const symbol = text(value);
  return symbol !== undefined && isWellFormed(symbol) ? symbol : undefined;
}

export function firstNumber(values: unknown[]): number | undefined {
  for (const value of values) {
    const found = num(value);
    if (found !== undefined) return found;
  }
  return undefined;
}
