// Runs the worker in workerd, Cloudflare's runtime, through Miniflare: the
// Cloudflare entry bundled as wrangler bundles it, with wrangler.toml's
// compatibility date, flags and vars, and the runtime's own Cache API.
// `npm run worker:workerd` serves it on 127.0.0.1 (PORT, default 8787), the
// worker settings of process.env taking the place of the vars.
import { build } from 'esbuild';
import { Log, LogLevel, Miniflare } from 'miniflare';
import { readFileSync, readdirSync } from 'node:fs';
import { get } from 'node:http';
import path from 'node:path';
import type { Readable } from 'node:stream';
import WebSocket from 'ws';

export interface WranglerConfig {
  main: string;
  compatibilityDate: string;
  compatibilityFlags: string[];
  vars: Record<string, string>;
  /** Durable Object bindings: binding name to class name. */
  durableObjects: Record<string, string>;
}

export interface WorkerdOptions {
  /** Settings over wrangler.toml's vars. */
  bindings?: Record<string, string>;
  /** 0 picks a free port. */
  port?: number;
  /** Another entry module than wrangler.toml's `main` (a benchmark's, say), without its Durable Objects. */
  entry?: string;
  /** A folder that keeps the Cache API's entries, so that another instance shares them. */
  cachePersist?: string;
  /** Gets what the runtime prints (the worker's console among it) instead of the terminal. */
  output?: (text: string) => void;
  /** Serve on the worker's own socket, without Miniflare's entry worker in front (as on Cloudflare, and faster). */
  direct?: boolean;
  /** Open the runtime's inspector, for `isolateMb`. */
  inspect?: boolean;
}

export interface RunningWorkerd {
  url: string;
  miniflare: Miniflare;
  /** The workerd process's resident memory now and at its peak, in MB. */
  memory(): { residentMb: number; peakMb: number };
  /**
   * The worker isolate's memory now, in MB, as its inspector reports it: the V8 heap in use, the
   * runtime's objects on it and the ArrayBuffers it holds (bodies among them). Only with `inspect`.
   */
  isolateMb(): Promise<number>;
  close(): Promise<void>;
}

const HOST = '127.0.0.1';
const DEFAULT_PORT = 8787;
const WRANGLER_TOML = path.join(__dirname, 'wrangler.toml');

/** What the worker reads from its environment: these pass from process.env to the bindings. */
const SETTING = /^(UPSTREAM|ALLOWED_ORIGINS|YAHOO_HOST|FMP_BASE|FMP_API_KEY|MAX_BODY_BYTES|MAX_BODY_READS|BODY_READ_WAIT_MS|STREAM_[A-Z_]+|DEMO_[A-Z_]+)$/;

function tomlValue(raw: string): string | string[] {
  const value = raw.trim();
  if (value.startsWith('[')) return [...value.matchAll(/"([^"]*)"/g)].map((match) => match[1]);
  const quoted = /^"([^"]*)"/.exec(value);
  if (!quoted) throw new Error(`wrangler.toml: unreadable value ${value}`);
  return quoted[1];
}

/** The parts of wrangler.toml the runner needs: its top-level keys, [vars] and Durable Object bindings (strings and lists of strings only). */
export function readWranglerToml(text: string): WranglerConfig {
  const top: Record<string, string | string[]> = {};
  const vars: Record<string, string> = {};
  const bindings: Record<string, string | string[]>[] = [];
  let section = '';
  for (const line of text.split('\n')) {
    const bare = line.trim();
    if (bare === '' || bare.startsWith('#')) continue;
    const header = /^\[(\[?)([^\]]+)\]?\]$/.exec(bare);
    if (header) {
      section = header[2];
      if (header[1] && section === 'durable_objects.bindings') bindings.push({});
      continue;
    }
    const pair = /^([A-Za-z0-9_]+)\s*=\s*(.+)$/.exec(bare);
    if (!pair) throw new Error(`wrangler.toml: unreadable line ${bare}`);
    const value = tomlValue(pair[2]);
    if (section === '') top[pair[1]] = value;
    else if (section === 'vars' && typeof value === 'string') vars[pair[1]] = value;
    else if (section === 'durable_objects.bindings') bindings[bindings.length - 1][pair[1]] = value;
  }
  const asText = (name: string) => (typeof top[name] === 'string' ? (top[name] as string) : '');
  return {
    main: asText('main'),
    compatibilityDate: asText('compatibility_date'),
    compatibilityFlags: Array.isArray(top.compatibility_flags) ? top.compatibility_flags : [],
    vars,
    durableObjects: Object.fromEntries(bindings.map((binding) => [String(binding.name), String(binding.class_name)])),
  };
}

async function bundle(entry: string): Promise<string> {
  const result = await build({ entryPoints: [entry], bundle: true, format: 'esm', platform: 'neutral', target: 'es2022', write: false, logLevel: 'silent' });
  return result.outputFiles[0].text;
}

