// HTTP on node:http for the tests: Jest's environment replaces the global fetch
// with a stand-in, so the worker's upstream calls and the test client use this.
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';

export interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A raw request: the path goes on the wire exactly as given. */
export function send(base: string, path: string, options: { method?: string; headers?: Record<string, string> } = {}): Promise<Reply> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest({ hostname, port, path, method: options.method ?? 'GET', headers: options.headers }, (incoming) => {
      let body = '';
      incoming.setEncoding('utf8');
      incoming.on('data', (chunk: string) => (body += chunk));
      incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body }));
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/** A fetch for plain GETs, answering web Responses like the platform's fetch. */
export async function nodeFetch(input: string, init: { headers?: HeadersInit; method?: string } = {}): Promise<Response> {
  const url = new URL(input);
  const reply = await send(url.origin, url.pathname + url.search, {
    method: init.method,
    headers: Object.fromEntries(new Headers(init.headers)),
  });
  const headers = new Headers();
  for (const [name, value] of Object.entries(reply.headers)) {
    for (const one of Array.isArray(value) ? value : [value ?? '']) headers.append(name, one);
  }
  return new Response(reply.status === 204 || reply.status === 304 ? null : reply.body, { status: reply.status, headers });
}
