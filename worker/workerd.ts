// Runs the worker in workerd, Cloudflare's runtime, through Miniflare: the
// Cloudflare entry bundled as wrangler bundles it, with wrangler.toml's
// compatibility date, flags and vars, and the runtime's own Cache API.
// `npm run worker:workerd` serves it on 127.0.0.1 (PORT, default 8787), the
// worker settings of process.env taking the place of the vars.
import { build } from 'esbuild';
import { Log, LogLevel, Miniflare } from 'miniflare';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';

export interface WranglerConfig {
  main: string;
  compatibilityDate: string;
  compatibilityFlags: string[];
  vars: Record<string, string>;
}

export interface WorkerdOptions {
  /** Settings over wrangler.toml's vars. */
  bindings?: Record<string, string>;
  /** 0 picks a free port. */
  port?: number;
  /** Another entry module than wrangler.toml's `main` (a benchmark's, say). */
  entry?: string;
  /** A folder that keeps the Cache API's entries, so that another instance shares them. */
  cachePersist?: string;
  /** Gets what the runtime prints (the worker's console among it) instead of the terminal. */
  output?: (text: string) => void;
}

export interface RunningWorkerd {
  url: string;
  miniflare: Miniflare;
  /** The workerd process's resident memory now and at its peak, in MB. */
  memory(): { residentMb: number; peakMb: number };
  close(): Promise<void>;
}

const HOST = '127.0.0.1';
const DEFAULT_PORT = 8787;
const WRANGLER_TOML = path.join(__dirname, 'wrangler.toml');

/** What the worker reads from its environment: these pass from process.env to the bindings. */
const SETTING = /^(UPSTREAM|ALLOWED_ORIGINS|YAHOO_HOST|FMP_BASE|FMP_API_KEY|MAX_BODY_BYTES|MAX_BODY_READS|BODY_READ_WAIT_MS|DEMO_[A-Z_]+)$/;

function tomlValue(raw: string): string | string[] {
  const value = raw.trim();
  if (value.startsWith('[')) return [...value.matchAll(/"([^"]*)"/g)].map((match) => match[1]);
  const quoted = /^"([^"]*)"/.exec(value);
  if (!quoted) throw new Error(`wrangler.toml: unreadable value ${value}`);
  return quoted[1];
}

/** The parts of wrangler.toml the runner needs: its top-level keys and [vars] (strings and lists of strings only). */
export function readWranglerToml(text: string): WranglerConfig {
  const top: Record<string, string | string[]> = {};
  const vars: Record<string, string> = {};
  let section = '';
  for (const line of text.split('\n')) {
    const bare = line.trim();
    if (bare === '' || bare.startsWith('#')) continue;
    const header = /^\[([^\]]+)\]$/.exec(bare);
    if (header) {
      section = header[1];
      continue;
    }
    const pair = /^([A-Za-z0-9_]+)\s*=\s*(.+)$/.exec(bare);
    if (!pair) throw new Error(`wrangler.toml: unreadable line ${bare}`);
    const value = tomlValue(pair[2]);
    if (section === '') top[pair[1]] = value;
    else if (section === 'vars' && typeof value === 'string') vars[pair[1]] = value;
  }
  const asText = (name: string) => (typeof top[name] === 'string' ? (top[name] as string) : '');
  return {
    main: asText('main'),
    compatibilityDate: asText('compatibility_date'),
    compatibilityFlags: Array.isArray(top.compatibility_flags) ? top.compatibility_flags : [],
    vars,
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

export async function startWorkerd(options: WorkerdOptions = {}): Promise<RunningWorkerd> {
  const config = readWranglerToml(readFileSync(WRANGLER_TOML, 'utf8'));
  const before = workerdChildren();
  const miniflare = new Miniflare({
    modules: true,
    script: await bundle(options.entry ?? path.join(__dirname, config.main)),
    compatibilityDate: config.compatibilityDate,
    compatibilityFlags: config.compatibilityFlags,
    bindings: { ...config.vars, ...options.bindings },
    host: HOST,
    port: options.port ?? DEFAULT_PORT,
    cachePersist: options.cachePersist,
    // The worker reads nothing of Request.cf; Miniflare would otherwise fetch a sample from the internet.
    cf: false,
    log: new Log(LogLevel.WARN),
    ...(options.output && { handleRuntimeStdio: (stdout: Readable, stderr: Readable) => [stdout, stderr].forEach((stream) => stream.on('data', (chunk) => options.output?.(String(chunk)))) }),
  });
  const url = (await miniflare.ready).origin;
  const pid = [...workerdChildren()].find((one) => !before.has(one));
  return {
    url,
    miniflare,
    memory: () => (pid === undefined ? { residentMb: NaN, peakMb: NaN } : memoryOf(pid)),
    close: () => miniflare.dispose(),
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
