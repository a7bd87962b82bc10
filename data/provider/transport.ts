// GET a JSON answer from the data source, retrying transient failures. Without a
// worker the retries alternate between the two direct hosts.
import { dig, parseJson, text } from './read';

export const RETRY_DELAYS_MS = [400, 1200, 3000] as const;

export const REQUEST_TIMEOUT_MS = 15_000;

const RATE_LIMIT_MESSAGE = 'Yahoo Finance is rate limiting requests; try again in a minute';

/** The part of an HTTP client's answer that the provider reads. */
export interface FetchResponse {
  status: number;
  text(): Promise<string>;
}

/** An HTTP client, by the part of its answer that its caller reads. */
export type FetchOf<R extends { status: number }> = (url: string, init?: { signal?: AbortSignal }) => Promise<R>;

export type FetchLike = FetchOf<FetchResponse>;

export type GetJson = (url: string, label: string) => Promise<unknown>;

interface Answer {
  status: number;
  /** The parsed body; absent when it is empty or not JSON. */
  body: unknown;
}

export interface TransportOptions {
  fetch: FetchLike;
  sleep: (ms: number) => Promise<void>;
  /** How long one request may take, its body included. */
  timeoutMs: number;
  /** Odd attempts swap the host `from` at the start of the address for `to`. */
  alternate?: { from: string; to: string };
  /** Told of every attempt that got no answer (or none in time), before any retry. */
  onNoAnswer?: (error: unknown) => void;
}

/**
 * GET a status and a body as `read` takes it from the answer, given up after `timeoutMs`,
 * the reading of the body included: a server that accepts and never answers would
 * otherwise hold the request for ever. The message reads as a lost connection to the
 * data store.
 */
export async function fetchBody<R extends { status: number }, B>(
  fetch: FetchOf<R>,
  url: string,
  label: string,
  timeoutMs: number,
  read: (response: R) => Promise<B>,
): Promise<{ status: number; body: B }> {
  const controller = new AbortController();
  // The platform's own timer, not the injected scheduler: callers may run those waits early.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new Error(`${label}: timed out after ${timeoutMs / 1000} s`));
      controller.abort();
    }, timeoutMs);
  });
  const answer = (async () => {
    const response = await fetch(url, { signal: controller.signal });
    return { status: response.status, body: await read(response) };
  })();
  try {
    return await Promise.race([answer, expired]);
  } finally {
    clearTimeout(timer);
  }
}

/** `fetchBody` with the body read as text. */
export function fetchText(
  fetch: FetchLike,
  url: string,
  label: string,
  timeoutMs: number,
): Promise<{ status: number; body: string }> {
  return fetchBody(fetch, url, label, timeoutMs, (response) => response.text());
}

function isTransient(status: number): boolean {
  return status === 429 || status >= 500;
}

function outcome({ status, body }: Answer, label: string): unknown {
  if (status === 429) throw new Error(RATE_LIMIT_MESSAGE);
  if (status >= 200 && status <= 299 && body !== undefined) return body;
  throw new Error(text(dig(body, 'chart', 'error', 'description')) ?? `${label}: HTTP ${status}`);
}

export function createGetJson({ fetch, sleep, timeoutMs, alternate, onNoAnswer }: TransportOptions): GetJson {
  function addressFor(url: string, attempt: number): string {
    if (!alternate || attempt % 2 === 0 || !url.startsWith(alternate.from)) return url;
    return alternate.to + url.slice(alternate.from.length);
  }

  async function send(url: string, label: string): Promise<Answer> {
    const { status, body } = await fetchText(fetch, url, label, timeoutMs);
    return { status, body: parseJson(body) };
  }

  return async function getJson(url, label) {
    for (let attempt = 0; ; attempt += 1) {
      const retriesLeft = attempt < RETRY_DELAYS_MS.length;
      let answer: Answer;
      try {
        answer = await send(addressFor(url, attempt), label);
      } catch (error) {
        // No answer at all (or none in time): the error, once the retries are spent.
        onNoAnswer?.(error);
        if (!retriesLeft) throw error;
        await sleep(RETRY_DELAYS_MS[attempt]);
        continue;
      }
      if (retriesLeft && isTransient(answer.status)) {
        await sleep(RETRY_DELAYS_MS[attempt]);
        continue;
      }
      return outcome(answer, label);
    }
  };
}
