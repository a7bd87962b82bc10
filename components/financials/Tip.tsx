import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { colors } from '../theme';
import { tipPlace, type TipContent } from './chart-frame';

type Props = TipContent & {
  /** The selected period's centre. */
  cx: number;
  width: number;
};

type Size = { width: number; height: number };

/** A tooltip over the chart that opens away from the nearer edge and off its period's mark; hidden until measured. */
export function Tip({ title, lines, mark, cx, width }: Props) {
  const [size, setSize] = useState<Size | null>(null);
  const measured = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    setSize((was) => (was?.width === w && was.height === h ? was : { width: w, height: h }));
  };
  const place = size === null ? styles.unmeasured : tipPlace(cx, size, width, mark);
  return (
    <View onLayout={measured} style={[styles.box, { maxWidth: width }, place]} testID="chart-tip">
      <Text style={styles.title}>{title}</Text>
      {lines.map(({ label, value, color }) => (
        <View key={label} style={styles.line}>
          {color ? <View style={[styles.swatch, { backgroundColor: color }]} /> : null}
          <Text style={styles.label} numberOfLines={1}>
            {label}
          </Text>
          <Text style={styles.value}>{value}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    padding: 10,
    gap: 4,
    borderRadius: 10,
    backgroundColor: '#1e1e1e',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    pointerEvents: 'none',
  },
  unmeasured: { left: 0, top: 0, opacity: 0 },
  title: { color: colors.text, fontSize: 13, fontWeight: '700' },
  line: { flexDirection: 'row', alignItems: 'center' },
  swatch: { width: 10, height: 10, borderRadius: 3, marginRight: 6 },
  label: { flexShrink: 1, marginRight: 12, color: colors.muted, fontSize: 12 },
  value: { marginLeft: 'auto', color: colors.text, fontSize: 12, fontWeight: '600', fontVariant: ['tabular-nums'] },
});
