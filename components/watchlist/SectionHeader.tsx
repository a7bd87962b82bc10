import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SectionTotals } from '../holdings/SectionTotals';
import { Chevron } from '../ui/icons';
import { colors, focusRing } from '../theme';
import type { SectionRow } from './display-rows';

export const MAIN_HEADER_HEIGHT = 44;
export const SUB_HEADER_HEIGHT = 36;

type Props = {
  row: SectionRow;
  onToggle: (id: string) => void;
  /** The held symbols of the section, its subsections' too, whose totals it shows. */
  holdings?: readonly string[];
};

export const SectionHeader = memo(function SectionHeader({ row, onToggle, holdings }: Props) {
  const { id, title, sub, collapsed, count } = row;
  return (
    <View style={[styles.row, sub ? styles.sub : styles.main]}>
      <Pressable
        onPress={() => onToggle(id)}
        accessibilityRole="button"
        accessibilityLabel={`${title}, ${collapsed ? 'collapsed' : 'expanded'}`}
        style={styles.toggle}
      >
        <View style={collapsed ? styles.turned : undefined}>
          <Chevron />
        </View>
        <Text style={[styles.title, sub ? styles.subTitle : styles.mainTitle]} numberOfLines={1}>
          {sub ? title : title.toUpperCase()}
        </Text>
        {collapsed && count > 0 ? <Text style={styles.count}>{count}</Text> : null}
      </Pressable>
      {/* Beside the button, not in it: the button's name is the section's, and figures would not match it. */}
      {holdings?.length ? <SectionTotals symbols={holdings} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingRight: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  toggle: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', gap: 8, ...focusRing },
  main: { height: MAIN_HEADER_HEIGHT, paddingLeft: 16 },
  sub: { height: SUB_HEADER_HEIGHT, paddingLeft: 32 },
  turned: { transform: [{ rotate: '-90deg' }] },
  title: { flex: 1, color: colors.muted, fontSize: 13 },
  mainTitle: { fontWeight: '700', letterSpacing: 0.8 },
  subTitle: { fontWeight: '600' },
  count: { color: colors.muted, fontSize: 13 },
});
