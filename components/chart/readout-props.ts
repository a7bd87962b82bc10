import type { Candle } from '@/data/provider';
import type { SharedValue } from 'react-native-reanimated';

import type { Averages } from './series';

/** The line over the chart reads the candle under the crosshair from `hover` (-1: none); `width` is the chart's. */
export type ReadoutProps = { hover: SharedValue<number>; candles: readonly Candle[]; averages: Averages; width: number };
