import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import { marginBars } from './company-figures';

type Props = { gross?: number; operating?: number; net?: number };

/** Each margin as a bar filled from the left, up or down coloured, with its figure at the right. */
export function MarginBars({ gross, operating, net }: Props) {
  const bars = marginBars(gross, operating, net);
  if (bars.length === 0) return null;
  return (
    <View style={styles.group}>
      {bars.map(({ label, fill, color, text }) => (
        <View key={label} style={styles.line}>
          <Text style={styles.label} numberOfLines={1}>
            {label}
          </Text>
          <View style={styles.track}>
            <View style={[styles.fill, { width: `${fill}%`, backgroundColor: color }]} testID="margin-fill" />
          </View>
          <Text style={styles.value}>{text}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { marginBottom: 8 },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  label: { width: 120, paddingRight: 8, color: colors.muted, fontSize: 13 },
  track: { flex: 1, height: 8, borderRadius: 4, backgroundColor: colors.surfaceRaised, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  // Wider for a figure that needs it (a margin past −1 000 %): the track gives way.
  value: { minWidth: 64, textAlign: 'right', color: colors.text, fontSize: 14, fontWeight: '600', fontVariant: ['tabular-nums'] },
});
