import { StyleSheet, Text, View } from 'react-native';

import { notedPrice, type Notation } from '@/data/format';

import { colors } from '../theme';

type Props = { label: string; low?: number; high?: number; value?: number; notation?: Notation };

const TRACK_W = 44;
const DOT = 7;

/** Where the price stands between a low and a high. */
export function RangeBar({ label, low, high, value, notation = 'amount' }: Props) {
  if (low == null || high == null || value == null || !(high > low)) return null;
  const lowText = notedPrice(low, notation);
  const highText = notedPrice(high, notation);
  const at = Math.min(1, Math.max(0, (value - low) / (high - low))) * TRACK_W;
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label} range ${lowText} to ${highText}`}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.end}>{lowText}</Text>
      <View style={styles.track}>
        <View style={[styles.fill, { width: at }]} />
        <View style={[styles.dot, { left: at - DOT / 2 }]} />
      </View>
      <Text style={styles.end}>{highText}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { width: 26, color: colors.muted, fontSize: 11 },
  end: { color: colors.text, fontSize: 11, fontWeight: '600', fontVariant: ['tabular-nums'] },
  track: { width: TRACK_W, height: 3, borderRadius: 1.5, backgroundColor: colors.surfaceRaised },
  fill: { height: 3, borderRadius: 1.5, backgroundColor: colors.muted },
  dot: { position: 'absolute', top: -2, width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: colors.text },
});
