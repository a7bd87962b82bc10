// Stored and synced lists come from outside the app: what is taken of them keeps the model's
// promises (well-formed entries, unique section ids, each symbol once), and the user's list is
// never thrown away for one bad entry.

import { isRecord, parseJson } from '@/state/json';

import type { ListState } from './merge';

import {
  SORT_KEYS,
  defaultWatchlist,
  freshSectionId,
  newSectionId,
  type Entry,
  type SortKey,
  type SortRecord,
} from './model';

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

export interface ReadList {
  readonly entries: Entry[];
  /** Every stored entry was taken as it was: nothing dropped, no id replaced. */
  readonly intact: boolean;
}

/**
 * The sound part of a parsed JSON list, in its order: entries that are not well formed and later
 * copies of a symbol are left out, and a section whose id is taken gets a fresh one. Undefined
 * when the value is no list, or a list of which not one entry could be taken.
 */
export function readList(value: unknown, makeId: () => string = newSectionId): ReadList | undefined {
  if (!Array.isArray(value)) return undefined;
  const entries: Entry[] = [];
  const ids = new Set<string>();
  const symbols = new Set<string>();
  let intact = true;
  for (const item of value) {
    const entry = entryFrom(item);
    if (!entry || (entry.kind === 'symbol' && symbols.has(entry.symbol))) {
      intact = false;
    } else if (entry.kind === 'symbol') {
      symbols.add(entry.symbol);
      entries.push(entry);
    } else {
      const id = ids.has(entry.id) ? freshSectionId(entries, makeId) : entry.id;
      if (id !== entry.id) intact = false;
      ids.add(id);
      entries.push({ ...entry, id });
    }
  }
  if (entries.length === 0 && value.length > 0) return undefined;
  return { entries, intact };
}

/** The list held by a parsed JSON value, or undefined when it holds none (see `readList`). */
export function entriesFrom(value: unknown): Entry[] | undefined {
  return readList(value)?.entries;
}

export interface LoadedList {
  readonly entries: Entry[];
  /** The stored text was not taken whole, so it must be kept aside before it is overwritten. */
  readonly keepCopy: boolean;
}

/**
 * The list to start with, from the text stored under the list's key: null when nothing is stored,
 * undefined when the store could not be read. Whatever cannot be used gives the default list.
 */
export function loadedList(text: string | null | undefined, makeId: () => string = newSectionId): LoadedList {
  const read = text == null ? undefined : readList(parseJson(text), makeId);
  if (read) return { entries: read.entries, keepCopy: !read.intact };
  return { entries: defaultWatchlist(makeId), keepCopy: text !== null };
}

/** The sort held by a parsed JSON value; anything but a known key and a direction means manual order. */
export function sortFrom(value: unknown): SortRecord | undefined {
  if (!isRecord(value)) return undefined;
  const { key, dir } = value;
  if (!(SORT_KEYS as readonly unknown[]).includes(key) || (dir !== 1 && dir !== -1)) return undefined;
  return { key: key as SortKey, dir };
}

export interface StoredBase {
  readonly userId: string;
  readonly list: ListState;
}

/** The stored base of the sync: the user's id and the list last agreed on with their cloud row. */
export function storedBaseFrom(value: unknown): StoredBase | undefined {
  if (!isRecord(value) || typeof value.userId !== 'string') return undefined;
  const read = readList(value.entries);
  if (!read) return undefined;
  return { userId: value.userId, list: { entries: read.entries, sort: sortFrom(value.sort) } };
}
