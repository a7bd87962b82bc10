// A small copy of the values a first screen draws, kept where the web can read it synchronously
// (localStorage), so that screen need not wait for SQLite's worker to start and open its file.
// SQLite stays the source of truth: the snapshot only answers, at start, the keys it holds.
import type { CachedValue } from './disk-cache';

/** What the snapshot needs of the browser's `localStorage`. */
export interface SyncTextStore {
  getItem(key: string): string | null;
  setItem(key: string, text: string): void;
  removeItem(key: string): void;
}

export interface Snapshot {
  /** The values it held when the app started; read once, synchronously. */
  readonly values: ReadonlyMap<string, CachedValue>;
  /** Takes a value just written to the cache, as its JSON text; kept only for the keys the snapshot keeps. */
  set(key: string, payload: string, at: number): void;
  /** Stores what changed since the last save; never throws. */
  save(): void;
}

export interface SnapshotOptions {
  storageKey: string;
  keeps(key: string): boolean;
  /** The keys written last are kept, at most this many. */
  maxKeys: number;
  /** The oldest writes give way beyond this much text: a snapshot too big to read at once would cost the start it saves. */
  maxChars: number;
  /** Values older than this are not shown. */
  maxAgeMs: number;
  now?: () => number;
}

const VERSION = 1;

type Row = { payload: string; at: number };

function parsed(text: string | null, now: number, maxAgeMs: number): Map<string, CachedValue> {
  const values = new Map<string, CachedValue>();
  if (text === null) return values;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return values;
  }
  if (typeof stored !== 'object' || stored === null) return values;
  const { v, rows } = stored as { v?: unknown; rows?: unknown };
  if (v !== VERSION || !Array.isArray(rows)) return values;
  for (const row of rows) {
    if (!Array.isArray(row) || row.length !== 3) continue;
    const [key, at, value] = row as unknown[];
    if (typeof key !== 'string' || typeof at !== 'number' || value === undefined) continue;
    if (now - at > maxAgeMs || at > now + maxAgeMs) continue;
    values.set(key, { value, at });
  }
  return values;
}

/**
 * The payloads are the cache's JSON texts already, so the stored text is put together from them
 * rather than parsed and written again: one JSON.parse reads it all back.
 */
function textOf(rows: ReadonlyMap<string, Row>): string {
  const parts: string[] = [];
  for (const [key, { payload, at }] of rows) parts.push(`[${JSON.stringify(key)},${at},${payload}]`);
  return `{"v":${VERSION},"rows":[${parts.join(',')}]}`;
}

const sizeOf = (key: string, row: Row) => key.length + row.payload.length + 24;

export function createSnapshot(storage: SyncTextStore, options: SnapshotOptions): Snapshot {
  const { storageKey, keeps, maxKeys, maxChars, maxAgeMs, now = Date.now } = options;
  let text: string | null = null;
  try {
    text = storage.getItem(storageKey);
  } catch {
    // Storage refused (a private window, say): no snapshot.
  }
  const values = parsed(text, now(), maxAgeMs);
  // What the next save stores, oldest write first; made from what was read at the first write,
  // so that the start spends nothing on it.
  let rows: Map<string, Row> | undefined;
  let chars = 0;
  let changed = false;

  function add(into: Map<string, Row>, key: string, row: Row) {
    const kept = into.get(key);
    if (kept) {
      chars -= sizeOf(key, kept);
      into.delete(key);
    }
    into.set(key, row);
    chars += sizeOf(key, row);
    for (const [oldest, dropped] of into) {
      if (into.size <= maxKeys && chars <= maxChars) break;
      into.delete(oldest);
      chars -= sizeOf(oldest, dropped);
    }
  }

  return {
    values,
    set(key, payload, at) {
      if (!keeps(key)) return;
      if (!rows) {
        rows = new Map();
        for (const [readKey, read] of values) add(rows, readKey, { payload: JSON.stringify(read.value), at: read.at });
      }
      add(rows, key, { payload, at });
      changed = true;
    },
    save() {
      if (!changed || !rows) return;
      changed = false;
      try {
        storage.setItem(storageKey, textOf(rows));
      } catch {
        // Full or refused: an older snapshot must not outlive the values written since.
        try {
          storage.removeItem(storageKey);
        } catch {
          // Storage is gone altogether; nothing is read from it either.
        }
      }
    },
  };
}
