import { StyleSheet, Text, View } from 'react-native';

import { displaySymbol, type AssetType } from '@/data/catalogue';
import { notationOf, quoteFigures } from '@/data/format';
import type { CompanyProfile, Quote } from '@/data/provider';
import type { DataResult } from '@/data/store';

import { sectionFailure } from '../status/connection-text';
import { Freshness } from '../status/Freshness';
import { OfflineBanner } from '../status/OfflineBanner';
import { changeColor, colors } from '../theme';
import { FitText } from '../ui/FitText';
import { Muted } from '../ui/Muted';
import { Logo } from '../watchlist/Logo';
import { MarketBadge } from './MarketBadge';
import { RangeBar } from './RangeBar';

type Props = {
  symbol: string;
  kind: AssetType;
  quote: DataResult<Quote>;
  profile: CompanyProfile | undefined;
  unit: string;
};

export function SymbolHeader({ symbol, kind, quote, profile, unit }: Props) {
  const q = quote.data;
  const failure = sectionFailure(quote.error);
  const notation = notationOf(kind);
  const figures = q && quoteFigures(notation, q.price, q.change, q.changePct);
  const place = q?.exchange ? `${displaySymbol(symbol)} · ${q.exchange}` : displaySymbol(symbol);
  return (
    <View style={styles.header}>
      <OfflineBanner style={styles.banner} />
      <View style={styles.title}>
        <Logo symbol={symbol} size={34} type={kind} />
        <View style={styles.names}>
          <Text style={styles.name} numberOfLines={1} accessibilityRole="header">
            {profile?.name || q?.name || symbol}
          </Text>
          <View style={styles.placeLine}>
            <Text style={styles.place} numberOfLines={1}>
              {place}
            </Text>
            {q ? <MarketBadge symbol={symbol} /> : null}
          </View>
        </View>
      </View>
      {q && figures ? (
        <View style={styles.priceRow}>
          <View style={styles.priceColumn}>
            <View style={styles.priceLine}>
              <FitText text={figures.price} style={styles.price} minScale={0.5} />
              {/* A yield's percent is its unit. */}
              {notation === 'yield' ? null : <Text style={styles.currency}>{unit}</Text>}
            </View>
            <Text style={[styles.change, { color: changeColor(q.change) }]} numberOfLines={1}>
              {figures.change}
            </Text>
          </View>
          <View style={styles.ranges}>
            <RangeBar label="Day" low={q.dayLow} high={q.dayHigh} value={q.price} notation={notation} />
            <RangeBar label="52W" low={q.yearLow} high={q.yearHigh} value={q.price} notation={notation} />
          </View>
        </View>
      ) : failure ? (
        <Muted>{failure.message}</Muted>
      ) : null}
      <Freshness updatedAt={quote.updatedAt} stale={quote.error !== undefined} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, gap: 10 },
  banner: { marginBottom: 2 },
  title: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  names: { flex: 1, minWidth: 0 },
  name: { color: colors.text, fontSize: 18, fontWeight: '700' },
  placeLine: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 2 },
  place: { color: colors.muted, fontSize: 13, flexShrink: 1 },
  // The figures ask for their full width, so that the ranges move under them before they shrink.
  priceRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 12, rowGap: 8 },
  priceColumn: { flexGrow: 1, flexShrink: 1, minWidth: 0 },
  priceLine: { flexDirection: 'row', alignItems: 'baseline', gap: 5 },
  price: { color: colors.text, fontSize: 34, fontWeight: '700', fontVariant: ['tabular-nums'] },
  currency: { fontSize: 14, color: colors.muted },
  change: { fontSize: 15, fontWeight: '600', fontVariant: ['tabular-nums'], marginTop: 2 },
  ranges: { alignItems: 'flex-end', gap: 8 },
});
