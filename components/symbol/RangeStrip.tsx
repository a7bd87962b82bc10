import { memo, useRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ScrollViewInstance,
} from 'react-native';

import type { RangeKey } from '@/data/provider';

import { changeColor, colors, focusRing } from '../theme';
import { chosenState } from '../ui/chosen-state';
import { RANGE_CHOICES, returnText } from './ranges';
import { usePerformance } from './usePerformance';

type Props = { symbol: string; value: RangeKey; onChange: (range: RangeKey) => void };

/** The range chips under the chart, each with the return over its range. */
export const RangeStrip = memo(function RangeStrip({ symbol, value, onChange }: Props) {
  const performance = usePerformance(symbol);
  const scroller = useRef<ScrollViewInstance>(null);
  const dragged = useRef(false);
  const { width: windowWidth } = useWindowDimensions();

  // The chosen chip is centred as it is laid out, until the user takes the strip in hand.
  const centre = (event: LayoutChangeEvent) => {
    if (dragged.current) return;
    const { x, width } = event.nativeEvent.layout;
    scroller.current?.scrollTo({ x: Math.max(0, x + width / 2 - windowWidth / 2), animated: false });
  };

  return (
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      onScrollBeginDrag={() => (dragged.current = true)}
      contentContainerStyle={styles.strip}
    >
      {RANGE_CHOICES.map(({ range, label, spoken }) => {
        const selected = range === value;
        const r = performance[range];
        return (
          <Pressable
            key={range}
            onPress={() => onChange(range)}
            onLayout={selected ? centre : undefined}
            accessibilityRole="button"
            {...chosenState(selected)}
            // Led by what the chip shows, so that speech control finds it by its text.
            accessibilityLabel={r === undefined ? `${label}, ${spoken}` : `${label} ${returnText(r)}, ${spoken}`}
            style={[styles.chip, selected && styles.selected]}
          >
            <Text style={[styles.label, selected && styles.selectedLabel]}>{label}</Text>
            <Text style={[styles.return, { color: r === undefined ? colors.muted : changeColor(r) }]}>
              {r === undefined ? '—' : returnText(r)}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  strip: { gap: 6, paddingHorizontal: 16, paddingVertical: 8 },
  chip: { minWidth: 52, alignItems: 'center', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 6, ...focusRing },
  selected: { backgroundColor: colors.surfaceRaised },
  label: { color: colors.muted, fontSize: 14, fontWeight: '600' },
  selectedLabel: { color: colors.text },
  return: { fontSize: 12, marginTop: 2, fontVariant: ['tabular-nums'] },
});
