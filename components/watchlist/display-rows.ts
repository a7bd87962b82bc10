// The watchlist screen's lines: section headers and symbol rows, folded and sorted
// the way the screen shows them. The stored order is never changed here.
import type { Entries, SortRecord } from '@/state/watchlist/model';

export type SectionRow = {
  kind: 'section';
  id: string;
  title: string;
  sub: boolean;
  collapsed: boolean;
  /** Position in the watchlist's entries. */
  index: number;
  /** Symbols the section holds, a main section's subsections included. */
  count: number;
};

export type SymbolRow = { kind: 'symbol'; symbol: string; index: number; indent: boolean };

export type DisplayRow = SectionRow | SymbolRow;

/** A symbol's value under the active sort key; undefined when it has none. */
export type SortValue = (symbol: string) => string | number | undefined;

function hasValue(value: string | number | undefined): value is string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/** Rows without a value go last in both directions; ties keep the list order. */
export function orderRun(run: readonly SymbolRow[], dir: 1 | -1, valueOf: SortValue): SymbolRow[] {
  const keyed = run.map((row) => ({ row, value: valueOf(row.symbol) }));
  keyed.sort((a, b) => {
    const aHas = hasValue(a.value);
    const bHas = hasValue(b.value);
    if (!aHas || !bHas) return aHas === bHas ? a.row.index - b.row.index : aHas ? -1 : 1;
    const diff =
      typeof a.value === 'string' && typeof b.value === 'string'
        ? a.value.localeCompare(b.value)
        : Number(a.value) - Number(b.value);
    return diff * dir || a.row.index - b.row.index;
  });
  return keyed.map(({ row }) => row);
}

export function buildDisplayRows(entries: Entries, sort: SortRecord | undefined, valueOf: SortValue): DisplayRow[] {
  const out: DisplayRow[] = [];
  let run: SymbolRow[] = [];
  let section: SectionRow | undefined;
  let parent: SectionRow | undefined;
  let hidden = false;

  const closeRun = () => {
    if (section) {
      section.count = run.length;
      if (section.sub && parent) parent.count += run.length;
    }
    if (!hidden) out.push(...(sort ? orderRun(run, sort.dir, valueOf) : run));
    run = [];
  };

  entries.forEach((entry, index) => {
    if (entry.kind === 'symbol') {
      run.push({ kind: 'symbol', symbol: entry.symbol, index, indent: !!section?.sub });
      return;
    }
    closeRun();
    const row: SectionRow = {
      kind: 'section',
      id: entry.id,
      title: entry.title,
      sub: !!entry.sub,
      collapsed: !!entry.collapsed,
      index,
      count: 0,
    };
    if (!row.sub) parent = row;
    section = row;
    const parentCollapsed = !!parent?.collapsed;
    hidden = parentCollapsed || row.collapsed;
    if (!(row.sub && parent && parentCollapsed)) out.push(row);
  });
  closeRun();
  return out;
}
