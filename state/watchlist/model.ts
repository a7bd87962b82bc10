// The watchlist is one ordered list: sections and their symbols are told apart by order alone.
// Every operation is a pure function from a list to a list; one that changes nothing returns
// the list it was given, so callers can skip the write.

import type { AssetType } from '@/data/catalogue';
import { lookup } from '@/data/lookup';

export interface SectionEntry {
  readonly kind: 'section';
  readonly id: string;
  readonly title: string;
  readonly sub?: boolean;
  readonly collapsed?: boolean;
}

export interface SymbolEntry {
  readonly kind: 'symbol';
  readonly symbol: string;
}

export type Entry = SectionEntry | SymbolEntry;
export type Entries = readonly Entry[];

export const SORT_KEYS = ['symbol', 'change', 'marketCap', 'volume'] as const;
export type SortKey = (typeof SORT_KEYS)[number];

export const SORT_LABEL: Readonly<Record<SortKey, string>> = {
  symbol: 'Symbol',
  change: 'Change',
  marketCap: 'Market cap',
  volume: 'Volume',
};

export interface SortRecord {
  readonly key: SortKey;
  readonly dir: 1 | -1;
}

// ---- Structure ----

/** 0 for a main section, 1 for a subsection, 2 for a symbol. */
export function levelOf(entry: Entry): number {
  if (entry.kind === 'symbol') return 2;
  return entry.sub ? 1 : 0;
}

function isSection(entry: Entry | undefined): entry is SectionEntry {
  return entry?.kind === 'section';
}

/** The position just past the span of the entry at `i`: up to the next section of its level or higher. */
export function spanEnd(entries: Entries, i: number): number {
  const entry = entries[i];
  if (!entry) return i;
  const level = levelOf(entry);
  let j = i + 1;
  while (j < entries.length && !(isSection(entries[j]) && levelOf(entries[j]) <= level)) j++;
  return j;
}

export function sectionsOf(entries: Entries): { id: string; title: string }[] {
  return entries.filter(isSection).map(({ id, title }) => ({ id, title }));
}

export function symbolsOf(entries: Entries): string[] {
  const symbols: string[] = [];
  for (const entry of entries) if (entry.kind === 'symbol') symbols.push(entry.symbol);
  return symbols;
}

function hasSymbol(entries: Entries, symbol: string): boolean {
  return entries.some((entry) => entry.kind === 'symbol' && entry.symbol === symbol);
}

function sectionIndex(entries: Entries, id: string): number {
  return entries.findIndex((entry) => isSection(entry) && entry.id === id);
}

// Case-insensitive pieces looked for anywhere in a section title, per kind of symbol.
export const SECTION_PATTERNS: Readonly<Record<AssetType, readonly string[]>> = {
  stock: ['stock', 'equit', 'aksje'],
  fund: ['fund', 'etf'],
  index: ['indic', 'index'],
  future: ['futur', 'commod'],
  forex: ['forex', 'fx', 'currenc'],
  crypto: ['crypto'],
  bond: ['bond', 'yield', 'rate'],
};

/** The first section, of either level, whose title suits the kind of symbol. */
export function sectionForType(entries: Entries, kind: string | null | undefined): string | undefined {
  const pieces = kind == null ? undefined : lookup(SECTION_PATTERNS, kind);
  if (!pieces) return undefined;
  const section = entries.find((entry): entry is SectionEntry => {
    if (!isSection(entry)) return false;
    const title = entry.title.toLowerCase();
    return pieces.some((piece) => title.includes(piece));
  });
  return section?.id;
}

// ---- Section ids and the default list ----

/** "s", the time in base 36, then four random base-36 characters. */
export function newSectionId(now: number = Date.now(), random: number = Math.random()): string {
  return 's' + now.toString(36) + random.toString(36).slice(2, 6);
}

/** A section id no section of the list has yet. */
export function freshSectionId(entries: Entries, makeId: () => string = newSectionId): string {
  const taken = new Set(sectionsOf(entries).map((section) => section.id));
  let id = makeId();
  while (taken.has(id)) id = makeId();
  return id;
}

const DEFAULT_SECTIONS: readonly { title: string; sub?: true; symbols: readonly string[] }[] = [
  { title: 'Indices', symbols: ['^GSPC', '^NDX', '^DJI', '^VIX'] },
  { title: 'Crypto', symbols: ['BTC-USD', 'ETH-USD'] },
  { title: 'Commodities', symbols: ['GC=F', 'SI=F', 'CL=F'] },
  { title: 'Forex', symbols: ['USDEUR=X', 'USDNOK=X', 'EURNOK=X', 'USDJPY=X'] },
  { title: 'Norway', symbols: ['DNB.OL', 'DNO.OL', 'EQNR.OL'] },
  { title: 'Semiconductor companies', symbols: [] },
  { title: 'Photolithography', sub: true, symbols: ['ASML'] },
  { title: 'Designers', sub: true, symbols: ['NVDA', 'AMD'] },
  { title: 'Manufacturers', sub: true, symbols: ['TSM'] },
  { title: 'Designers and manufacturers', sub: true, symbols: ['SMSN.IL', 'MU', 'SKHY'] },
  { title: 'AI', symbols: ['ANT', 'SPCX', 'GOOGL', 'META', 'MSFT', 'AMZN'] },
  { title: 'Stocks', symbols: ['AAPL', 'TSLA', 'PLTR'] },
];

