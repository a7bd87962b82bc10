// The lots as a small store that components read one symbol at a time: a change of one
// symbol's lots redraws only what shows that symbol. Pure apart from its listeners.
import { sameItems } from '@/state/useStableList';

import { sameLots, type Lot, type Lots } from './model';

const NO_LOTS: readonly Lot[] = [];

export interface HoldingsStore {
  lots(): Lots;
  set(next: Lots): void;
  subscribe(listener: () => void): () => void;
  /** The symbol's lots, the same array while they stay the same. */
  lotsFor(symbol: string): readonly Lot[];
  /** The symbols held, in order of their first lot; the same array while they stay the same. */
  heldSymbols(): readonly string[];
}

export function holdingsStore(initial: Lots = []): HoldingsStore {
  let lots = initial;
  let bySymbol = new Map<string, readonly Lot[]>();
  let symbols: readonly string[] = [];
  const listeners = new Set<() => void>();

  const index = () => {
    const next = new Map<string, Lot[]>();
    for (const lot of lots) {
      const list = next.get(lot.symbol);
      if (list) list.push(lot);
      else next.set(lot.symbol, [lot]);
    }
    const kept = new Map<string, readonly Lot[]>();
    for (const [symbol, list] of next) {
      const before = bySymbol.get(symbol);
      kept.set(symbol, before && sameLots(before, list) ? before : list);
    }
    bySymbol = kept;
    const held = [...kept.keys()];
    if (held.length !== symbols.length || held.some((symbol, i) => symbol !== symbols[i])) symbols = held;
  };
  index();

  return {
    lots: () => lots,
    set(next) {
      if (next === lots) return;
      lots = next;
      index();
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    lotsFor: (symbol) => bySymbol.get(symbol) ?? NO_LOTS,
    heldSymbols: () => symbols,
  };
}

/** A snapshot reader of the lots of many symbols: the same list while none of them changes. */
export function lotsReader(store: HoldingsStore, symbols: readonly string[]): () => readonly (readonly Lot[])[] {
  let kept: readonly (readonly Lot[])[] = [];
  return () => {
    const next = symbols.map(store.lotsFor);
    if (!sameItems(kept, next)) kept = next;
    return kept;
  };
}
