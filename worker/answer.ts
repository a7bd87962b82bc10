// What a data source, live or simulated, answers: a status and a body, before
// the worker adds its own headers.
import type { Route } from './routes';

export interface Answer {
  status: number;
  contentType: string;
  /** Text as built here, or the upstream's bytes as read, never copied. */
  body: string | Uint8Array<ArrayBuffer>;
  /** When a kept answer stops being served, in milliseconds of the worker's clock. */
  expiresAt?: number;
  /** Seconds the caller should wait before asking again. */
  retryAfter?: number;
  /** Gives back the room this body takes in the isolate's bound on bodies, once it is stored and sent; more calls do nothing. */
  release?: () => void;
}

export function jsonAnswer(status: number, value: unknown): Answer {
  return { status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(value) };
}

export function textAnswer(status: number, text: string): Answer {
  return { status, contentType: 'text/plain; charset=utf-8', body: text };
}

/** The data source's shape for a chart that cannot be served. */
export function chartError(status: number, code: string, description: string): Answer {
  return jsonAnswer(status, { chart: { result: null, error: { code, description } } });
}

/** Answers one allowed request; the worker adds status-independent headers. */
export type Source = (route: Route, url: URL) => Promise<Answer>;
