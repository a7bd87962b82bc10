import { StyleSheet, Text, View } from 'react-native';

import { marketFetch, marketKey } from '@/data/market-data';
import type { MarketStatus } from '@/data/provider';
import { useData } from '@/data/store';

import { colors } from '../theme';
import { behindChart } from './behind-chart';

/** "Market open" or "Market closed"; nothing until a status of this run is at hand. */
export function MarketBadge({ symbol }: { symbol: string }) {
  const { data, isStale } = useData<MarketStatus>(marketKey(symbol), behindChart(() => marketFetch(symbol)));
  if (!data || isStale) return null;
  return (
    <View style={styles.pill}>
      <View style={[styles.dot, { backgroundColor: data.open ? colors.up : colors.muted }]} />
      <Text style={styles.text}>{data.open ? 'Market open' : 'Market closed'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: colors.surface,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  text: { color: colors.muted, fontSize: 11, fontWeight: '600' },
});
