// GET a JSON answer from the data source, retrying transient failures. Without a
// worker the retries alternate between the two direct hosts.
import { dig, parseJson, text } from './read';

export const RETRY_DELAYS_MS = [400, 1200, 3000] as const;

const RATE_LIMIT_MESSAGE = 'Yahoo Finance is rate limiting requests; try again in a minute';

/** The part of an HTTP client's answer that the provider reads. */
export interface FetchResponse {
  status: number;
  text(): Promise<string>;
}

export type FetchLike = (url: string) => Promise<FetchResponse>;

export type GetJson = (url: string, label: string) => Promise<unknown>;

interface Answer {
  status: number;
  /** The parsed body; absent when it is empty or not JSON. */
  body: unknown;
}

export interface TransportOptions {
  fetch: FetchLike;
  sleep: (ms: number) => Promise<void>;
  /** Odd attempts swap the host `from` at the start of the address for `to`. */
  alternate?: { from: string; to: string };
}

function isTransient(status: number): boolean {
  return status === 429 || status >= 500;
}

function outcome({ status, body }: Answer, label: string): unknown {
  if (status === 429) throw new Error(RATE_LIMIT_MESSAGE);
  if (status >= 200 && status <= 299 && body !== undefined) return body;
  throw new Error(text(dig(body, 'chart', 'error', 'description')) ?? `${label}: HTTP ${status}`);
}

export function createGetJson({ fetch, sleep, alternate }: TransportOptions): GetJson {
  function addressFor(url: string, attempt: number): string {
    if (!alternate || attempt % 2 === 0 || !url.startsWith(alternate.from)) return url;
    return alternate.to + url.slice(alternate.from.length);
  }

  async function send(url: string): Promise<Answer> {
    const response = await fetch(url);
    return { status: response.status, body: parseJson(await response.text()) };
  }

  return async function getJson(url, label) {
    for (let attempt = 0; ; attempt += 1) {
      const retriesLeft = attempt < RETRY_DELAYS_MS.length;
      let answer: Answer;
      try {
        answer = await send(addressFor(url, attempt));
      } catch (error) {
        // No answer at all: the client's own error, once the retries are spent.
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
