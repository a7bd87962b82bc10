import { useMemo, useState } from 'react';

import { useStableList } from '@/state/useStableList';
import type { Entries, SortRecord } from '@/state/watchlist/model';

import { buildDisplayRows, type DisplayRow, keepUnchanged } from './display-rows';
import { metricText, sortValue, type SymbolData } from './sorting';

const NONE: readonly never[] = [];

/**
 * The lines of the list. They are rebuilt only when the entries, the sort, or a figure that the
 * sort orders by or shows changes, so that in manual order no quote rebuilds them; rows that come
 * out of a rebuild unchanged stay the same objects, so that only changed rows are drawn again.
 */
export function useDisplayRows(
  entries: Entries,
  symbols: readonly string[],
  sort: SortRecord | undefined,
  data: ReadonlyMap<string, SymbolData>,
): readonly DisplayRow[] {
  const key = sort?.key;
  const values = useStableList(
    useMemo(() => (key ? symbols.map(sortValue(key, (symbol) => data.get(symbol))) : NONE), [key, symbols, data]),
  );
  const metrics = useStableList(
    useMemo(() => (key ? symbols.map((symbol) => metricText(key, data.get(symbol))) : NONE), [key, symbols, data]),
  );

  const built = useMemo(() => {
    const at = new Map(symbols.map((symbol, i) => [symbol, i]));
    const figure = <T,>(list: readonly T[]) => (symbol: string) => list[at.get(symbol) ?? -1];
    return buildDisplayRows(entries, sort, figure(values), figure(metrics));
  }, [entries, sort, symbols, values, metrics]);

  const [kept, setKept] = useState({ built, rows: built as readonly DisplayRow[] });
  if (kept.built === built) return kept.rows;
  const rows = keepUnchanged(kept.rows, built);
  setKept({ built, rows });
  return rows;
}
