// The symbol page's price chart: candles, line or area with averages, volume, alerts and a crosshair.
import type { Candle } from '@/data/provider';
import { useCallback, useMemo, useState } from 'react';
import { type LayoutChangeEvent, View } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';

import '../ui/reanimated-logger';
import { ChartSurface } from './ChartSurface';
import type { ChartKind } from './frame';
import { Readout } from './Readout';
import { mas } from './series';

type Props = {
  /** Oldest first, at least one. */
  candles: readonly Candle[];
  height: number;
  kind?: ChartKind;
  /** Alert prices to mark. */
  levels?: readonly number[];
  /** The holding's average cost, marked with a dashed line. */
  cost?: number;
  /** The trend, colouring the line and area kinds. */
  up?: boolean;
  /** The width it is likely laid out at, so that the canvas comes with the first render; its layout corrects it. */
  expectedWidth?: number;
};

const NO_LEVELS: readonly number[] = [];

export function CandleChart({ candles, height, kind = 'candles', levels = NO_LEVELS, cost = NaN, up = true, expectedWidth = 0 }: Props) {
  const [width, setWidth] = useState(Math.round(expectedWidth));
  const hover = useSharedValue(-1);
  const averages = useMemo(() => mas(candles), [candles]);
  const onLayout = useCallback((event: LayoutChangeEvent) => setWidth(Math.round(event.nativeEvent.layout.width)), []);

  // Another width, length or start is another chart: it starts afresh. A refreshed last candle is not.
  const identity = `${width}:${candles.length}:${candles[0]?.time}`;
  return (
    <View style={{ height }} onLayout={onLayout} testID="candle-chart">
      {width > 0 && (
        <ChartSurface
          key={identity}
          candles={candles}
          mas={averages}
          kind={kind}
          levels={levels}
          cost={cost}
          up={up}
          width={width}
          height={height}
          hover={hover}
        />
      )}
      <Readout hover={hover} candles={candles} averages={averages} width={width} />
    </View>
  );
}
