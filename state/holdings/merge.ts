// Three-way merge of the lots, by the watchlist's rules: a lot added or removed on either side
// is added or removed, and each of a lot's figures comes from the side that changed it, the
// cloud's when both did.
import { mergeOrdered, type MergeShape } from '@/state/watchlist/merge';

import type { Lot, Lots } from './model';

function mergedLot(base: Lot, local: Lot, cloud: Lot): Lot {
  const pick = <K extends 'quantity' | 'price' | 'date'>(field: K): Lot[K] =>
    local[field] !== base[field] && cloud[field] === base[field] ? local[field] : cloud[field];
  const date = pick('date');
  return { id: cloud.id, symbol: cloud.symbol, quantity: pick('quantity'), price: pick('price'), ...(date ? { date } : {}) };
}

const NO_OWNERS = () => new Map<string, string>();

const LOT_SHAPE: MergeShape<Lot> = {
  keyOf: (lot) => lot.id,
  levelOf: () => 0,
  ownersOf: NO_OWNERS,
  mergeItem: mergedLot,
};

export function mergeLots(base: Lots, local: Lots, cloud: Lots): Lots {
  return mergeOrdered(LOT_SHAPE, base, local, cloud);
}
