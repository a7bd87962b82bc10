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

export type SymbolRow = {
  kind: 'symbol';
  symbol: string;
  index: number;
  indent: boolean;
  /** Shown in place of the name, under the sorts that show a figure. */
  metric?: string;
};

export type DisplayRow = SectionRow | SymbolRow;

/** A symbol's value under the active sort key; undefined when it has none. */
export type SortValue = (symbol: string) => string | number | undefined;

/** A symbol's metric text; undefined when it shows its name. */
export type MetricText = (symbol: string) => string | undefined;

const noMetric: MetricText = () => undefined;

export const rowKey = (row: DisplayRow) => (row.kind === 'symbol' ? row.symbol : row.id);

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

export function buildDisplayRows(
  entries: Entries,
  sort: SortRecord | undefined,
  valueOf: SortValue,
  metricOf: MetricText = noMetric,
): DisplayRow[] {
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
      const row: SymbolRow = { kind: 'symbol', symbol: entry.symbol, index, indent: !!section?.sub };
      const metric = metricOf(entry.symbol);
      if (metric !== undefined) row.metric = metric;
      run.push(row);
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

function sameFields(a: DisplayRow, b: DisplayRow): boolean {
  if (a.kind === 'symbol' || b.kind === 'symbol') {
    return (
      a.kind === 'symbol' &&
      b.kind === 'symbol' &&
      a.symbol === b.symbol &&
      a.index === b.index &&
      a.indent === b.indent &&
      a.metric === b.metric
    );
  }
  return (
    a.id === b.id &&
    a.index === b.index &&
    a.title === b.title &&
    a.sub === b.sub &&
    a.collapsed === b.collapsed &&
    a.count === b.count
  );
}

/**
 * Rebuilt rows, with every row equal to its earlier self given back as that very object (and
 * the earlier list itself when nothing changed), so that only rows that changed are drawn again.
 */
export function keepUnchanged(earlier: readonly DisplayRow[], rows: DisplayRow[]): readonly DisplayRow[] {
  // Rows mostly stay in place, so the lookup by key is made only once one has moved.
  let byKey: Map<string, DisplayRow> | undefined;
  const earlierOf = (row: DisplayRow, i: number) => {
    const there = earlier[i];
    if (there !== undefined && rowKey(there) === rowKey(row)) return there;
    byKey ??= new Map(earlier.map((one) => [rowKey(one), one]));
    return byKey.get(rowKey(row));
  };
  let same = earlier.length === rows.length;
  const kept = rows.map((row, i) => {
    const before = earlierOf(row, i);
    if (before === undefined || !sameFields(before, row)) {
      same = false;
      return row;
    }
    if (earlier[i] !== before) same = false;
    return before;
  });
  return same ? earlier : kept;
}

/** The symbols of the rows within the first `count` lines: what a screen shows before any scroll. */
export function firstShownSymbols(rows: readonly DisplayRow[], count: number): string[] {
  return rows.slice(0, count).flatMap((row) => (row.kind === 'symbol' ? [row.symbol] : []));
}