/** Pids of this process's child processes running workerd. */
function workerdChildren(): Set<number> {
  const pids = new Set<number>();
  for (const task of readdirSync(`/proc/${process.pid}/task`)) {
    const children = readFileSync(`/proc/${process.pid}/task/${task}/children`, 'utf8').trim();
    for (const pid of children ? children.split(' ').map(Number) : []) {
      if (readFileSync(`/proc/${pid}/comm`, 'utf8').trim() === 'workerd') pids.add(pid);
    }
  }
  return pids;
}

function memoryOf(pid: number): { residentMb: number; peakMb: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN);
  return { residentMb: kb('VmRSS') / 1024, peakMb: kb('VmHWM') / 1024 };
}

interface HeapUsage {
  usedSize: number;
  embedderHeapUsedSize?: number;
  backingStorageSize?: number;
}

/** Asks the user worker's inspector for its heap usage, one call at a time. */
async function openInspector(miniflare: Miniflare): Promise<{ heapUsage(): Promise<HeapUsage>; close(): void }> {
  const { host } = await miniflare.getInspectorURL();
  // node:http rather than fetch, which a test environment may stand in for.
  const listing = await new Promise<string>((resolve, reject) =>
    get(`http://${host}/json`, (reply) => {
      let text = '';
      reply.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
      reply.on('end', () => resolve(text));
    }).on('error', reject),
  );
  const targets = JSON.parse(listing) as { id: string; webSocketDebuggerUrl: string }[];
  const target = targets.find(({ id }) => id.startsWith('core:user:'));
  if (!target) throw new Error('workerd: no inspector target for the worker');
  const socket = new WebSocket(target.webSocketDebuggerUrl);
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  let nextId = 0;
  const waiting = new Map<number, (result: HeapUsage) => void>();
  socket.on('message', (data) => {
    const message = JSON.parse(String(data)) as { id?: number; result?: HeapUsage };
    if (message.id !== undefined && message.result) waiting.get(message.id)?.(message.result);
    if (message.id !== undefined) waiting.delete(message.id);
  });
  return {
    heapUsage: () =>
      new Promise((resolve) => {
        nextId += 1;
        waiting.set(nextId, resolve);
        socket.send(JSON.stringify({ id: nextId, method: 'Runtime.getHeapUsage' }));
      }),
    close: () => socket.close(),
  };
}

export async function startWorkerd(options: WorkerdOptions = {}): Promise<RunningWorkerd> {
  const config = readWranglerToml(readFileSync(WRANGLER_TOML, 'utf8'));
  const before = workerdChildren();
  const miniflare = new Miniflare({
    modules: true,
    script: await bundle(options.entry ?? path.join(__dirname, config.main)),
    compatibilityDate: config.compatibilityDate,
    compatibilityFlags: config.compatibilityFlags,
    bindings: { ...config.vars, ...options.bindings },
    // wrangler.toml's Durable Objects are classes of its own entry; another entry declares none.
    ...(!options.entry && { durableObjects: config.durableObjects }),
    host: HOST,
    port: options.port ?? DEFAULT_PORT,
    cachePersist: options.cachePersist,
    ...(options.direct && { unsafeDirectSockets: [{ host: HOST, port: 0 }] }),
    ...(options.inspect && { inspectorPort: 0 }),
    // The worker reads nothing of Request.cf; Miniflare would otherwise fetch a sample from the internet.
    cf: false,
    log: new Log(LogLevel.WARN),
    ...(options.output && { handleRuntimeStdio: (stdout: Readable, stderr: Readable) => [stdout, stderr].forEach((stream) => stream.on('data', (chunk) => options.output?.(String(chunk)))) }),
  });
  const entryUrl = (await miniflare.ready).origin;
  const url = options.direct ? (await miniflare.unsafeGetDirectURL()).origin : entryUrl;
  const pid = [...workerdChildren()].find((one) => !before.has(one));
  const inspector = options.inspect ? await openInspector(miniflare) : undefined;
  return {
    url,
    miniflare,
    memory: () => (pid === undefined ? { residentMb: NaN, peakMb: NaN } : memoryOf(pid)),
    async isolateMb() {
      if (!inspector) throw new Error('workerd: started without inspect');
      const usage = await inspector.heapUsage();
      return (usage.usedSize + (usage.embedderHeapUsedSize ?? 0) + (usage.backingStorageSize ?? 0)) / 1024 / 1024;
    },
    close: () => {
      inspector?.close();
      return miniflare.dispose();
    },
  };
}

if (require.main === module) {
  const port = process.env.PORT ? Number(process.env.PORT) : DEFAULT_PORT;
  const bindings = Object.fromEntries(Object.entries(process.env).filter((entry): entry is [string, string] => SETTING.test(entry[0]) && entry[1] !== undefined));
  startWorkerd({ port, bindings }).then(
    (running) => {
      console.log(`Quorvel API worker (workerd, ${bindings.UPSTREAM ?? 'as wrangler.toml says'}) at ${running.url}`);
      // workerd is a child process: it goes down with us, however we are stopped.
      for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, () => void running.close().finally(() => process.exit(0)));
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
