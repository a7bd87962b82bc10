// Successful answers kept at two levels: each isolate's memory first, then the
// location's cache (the Cache API's default cache), which every isolate of the
// worker there shares, so a chart one isolate fetched is not fetched again by the
// next. Entries carry their expiry in the worker's clock: one read back from the
// shared cache is served exactly as long as it would have been from memory.
import type { Answer } from './answer';
import type { AnswerCache } from './cache';

export interface SharedCache {
  /** A fresh 200 answer kept under `key`, if any. */
  match(key: string): Promise<Answer | undefined>;
  put(key: string, answer: Answer, expiresAt: number): Promise<void>;
}

export interface Keep {
  /** The fresh answer under `key`: from memory, else the shared cache, else `load`. */
  get(key: string, lifetimeMs: number, load: () => Promise<Answer>): Promise<Answer>;
  /** Keeps a fresh 200 answer under `key` in both, in place of what was there, until its own expiry if it has one. */
  put(key: string, answer: Answer, lifetimeMs: number): Promise<void>;
}

// The Cache API keys entries by URL; this host is never fetched.
const KEY_ORIGIN = 'https://cache.quorvel.invalid/';
const EXPIRES = 'X-Quorvel-Expires';

export function cacheApiStore(cache: Cache, now: () => number): SharedCache {
  return {
    async match(key) {
      const response = await cache.match(KEY_ORIGIN + key);
      if (!response) return undefined;
      const expiresAt = Number(response.headers.get(EXPIRES));
      if (!(expiresAt > now())) {
        await response.body?.cancel();
        return undefined;
      }
      const contentType = response.headers.get('Content-Type') ?? 'application/json; charset=utf-8';
      return { status: 200, contentType, body: new Uint8Array(await response.arrayBuffer()), expiresAt };
    },
    async put(key, answer, expiresAt) {
      const maxAge = Math.max(1, Math.ceil((expiresAt - now()) / 1000));
      const headers = { 'Content-Type': answer.contentType, 'Cache-Control': `max-age=${maxAge}`, [EXPIRES]: String(expiresAt) };
      await cache.put(KEY_ORIGIN + key, new Response(answer.body, { headers }));
    },
  };
}

/** The Cache API's default cache where the runtime has one (Cloudflare, workerd), else none. */
export function defaultSharedCache(now: () => number): SharedCache | undefined {
  const storage = (globalThis as { caches?: { default?: Cache } }).caches;
  return storage?.default ? cacheApiStore(storage.default, now) : undefined;
}

/** Memory, then the shared cache, then the load; only 200 answers are kept, in both, and they carry their expiry. */
export function keepIn(memory: AnswerCache, shared: SharedCache | undefined, now: () => number): Keep {
  // The shared cache failing costs a request, never the answer.
  const share = (key: string, answer: Answer, expiresAt: number) => shared?.put(key, answer, expiresAt).catch(() => undefined);
  return {
    get: (key, lifetimeMs, load) =>
      memory.get(key, lifetimeMs, async () => {
        const kept = shared && (await shared.match(key).catch(() => undefined));
        if (kept) return kept;
        const answer = await load();
        if (answer.status !== 200) return answer;
        const expiresAt = answer.expiresAt ?? now() + lifetimeMs;
        await share(key, answer, expiresAt);
        return { ...answer, expiresAt };
      }),
    async put(key, answer, lifetimeMs) {
      const expiresAt = answer.expiresAt ?? now() + lifetimeMs;
      memory.put(key, { ...answer, expiresAt }, lifetimeMs);
      await share(key, answer, expiresAt);
    },
  };
}