/** The list a new install starts with; its section ids are made on each call. */
export function defaultWatchlist(makeId: () => string = newSectionId): Entry[] {
  const entries: Entry[] = [];
  for (const { title, sub, symbols } of DEFAULT_SECTIONS) {
    const id = freshSectionId(entries, makeId);
    entries.push(sub ? { kind: 'section', id, title, sub } : { kind: 'section', id, title });
    for (const symbol of symbols) entries.push({ kind: 'symbol', symbol });
  }
  return entries;
}

// ---- Operations ----

function insertAt(entries: Entries, position: number, entry: Entry): Entry[] {
  return [...entries.slice(0, position), entry, ...entries.slice(position)];
}

/** Where a symbol added to a section goes: after the section's own symbols, before the next section. */
function insertionPoint(entries: Entries, sectionId: string | undefined): number {
  const p = sectionId === undefined ? -1 : sectionIndex(entries, sectionId);
  if (p < 0) return entries.length;
  const next = entries.findIndex((entry, i) => i > p && isSection(entry));
  return next < 0 ? entries.length : next;
}

export function remove(entries: Entries, symbol: string): Entries {
  if (!hasSymbol(entries, symbol)) return entries;
  return entries.filter((entry) => !(entry.kind === 'symbol' && entry.symbol === symbol));
}

/** Removes the symbol when present; otherwise adds it to the section, or to the end of the list. */
export function toggle(entries: Entries, symbol: string, sectionId?: string): Entries {
  if (hasSymbol(entries, symbol)) return remove(entries, symbol);
  return insertAt(entries, insertionPoint(entries, sectionId), { kind: 'symbol', symbol });
}

/** Takes the symbol out and puts it into the section; without one, among the symbols before any section. */
export function moveToSection(entries: Entries, symbol: string, sectionId?: string): Entries {
  const rest = remove(entries, symbol);
  let position: number;
  if (sectionId !== undefined) {
    position = insertionPoint(rest, sectionId);
  } else {
    const firstSection = rest.findIndex(isSection);
    position = firstSection < 0 ? rest.length : firstSection;
  }
  return insertAt(rest, position, { kind: 'symbol', symbol });
}

function isPosition(entries: Entries, i: number): boolean {
  return Number.isInteger(i) && i >= 0 && i < entries.length;
}

/** Moves the entry at list position `from` to position `to`, sections included. */
export function move(entries: Entries, from: number, to: number): Entries {
  if (from === to || !isPosition(entries, from) || !isPosition(entries, to)) return entries;
  const rest = [...entries.slice(0, from), ...entries.slice(from + 1)];
  return insertAt(rest, to, entries[from]);
}

export function addSection(entries: Entries, title: string, id: string): Entries {
  return [...entries, { kind: 'section', id, title: title.trim() || 'New section' }];
}

function updateSection(entries: Entries, id: string, change: (section: SectionEntry) => SectionEntry): Entries {
  const p = sectionIndex(entries, id);
  if (p < 0) return entries;
  return entries.map((entry, i) => (i === p ? change(entry as SectionEntry) : entry));
}

/** A title of blanks only keeps the old one. */
export function renameSection(entries: Entries, id: string, title: string): Entries {
  const trimmed = title.trim();
  if (!trimmed) return entries;
  return updateSection(entries, id, (section) => ({ ...section, title: trimmed }));
}

export function toggleCollapsed(entries: Entries, id: string): Entries {
  return updateSection(entries, id, (section) => ({ ...section, collapsed: !section.collapsed }));
}

export function toggleSub(entries: Entries, id: string): Entries {
  return updateSection(entries, id, (section) => ({ ...section, sub: !section.sub }));
}

/** Removes the section entry alone: what it held now belongs to the section before it, or to none. */
export function removeSection(entries: Entries, id: string): Entries {
  const p = sectionIndex(entries, id);
  if (p < 0) return entries;
  return [...entries.slice(0, p), ...entries.slice(p + 1)];
}

/**
 * Swaps a section and its span with the neighbouring span of its own level: `dir` 1 is down,
 * anything else up. A subsection thus stays among its parent's subsections.
 */
export function moveSection(entries: Entries, id: string, dir: number): Entries {
  const p = sectionIndex(entries, id);
  if (p < 0) return entries;
  const level = levelOf(entries[p]);
  const e = spanEnd(entries, p);
  if (dir === 1) {
    if (e >= entries.length || levelOf(entries[e]) !== level) return entries;
    const f = spanEnd(entries, e);
    return [...entries.slice(0, p), ...entries.slice(e, f), ...entries.slice(p, e), ...entries.slice(f)];
  }
  let q = p - 1;
  while (q >= 0 && !(isSection(entries[q]) && levelOf(entries[q]) <= level)) q--;
  if (q < 0 || levelOf(entries[q]) !== level) return entries;
  return [...entries.slice(0, q), ...entries.slice(p, e), ...entries.slice(q, p), ...entries.slice(e)];
}
