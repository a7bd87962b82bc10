// A real HTTP server on 127.0.0.1 that plays Expo's push service: it keeps every batch it
// receives with the time it came, and answers each message with the ticket the test chooses (ok
// unless told otherwise). With a rate set, it answers 429 to a batch beyond that many messages a
// second, as the service does.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { PushMessage, PushTicket } from '../../push';

/** The ticket for each message, a status code for the whole batch, or 'hang' to never answer. */
export type PushAnswer = ((message: PushMessage) => PushTicket) | number | 'hang';

export interface PushServer {
  url: string;
  batches: PushMessage[][];
  /** When each batch arrived, in milliseconds of `performance.now()`. */
  arrivals: number[];
  readonly messages: PushMessage[];
  answer(next: PushAnswer): void;
  /** Messages a second beyond which a batch is answered 429; none by default. */
  limitRate(perSecond: number | undefined): void;
  close(): Promise<void>;
}

export async function startPushServer(): Promise<PushServer> {
  const batches: PushMessage[][] = [];
  const arrivals: number[] = [];
  let answer: PushAnswer = () => ({ status: 'ok' });
  let rate: number | undefined;
  // A bucket of a second's worth of messages, refilled as time passes.
  let bucket = 0;
  let filledAt = 0;
  const withinRate = (count: number) => {
    if (rate === undefined) return true;
    const now = performance.now();
    bucket = Math.min(rate, bucket + ((now - filledAt) * rate) / 1000);
    filledAt = now;
    if (bucket < count) return false;
    bucket -= count;
    return true;
  };

  const server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      const batch = JSON.parse(body) as PushMessage[];
      if (!withinRate(batch.length)) {
        response.writeHead(429).end();
        return;
      }
      batches.push(batch);
      arrivals.push(performance.now());
      if (answer === 'hang') return;
      if (typeof answer === 'number') {
        response.writeHead(answer).end();
        return;
      }
      response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ data: batch.map(answer) }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/--/api/v2/push/send`,
    batches,
    arrivals,
    get messages() {
      return batches.flat();
    },
    answer(next) {
      answer = next;
    },
    limitRate(perSecond) {
      rate = perSecond;
      bucket = perSecond ?? 0;
      filledAt = performance.now();
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
