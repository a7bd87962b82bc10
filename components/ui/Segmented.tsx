import { Pressable, StyleSheet, View } from 'react-native';

import { colors, focusRing } from '../theme';
import { FitText } from './FitText';

type Props<T extends string> = { options: readonly T[]; value: T; onChange: (option: T) => void };

/** A row of options with one selected; the caller holds the choice. */
export function Segmented<T extends string>({ options, value, onChange }: Props<T>) {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {options.map((option) => {
        const selected = option === value;
        return (
          <Pressable
            key={option}
            onPress={() => onChange(option)}
            accessibilityRole="tab"
            aria-selected={selected}
            style={[styles.option, selected && styles.selected]}
          >
            <FitText text={option} style={[styles.label, selected && styles.selectedLabel]} minScale={0.75} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // Options that do not fit beside the others go on to a second line, each label whole.
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginBottom: 12 },
  option: { flexShrink: 1, borderRadius: 10, paddingHorizontal: 14, paddingVertical: 7, ...focusRing },
  selected: { backgroundColor: colors.surfaceRaised },
  label: { color: colors.muted, fontSize: 15, fontWeight: '600' },
  selectedLabel: { color: colors.text },
});
