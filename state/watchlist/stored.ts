// Stored and synced lists come from outside the app: a list is taken only when every entry is
// well formed and the list keeps the model's promises (unique section ids, each symbol once).

import { isRecord } from '@/state/json';

import { SORT_KEYS, type Entry, type SortKey, type SortRecord } from './model';

function isFlag(value: unknown): value is boolean | undefined {
  return value === undefined || typeof value === 'boolean';
}

function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

// Builds a fresh record of the known fields, so nothing else rides along.
function entryFrom(value: unknown): Entry | undefined {
  if (!isRecord(value)) return undefined;
  if (value.kind === 'symbol') {
    return isFilledText(value.symbol) ? { kind: 'symbol', symbol: value.symbol } : undefined;
  }
  if (value.kind !== 'section') return undefined;
  const { id, title, sub, collapsed } = value;
  if (!isFilledText(id) || !isFilledText(title) || !isFlag(sub) || !isFlag(collapsed)) return undefined;
  return {
    kind: 'section',
    id,
    title,
    ...(sub === undefined ? {} : { sub }),
    ...(collapsed === undefined ? {} : { collapsed }),
  };
}

/** The list held by a parsed JSON value, or undefined when it is not a sound list. */
export function entriesFrom(value: unknown): Entry[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const entries: Entry[] = [];
  const ids = new Set<string>();
  const symbols = new Set<string>();
  for (const item of value) {
    const entry = entryFrom(item);
    if (!entry) return undefined;
    const seen = entry.kind === 'section' ? ids : symbols;
    const name = entry.kind === 'section' ? entry.id : entry.symbol;
    if (seen.has(name)) return undefined;
    seen.add(name);
    entries.push(entry);
  }
  return entries;
}

/** The sort held by a parsed JSON value; anything but a known key and a direction means manual order. */
export function sortFrom(value: unknown): SortRecord | undefined {
  if (!isRecord(value)) return undefined;
  const { key, dir } = value;
  if (!(SORT_KEYS as readonly unknown[]).includes(key) || (dir !== 1 && dir !== -1)) return undefined;
  return { key: key as SortKey, dir };
}
