import { memo, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { useLots } from '@/state/holdings/HoldingsProvider';
import { localDay } from '@/state/holdings/model';
import { positionOf } from '@/state/holdings/position';

import { changeColor } from '../theme';
import { FitText } from '../ui/FitText';
import { rowLine } from './holding-text';

type Props = { symbol: string; price: number; change: number };

// Shrinks this far before it is cut, as the row's other figures do.
const MIN_SCALE = 0.7;

/** Under a row's change: the position's value and day gain in the symbol's currency; nothing while nothing is held. */
export const HoldingLine = memo(function HoldingLine({ symbol, price, change }: Props) {
  const lots = useLots(symbol);
  const priced = useMemo(() => positionOf(lots, { price, change }, localDay())?.priced, [lots, price, change]);
  if (!priced) return null;
  return (
    <FitText
      text={rowLine(priced.value, priced.dayGain)}
      style={[styles.line, { color: changeColor(priced.dayGain) }]}
      minScale={MIN_SCALE}
    />
  );
});

const styles = StyleSheet.create({
  line: { fontSize: 12, marginTop: 1, fontVariant: ['tabular-nums'], textAlign: 'right' },
});
