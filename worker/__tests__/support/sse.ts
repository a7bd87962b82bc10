// A raw Server-Sent Events client for the tests: the answer's status and
// headers, then each event (its id and parsed data) and each comment as it
// arrives, over one real HTTP connection that the test can cut.
import { request as httpRequest, type ClientRequest, type IncomingHttpHeaders } from 'node:http';

export interface StreamEvent {
  id: number;
  /** The symbols of the event's spark result, in order. */
  symbols: string[];
  metas: Record<string, unknown>[];
}

export interface EventClient {
  status: number;
  headers: IncomingHttpHeaders;
  /** The body so far, for answers that are no stream. */
  text(): string;
  comments: string[];
  /** The next event not yet taken; fails after `timeoutMs`. */
  next(timeoutMs?: number): Promise<StreamEvent>;
  close(): void;
}

function parseEvent(block: string): StreamEvent {
  const fields = new Map(block.split('\n').map((line) => [line.slice(0, line.indexOf(':')), line.slice(line.indexOf(':') + 2)]));
  const result = (JSON.parse(fields.get('data') ?? '') as { spark: { result: { symbol: string; response: { meta: Record<string, unknown> }[] }[] } }).spark.result;
  return { id: Number(fields.get('id')), symbols: result.map((element) => element.symbol), metas: result.map((element) => element.response[0].meta) };
}

export function openStream(base: string, path: string, headers: Record<string, string> = {}): Promise<EventClient> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    let outgoing: ClientRequest | undefined;
    outgoing = httpRequest({ hostname, port, path, headers, agent: false }, (incoming) => {
      let body = '';
      let pending = '';
      const events: StreamEvent[] = [];
      const waiting: ((event: StreamEvent) => void)[] = [];
      const comments: string[] = [];
      incoming.setEncoding('utf8');
      incoming.on('data', (chunk: string) => {
        body += chunk;
        pending += chunk;
        for (let end = pending.indexOf('\n\n'); end >= 0; end = pending.indexOf('\n\n')) {
          const block = pending.slice(0, end);
          pending = pending.slice(end + 2);
          if (block.startsWith(':')) comments.push(block);
          else {
            const event = parseEvent(block);
            const taker = waiting.shift();
            if (taker) taker(event);
            else events.push(event);
          }
        }
      });
      incoming.on('error', () => undefined);
      resolve({
        status: incoming.statusCode ?? 0,
        headers: incoming.headers,
        text: () => body,
        comments,
        next: (timeoutMs = 10000) =>
          new Promise((take, fail) => {
            const ready = events.shift();
            if (ready) return take(ready);
            const taker = (event: StreamEvent) => {
              clearTimeout(timer);
              take(event);
            };
            const timer = setTimeout(() => {
              waiting.splice(waiting.indexOf(taker), 1);
              fail(new Error(`no event within ${timeoutMs} ms`));
            }, timeoutMs);
            waiting.push(taker);
          }),
        close: () => outgoing?.destroy(),
      });
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}
