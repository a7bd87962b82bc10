import { useMemo, useState } from 'react';

import { useHeldSymbols } from '@/state/holdings/HoldingsProvider';
import { sameItems, useStableList } from '@/state/useStableList';
import type { Entries } from '@/state/watchlist/model';

import { heldBySection } from './section-holdings';

export type WatchedHoldings = {
  /** The watched symbols that are held, in list order. */
  symbols: readonly string[];
  /** Per section, the held symbols its totals sum; each list the same while its symbols stay the same. */
  bySection: ReadonlyMap<string, readonly string[]>;
};

/** What the watchlist sums: rebuilt only when the list or the set of held symbols changes. */
export function useWatchedHoldings(entries: Entries, symbols: readonly string[]): WatchedHoldings {
  const heldSymbols = useHeldSymbols();
  const held = useMemo(() => new Set(heldSymbols), [heldSymbols]);
  const watched = useStableList(useMemo(() => symbols.filter((symbol) => held.has(symbol)), [symbols, held]));
  const built = useMemo(() => heldBySection(entries, held), [entries, held]);

  const [kept, setKept] = useState({ built, bySection: built as ReadonlyMap<string, readonly string[]> });
  if (kept.built !== built) {
    const bySection = new Map<string, readonly string[]>(built);
    for (const [id, list] of built) {
      const before = kept.bySection.get(id);
      if (before && sameItems(before, list)) bySection.set(id, before);
    }
    setKept({ built, bySection });
    return { symbols: watched, bySection };
  }
  return { symbols: watched, bySection: kept.bySection };
}
