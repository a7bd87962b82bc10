import { memo, useMemo } from 'react';
import { Circle, Text as SvgText } from 'react-native-svg';

import type { EarningsRow } from '@/data/provider';

import { colors } from '../theme';
import { CHART_FONT } from './chart-frame';
import { DOT_R, earningsGeometry } from './earnings-geometry';
import { PeriodChart } from './PeriodChart';

/** Earnings per share as dots, coloured by beat or growth, against rings at the estimates. */
export const EarningsChart = memo(function EarningsChart({ rows, width }: { rows: readonly EarningsRow[]; width: number }) {
  const g = useMemo(() => earningsGeometry(rows, width), [rows, width]);
  return (
    <PeriodChart geometry={g} width={width} testID="earnings-chart">
      {g.rings.map(({ x, y }, i) => (
        <Circle key={`ring-${i}`} cx={x} cy={y} r={DOT_R} fill="none" stroke={colors.muted} strokeWidth={1.5} />
      ))}
      {g.dots.map(({ x, y, color }, i) => (
        <Circle key={`dot-${i}`} cx={x} cy={y} r={DOT_R} fill={color} />
      ))}
      {g.dots.map(({ x, y, text }, i) => (
        <SvgText key={`eps-${i}`} fontFamily={CHART_FONT} x={x} y={y - 16} textAnchor="middle" fontSize={11} fontWeight="600" fill={colors.text}>
          {text}
        </SvgText>
      ))}
    </PeriodChart>
  );
});
