// The canvas's inputs, shared by its native and web entries.
import type { Candle } from '@/data/provider';
import type { SharedValue } from 'react-native-reanimated';

import type { ChartKind } from './frame';
import type { Averages } from './series';

export type ChartCanvasProps = {
  candles: readonly Candle[];
  mas: Averages;
  kind: ChartKind;
  levels: readonly number[];
  /** The holding's average cost; none (or NaN) without one. */
  cost?: number;
  up: boolean;
  width: number;
  height: number;
  /** The candle under the crosshair, -1 without one; set by the gestures on the UI thread. */
  hover: SharedValue<number>;
};
