import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { colors, focusRing } from '../theme';
import { BottomSheet, sheetText } from './BottomSheet';

export type MenuItem = {
  /** Also the item's key: unique within one menu. */
  label: string;
  onPress: () => void;
  checked?: boolean;
  destructive?: boolean;
};

type Props = {
  visible: boolean;
  title?: string;
  subtitle?: string;
  items: readonly MenuItem[];
  onClose: () => void;
};

export function MenuSheet({ visible, title, subtitle, items, onClose }: Props) {
  // Close first, so an item that opens another sheet opens it after this one went away.
  const choose = (item: MenuItem) => {
    onClose();
    item.onPress();
  };
  return (
    <BottomSheet visible={visible} onClose={onClose}>
      {title ? <Text style={sheetText.title}>{title}</Text> : null}
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      <ScrollView style={styles.list} bounces={false} overScrollMode="never">
        {items.map((item) => (
          <Pressable
            key={item.label}
            onPress={() => choose(item)}
            accessibilityRole="menuitem"
            accessibilityState={item.checked ? { checked: true } : undefined}
            style={({ pressed }) => [styles.item, pressed && styles.pressed]}
          >
            <Text style={[styles.label, item.destructive && styles.destructive]}>{item.label}</Text>
            {item.checked ? <Text style={styles.check}>✓</Text> : null}
          </Pressable>
        ))}
      </ScrollView>
      <Pressable onPress={onClose} accessibilityRole="button" style={styles.cancel}>
        <Text style={styles.cancelLabel}>Cancel</Text>
      </Pressable>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  subtitle: { color: colors.muted, fontSize: 14, marginBottom: 6 },
  list: { maxHeight: 420, flexGrow: 0 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    paddingHorizontal: 4,
    borderRadius: 10,
    ...focusRing,
  },
  pressed: { backgroundColor: colors.surfaceRaised },
  label: { color: colors.text, fontSize: 17 },
  destructive: { color: colors.down },
  check: { color: colors.accentText, fontSize: 17, fontWeight: '700' },
  cancel: {
    marginTop: 8,
    paddingVertical: 14,
    borderRadius: 12,
    alignItems: 'center',
    backgroundColor: colors.surfaceRaised,
    ...focusRing,
  },
  cancelLabel: { color: colors.text, fontSize: 17, fontWeight: '600' },
});
