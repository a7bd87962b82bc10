import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { SEARCH_TABS, type SearchTab } from '@/data/catalogue';

import { colors, focusRing } from '../theme';

type Props = { tab: SearchTab; onSelect: (tab: SearchTab) => void };

export function TabPills({ tab, onSelect }: Props) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip} contentContainerStyle={styles.pills}>
      <View accessibilityRole="tablist" style={styles.tabs}>
        {SEARCH_TABS.map((label) => {
          const selected = label === tab;
          return (
            <Pressable
              key={label}
              onPress={() => onSelect(label)}
              accessibilityRole="tab"
              aria-selected={selected}
              style={[styles.pill, selected && styles.selected]}
            >
              <Text style={[styles.label, selected && styles.selectedLabel]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Results that fill the screen must not squeeze the strip below its pills.
  strip: { flexGrow: 0, flexShrink: 0, marginBottom: 6 },
  pills: { paddingHorizontal: 12, paddingVertical: 4 },
  tabs: { flexDirection: 'row', gap: 6 },
  pill: { height: 32, borderRadius: 16, paddingHorizontal: 14, justifyContent: 'center', backgroundColor: colors.surface, ...focusRing },
  selected: { backgroundColor: colors.surfaceRaised },
  label: { color: colors.muted, fontSize: 14, fontWeight: '600' },
  selectedLabel: { color: colors.text },
});
