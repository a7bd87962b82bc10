// Serves the exported web build: cross-origin isolated (SQLite needs
// SharedArrayBuffer), with each app route's own page and the not-found page for other addresses.
import { open, readdir, realpath } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream';
import { fileURLToPath } from 'node:url';

import isolation from './isolation-headers.js';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

// Exported scripts and assets carry a content hash in their names: a browser may keep them for good,
// so a reload and the preloads of the page are served from its cache. Pages revalidate every time.
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

function cachingOf(file) {
  return HASHED_NAME.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

// Errors that only mean "nothing to serve here"; any other is a fault of the server and answers 500.
const ABSENT = new Set(['ENOENT', 'ENOTDIR', 'EISDIR', 'ENAMETOOLONG', 'ELOOP']);

function absentAsNull(error) {
  if (ABSENT.has(error.code)) return null;
  throw error;
}

function isInside(root, file) {
  return file === root || file.startsWith(root + path.sep);
}

/** The path of a request target, in origin or absolute form; null when it does not parse. */
function pathOf(target) {
  try {
    return new URL(target.startsWith('/') ? `http://localhost${target}` : target).pathname;
  } catch {
    return null;
  }
}

/** Resolves a request path inside root; null for anything that climbs out of it. */
function resolveInside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  return isInside(root, file) ? file : null;
}

/**
 * The real path of root, looked up once per server and given as null while root is absent. A
 * failed lookup is forgotten, so that a root built after the server started is still found.
 */
function realRootOf(root) {
  let pending;
  const lookUp = () => {
    pending = realpath(root);
    pending.catch(() => {
      pending = undefined;
    });
    return pending;
  };
  lookUp();
  return () => (pending ?? lookUp()).catch(absentAsNull);
}

/**
 * Opens a regular file that really lies inside the root, symlinks followed, or gives null. What is
 * served is read from this handle, so a rebuild that removes or replaces the file cannot break it.
 */
async function openInside(realRoot, file) {
  const real = await realpath(file).catch(absentAsNull);
  const rootPath = real && (await realRoot());
  if (!rootPath || !isInside(rootPath, real)) return null;
  const handle = await open(real).catch(absentAsNull);
  if (!handle) return null;
  let info = null;
  try {
    info = await handle.stat();
    return info.isFile() ? { handle, size: info.size } : null;
  } finally {
    if (!info?.isFile()) await handle.close();
  }
}

function notFound(res) {
  res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
}

// A dynamic segment's page or folder in the export, such as "[ticker].html"; not a catch-all.
const DYNAMIC = /^\[[^.\]][^\]]*\](\.html)?$/;

/** What the export names the page of every address the app has no route for. */
const NOT_FOUND_PAGE = '+not-found.html';

/**
 * The export's page for an app route, matched as the app's router matches it: a fixed name before
 * a dynamic segment, "name.html" or "name/index.html". Null when no route matches.
 */
async function routePage(dir, segments) {
  const entries = await readdir(dir, { withFileTypes: true }).catch(absentAsNull);
  if (!entries) return null;
  const has = (name, folder) => entries.some((entry) => entry.name === name && (folder ? entry.isDirectory() : entry.isFile()));
  const [segment, ...rest] = segments;
  if (segment === undefined) return has('index.html', false) ? path.join(dir, 'index.html') : null;
  const dynamic = entries.filter((entry) => DYNAMIC.test(entry.name)).map((entry) => entry.name.replace(/\.html$/, ''));
  for (const name of [segment, ...dynamic]) {
    if (rest.length === 0 && has(`${name}.html`, false)) return path.join(dir, `${name}.html`);
    const page = has(name, true) && (await routePage(path.join(dir, name), rest));
    if (page) return page;
  }
  return null;
}

/**
 * The file that answers a request path, opened, with its status: the file itself, else the page
 * of the app route it names, else the not-found page (404). The page must be the one whose screen
 * the browser's router draws, or hydration meets other markup than it renders. A missing file
 * with an extension is a missing asset: null, a plain 404.
 */
async function answerOf(root, realRoot, urlPath) {
  const file = resolveInside(root, urlPath);
  if (!file) return null;
  const opened = await openInside(realRoot, file);
  if (opened) return { file, opened, status: 200 };
  const page = await routePage(root, urlPath.split('/').filter(Boolean).map(decodeURIComponent));
  const pageOpened = page && (await openInside(realRoot, page));
  if (pageOpened) return { file: page, opened: pageOpened, status: 200 };
  if (path.extname(file)) return null;
  const missing = path.join(root, NOT_FOUND_PAGE);
  const missingOpened = await openInside(realRoot, missing);
  return missingOpened && { file: missing, opened: missingOpened, status: 404 };
}

async function send(req, res, file, { handle, size }, status) {
  res.writeHead(status, {
    'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    'Content-Length': size,
    'Cache-Control': cachingOf(file),
  });
  if (req.method === 'HEAD') {
    await handle.close();
    res.end();
    return;
  }
  // A client that leaves early or a read that fails half-way only ends this response.
  pipeline(handle.createReadStream(), res, () => {});
}

async function respond(root, realRoot, req, res) {
  for (const [name, value] of Object.entries(isolation.isolationHeaders)) res.setHeader(name, value);
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  const urlPath = pathOf(req.url ?? '/');
  if (urlPath === null) {
    res.writeHead(400, { 'Content-Type': 'text/plain' }).end('Bad request');
    return;
  }
  const answer = await answerOf(root, realRoot, urlPath);
  if (answer) await send(req, res, answer.file, answer.opened, answer.status);
  else notFound(res);
}

export function createStaticServer(dir) {
  const root = path.resolve(dir);
  const realRoot = realRootOf(root);
  return createServer((req, res) => {
    respond(root, realRoot, req, res).catch((error) => {
      console.error(`Static server: ${req.method} ${JSON.stringify(req.url)} failed:`, error);
      if (res.headersSent) res.destroy();
      else res.writeHead(500, { 'Content-Type': 'text/plain' }).end('Internal error');
    });
  });
}

/** Starts the server; port 0 picks a free one. Resolves with the server and its address. */
export function serve(dir, { port = 0, host = '127.0.0.1' } = {}) {
  const server = createStaticServer(dir);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const { port: bound } = server.address();
      resolve({ server, url: `http://${host}:${bound}` });
    });
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist';
  const { url } = await serve(dir, { port: Number(process.env.PORT ?? 8080), host: process.env.HOST ?? '127.0.0.1' });
  console.log(`Serving ${dir} at ${url}`);
}
