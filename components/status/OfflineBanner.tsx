import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { retryAll, useConnection } from '@/data/store';

import { colors } from '../theme';
import { connectionText } from './connection-text';

const TOUCH_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };

/** Shown while the connection health is failing; goes away with the next successful fetch. */
export function OfflineBanner({ style }: { style?: StyleProp<ViewStyle> }) {
  const health = useConnection();
  if (!health.failing) return null;
  return (
    <View role="alert" aria-live="polite" style={[styles.banner, style]}>
      <View style={styles.dot} />
      <Text numberOfLines={1} style={styles.text}>
        {connectionText(health.message)}
      </Text>
      <Pressable onPress={retryAll} hitSlop={TOUCH_SLOP} role="button" aria-label="Retry loading data">
        <Text style={styles.retry}>Retry</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: colors.surface,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.margin },
  text: { flex: 1, fontSize: 13, color: colors.text },
  retry: { fontSize: 13, fontWeight: '600', color: colors.accentText },
});
