import { useMemo } from 'react';

import { useLots } from '@/state/holdings/HoldingsProvider';
import { positionOf } from '@/state/holdings/position';

/** What the symbol's holding cost per unit, for the chart's line; undefined while nothing is held. */
export function useAverageCost(symbol: string): number | undefined {
  const lots = useLots(symbol);
  return useMemo(() => positionOf(lots, undefined, '')?.averageCost, [lots]);
}
