import { memo, useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { quoteFetch, quoteKey } from '@/data/market-data';
import { prefetch, useHydrated } from '@/data/store';

import { changeColor, colors, focusRing } from '../theme';
import { pctNote, signedUsd, totalsNote, usd } from './holding-text';
import { useTotals } from './useTotals';

type Props = {
  /** The watched symbols that are held. */
  symbols: readonly string[];
  showOnRows: boolean;
  onShowOnRows: (show: boolean) => void;
};

const ignore = () => {};

/** The top of the watchlist for someone who holds something: value, day gain and total gain in dollars. */
export const PortfolioSummary = memo(function PortfolioSummary({ symbols, showOnRows, onShowOnRows }: Props) {
  const totals = useTotals(symbols);
  // Where the disk is read asynchronously, the copies come after the first drawing: until then
  // every holding would read as unpriced.
  const copied = useHydrated(useMemo(() => symbols.map(quoteKey), [symbols]));
  // Held symbols far down a long list have no row mounted to fetch their quotes: those without a
  // copy are fetched now, and all of them at each refresh.
  const unpriced = copied ? (totals?.unpriced.join('\n') ?? '') : '';
  useEffect(() => {
    if (!unpriced) return;
    for (const symbol of unpriced.split('\n')) prefetch(quoteKey(symbol), () => quoteFetch(symbol)).catch(ignore);
  }, [unpriced]);
  if (!totals || !copied) return null;
  const note = totalsNote(totals);

  return (
    <View style={styles.summary} testID="portfolio-summary">
      <View style={styles.heading}>
        <Text style={styles.title} accessibilityRole="header">
          PORTFOLIO
        </Text>
        <Pressable
          onPress={() => onShowOnRows(!showOnRows)}
          accessibilityRole="switch"
          aria-checked={showOnRows}
          accessibilityLabel="Show holdings"
          hitSlop={8}
          style={[styles.toggle, focusRing]}
        >
          <Text style={styles.toggleText}>Show holdings</Text>
          <View style={[styles.box, showOnRows && styles.boxOn]}>{showOnRows ? <Text style={styles.check}>✓</Text> : null}</View>
        </Pressable>
      </View>
      <Text style={styles.value}>{usd(totals.value)}</Text>
      <View style={styles.gains}>
        <Text style={styles.gain}>
          <Text style={styles.label}>Day </Text>
          <Text style={{ color: changeColor(totals.dayGain) }}>{`${signedUsd(totals.dayGain)}${pctNote(totals.dayGainPct)}`}</Text>
        </Text>
        <Text style={styles.gain}>
          <Text style={styles.label}>Total </Text>
          <Text style={{ color: changeColor(totals.totalGain) }}>{`${signedUsd(totals.totalGain)}${pctNote(totals.totalGainPct)}`}</Text>
        </Text>
      </View>
      {note ? <Text style={styles.note}>{note}</Text> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  summary: {
    paddingHorizontal: 16,
    paddingTop: 4,
    paddingBottom: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: colors.muted, fontSize: 13, fontWeight: '700', letterSpacing: 0.8 },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  toggleText: { color: colors.muted, fontSize: 13 },
  box: {
    width: 18,
    height: 18,
    borderRadius: 5,
    borderWidth: 1.5,
    borderColor: colors.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: colors.accent, borderColor: colors.accent },
  check: { color: '#ffffff', fontSize: 12, fontWeight: '700', lineHeight: 14 },
  value: { color: colors.text, fontSize: 26, fontWeight: '700', fontVariant: ['tabular-nums'], marginTop: 2 },
  gains: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 2, marginTop: 2 },
  gain: { fontSize: 14, fontVariant: ['tabular-nums'] },
  label: { color: colors.muted },
  note: { color: colors.muted, fontSize: 12, marginTop: 6 },
});
