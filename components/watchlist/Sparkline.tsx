import { memo, useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Line, Polyline } from 'react-native-svg';

import { sparkFetch, sparkKey } from '@/data/market-data';
import type { SparkData } from '@/data/provider';
import { useData } from '@/data/store';

import { colors } from '../theme';
import { sparklineGeometry } from './sparkline-geometry';

type Props = { symbol: string; width?: number; height?: number };

export const Sparkline = memo(function Sparkline({ symbol, width = 64, height = 28 }: Props) {
  const { data } = useData<SparkData>(sparkKey(symbol), () => sparkFetch(symbol));
  const geometry = useMemo(
    () => (data ? sparklineGeometry(data.points, data.previousClose, width, height) : null),
    [data, width, height],
  );
  if (!geometry) return <View style={{ width, height }} />;
  return (
    <Svg width={width} height={height} testID="sparkline">
      <Line
        testID="sparkline-baseline"
        x1={0}
        x2={width}
        y1={geometry.baselineY}
        y2={geometry.baselineY}
        stroke={colors.muted}
        strokeOpacity={0.4}
        strokeWidth={1}
        strokeDasharray="2,3"
      />
      <Polyline
        testID="sparkline-path"
        points={geometry.points}
        stroke={geometry.rising ? colors.up : colors.down}
        strokeWidth={1.5}
        strokeLinejoin="round"
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
});
