import type { SharedValue } from 'react-native-reanimated';

import type { Frame } from './frame';
import type { ChartKit } from './paints';
import type { ChartSeries } from './series';
import type { Cross } from './useChartGestures';

/** The crosshair over the chart: it reads the frame and the finger's point, and draws nothing else. */
export type CrossLayerProps = {
  kit: ChartKit;
  series: ChartSeries;
  frame: SharedValue<Frame>;
  cross: SharedValue<Cross>;
  width: number;
  height: number;
};
