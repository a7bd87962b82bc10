import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { changeColor, colors } from '../theme';
import { signedUsd, usd } from './holding-text';
import { useTotals } from './useTotals';

/** A section header's value and day gain in dollars, "$12.3K +$45.60"; nothing when no holding counts. */
export const SectionTotals = memo(function SectionTotals({ symbols }: { symbols: readonly string[] }) {
  const totals = useTotals(symbols);
  if (!totals || totals.counted === 0) return null;
  return (
    <Text style={styles.totals} numberOfLines={1} testID="section-totals">
      {`${usd(totals.value, true)} `}
      <Text style={{ color: changeColor(totals.dayGain) }}>{signedUsd(totals.dayGain, true)}</Text>
    </Text>
  );
});

const styles = StyleSheet.create({
  totals: { color: colors.muted, fontSize: 13, fontVariant: ['tabular-nums'], flexShrink: 0 },
});
