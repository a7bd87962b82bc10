// Runs the worker on Node: a small node:http server on 127.0.0.1 that turns each
// request into a web Request for the handler and writes its Response back.
// `npm run worker` starts it with the settings of process.env and PORT (8787).
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createHandler, methodNotAllowed, type Handler, type WorkerDeps } from './handler';
import { SettingsError, readSettings, type Environment } from './settings';

export interface RunningWorker {
  server: Server;
  url: string;
  close(): Promise<void>;
}

const HOST = '127.0.0.1';
const DEFAULT_PORT = 8787;

// Methods a web Request cannot carry: refused here, as the handler refuses every other one.
const UNREPRESENTABLE_METHODS = new Set(['CONNECT', 'TRACE', 'TRACK']);

function toRequest(message: IncomingMessage, origin: string, signal: AbortSignal): Request {
  // The path is appended to our own origin: "//other.host/…" stays a path here, never a host.
  const url = new URL(origin + (message.url ?? '/'));
  const headers = new Headers();
  for (const [name, value] of Object.entries(message.headers)) {
    if (value === undefined) continue;
    for (const one of Array.isArray(value) ? value : [value]) headers.append(name, one);
  }
  // Bodies are never read: the worker serves GET and OPTIONS only.
  return new Request(url, { method: message.method, headers, signal });
}

/** Writes an event stream as it comes, as fast as the client takes it; a client that goes cancels it. */
async function pipeEvents(body: ReadableStream<Uint8Array>, reply: ServerResponse): Promise<void> {
  const reader = body.getReader();
  const gone = new Promise<void>((resolve) => reply.once('close', resolve));
  void gone.then(() => reader.cancel().catch(() => undefined));
  reply.flushHeaders();
  for (;;) {
    const { done, value } = await reader.read();
    if (done || reply.destroyed) break;
    if (!reply.write(value)) await Promise.race([new Promise((resolve) => reply.once('drain', resolve)), gone]);
  }
  reply.end();
}

const isEventStream = (response: Response) => (response.headers.get('Content-Type') ?? '').startsWith('text/event-stream');

export function startWorker(handle: Handler, port = DEFAULT_PORT): Promise<RunningWorker> {
  // Open event streams never end by themselves: closing the worker ends them.
  const streams = new Set<ServerResponse>();
  const server = createServer((message, reply) => {
    const origin = `http://${HOST}:${(server.address() as AddressInfo).port}`;
    if (!message.url?.startsWith('/')) {
      reply.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad request');
      return;
    }
    // The request's signal says when the client has gone, as the runtimes' own servers do.
    const gone = new AbortController();
    reply.once('close', () => gone.abort());
    Promise.resolve()
      .then(() => (UNREPRESENTABLE_METHODS.has(message.method ?? '') ? methodNotAllowed() : handle(toRequest(message, origin, gone.signal))))
      .then(async (response) => {
        if (response.body && isEventStream(response)) {
          reply.writeHead(response.status, Object.fromEntries(response.headers));
          streams.add(reply);
          reply.once('close', () => streams.delete(reply));
          return pipeEvents(response.body, reply);
        }
        const body = Buffer.from(await response.arrayBuffer());
        reply.writeHead(response.status, Object.fromEntries(response.headers));
        reply.end(message.method === 'HEAD' ? undefined : body);
      })
      .catch(() => {
        if (!reply.headersSent) reply.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        reply.end('Internal error');
      });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      const { port: bound } = server.address() as AddressInfo;
      resolve({
        server,
        url: `http://${HOST}:${bound}`,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            for (const reply of streams) reply.destroy();
          }),
      });
    });
  });
}

/** Reads the settings and starts the worker; `PORT` 0 picks a free port. */
export async function runWorker(env: Environment, deps: WorkerDeps = {}): Promise<RunningWorker> {
  const port = env.PORT === undefined || env.PORT === '' ? DEFAULT_PORT : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new SettingsError('PORT must be a port number');
  const settings = readSettings(env);
  const running = await startWorker(createHandler(settings, deps), port);
  console.log(`Quorvel API worker (${settings.upstream}) at ${running.url}`);
  return running;
}

if (require.main === module) {
  runWorker(process.env).catch((error: unknown) => {
    console.error(error instanceof SettingsError ? error.message : error);
    process.exit(1);
  });
}
