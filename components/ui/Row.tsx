import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';

type Props = {
  label: string;
  /** "—" or nothing: the row is not drawn, so a page can list every figure it knows of. */
  value: ReactNode;
  unit?: string;
  onPress?: () => void;
};

export function Row({ label, value, unit, onPress }: Props) {
  if (value == null || value === '—') return null;
  const content = (
    <>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, onPress && styles.link]} numberOfLines={1}>
        {value}
        {unit ? <Text style={styles.unit}> {unit}</Text> : null}
      </Text>
    </>
  );
  if (!onPress) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable onPress={onPress} accessibilityRole="link" style={styles.row}>
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'baseline', paddingVertical: 10, gap: 16 },
  // The label wraps and the value keeps its width, so a figure is never cut. A long text (an
  // industry's name) is cut instead: in a browser once the label is down to its longest word,
  // and anywhere at 70% of the line, since Android's layout cannot keep a word whole itself.
  label: { flex: 1, color: colors.muted, fontSize: 16 },
  value: {
    flexShrink: 1,
    maxWidth: '70%',
    color: colors.text,
    fontSize: 16,
    fontWeight: '600',
    fontVariant: ['tabular-nums'],
    textAlign: 'right',
  },
  link: { color: colors.accentText },
  unit: { color: colors.muted, fontSize: 12, fontWeight: '400' },
});
