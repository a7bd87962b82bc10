// A real HTTP server on 127.0.0.1 playing the worker's /stream: each request is held open as a
// stream of Server-Sent Events that the test writes to, ends or drops, unless the server is set
// to refuse streams.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';

import type { StreamFetch } from '../../live/stream-client';

/** Prices by symbol; each becomes a spark answer's meta, with a previous close of 100. */
export type Prices = Record<string, number>;

export interface StreamRequest {
  symbols: string[];
  lastEventId: string | undefined;
  /** The client has gone, or the answer was a refusal. */
  closed: boolean;
  /** One event carrying these prices, with the next id of this stream. */
  send(prices: Prices): void;
  comment(): void;
  /** Cuts the connection without a word, as a dead network does. */
  drop(): void;
}

export interface StreamServer {
  base: string;
  requests: StreamRequest[];
  /** The last request. */
  latest(): StreamRequest;
  /** A status to refuse streams with from now on; undefined to serve them again. */
  refuseWith(status: number | undefined): void;
  close(): Promise<void>;
}

export const meta = (symbol: string, price: number) => ({
  symbol,
  response: [{ meta: { regularMarketPrice: price, chartPreviousClose: 100, currency: 'USD', longName: `${symbol} Inc.` } }],
});

export const eventData = (prices: Prices) =>
  JSON.stringify({ spark: { result: Object.entries(prices).map(([symbol, price]) => meta(symbol, price)) } });

// Jest's React Native environment replaces the global fetch with a stand-in; the runtime's own
// fetch streams answers' bodies as a browser's does.
export const streamingFetch = vm.runInThisContext('fetch') as StreamFetch;

export async function startStreamServer(): Promise<StreamServer> {
  const requests: StreamRequest[] = [];
  let refusal: number | undefined;
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const header = request.headers['last-event-id'];
    const entry: StreamRequest = {
      symbols: (url.searchParams.get('symbols') ?? '').split(','),
      lastEventId: typeof header === 'string' ? header : undefined,
      closed: false,
      send: () => {},
      comment: () => {},
      drop: () => request.socket.destroy(),
    };
    requests.push(entry);
    if (url.pathname !== '/stream' || refusal !== undefined) {
      response.writeHead(refusal ?? 404, { 'Content-Type': 'text/plain' }).end('no stream');
      entry.closed = true;
      return;
    }
    response.on('close', () => (entry.closed = true));
    response.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-store' });
    response.flushHeaders();
    let id = 0;
    entry.send = (prices) => response.write(`id: ${++id}\ndata: ${eventData(prices)}\n\n`);
    entry.comment = () => response.write(': keep-alive\n\n');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    requests,
    latest: () => requests[requests.length - 1],
    refuseWith: (status) => (refusal = status),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
