import { router } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { price, signed, signedPrice } from '@/components/format';
import { displaySymbol } from '@/data/catalogue';
import type { Quote } from '@/data/provider';
import { useData } from '@/data/store';
import { useAlerts } from '@/state/alerts/useAlerts';

import { BellIcon } from '../alerts/BellIcon';
import { changeColor, colors } from '../theme';
import { Logo } from './Logo';
import { ROW_HEIGHT, quoteFetch, quoteKey } from './quote-data';
import { Sparkline } from './Sparkline';
import { usePriceFlash } from './usePriceFlash';

const ALERT_YELLOW = '#ffd60a';

type Props = { symbol: string; metric?: string; indent?: boolean };

export const QuoteRow = memo(function QuoteRow({ symbol, metric, indent }: Props) {
  const { data: quote, error } = useData<Quote>(quoteKey(symbol), () => quoteFetch(symbol));
  const hasAlerts = useAlerts().forSymbol(symbol).length > 0;
  // A blank keeps the second line's height while the quote loads.
  const subtitle = metric ?? quote?.name ?? (error ? 'Failed to load' : ' ');

  return (
    <Pressable
      onPress={() => router.push({ pathname: '/symbol/[ticker]', params: { ticker: symbol } })}
      style={[styles.row, indent && styles.indent]}
    >
      <Logo symbol={symbol} size={36} type={quote?.type} />
      <View style={styles.names}>
        <View style={styles.titleLine}>
          <Text style={styles.symbol} numberOfLines={1}>
            {displaySymbol(symbol)}
          </Text>
          {hasAlerts ? <BellIcon size={13} color={ALERT_YELLOW} filled /> : null}
        </View>
        <Text style={styles.subtitle} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
      <Sparkline symbol={symbol} />
      {quote ? <PriceColumn price={quote.price} change={quote.change} changePct={quote.changePct} /> : null}
    </Pressable>
  );
});

type PriceProps = { price: number; change: number; changePct: number };

/** Redrawn on its own when a new quote arrives; the logo and names stay as they are. */
const PriceColumn = memo(function PriceColumn({ price: last, change, changePct }: PriceProps) {
  const flash = usePriceFlash(last);
  return (
    <View style={styles.prices}>
      <Text style={[styles.price, flash ? { color: flash } : null]} numberOfLines={1}>
        {price(last)}
      </Text>
      <Text style={[styles.change, { color: changeColor(change) }]} numberOfLines={1}>
        {`${signedPrice(change, last)} ${signed(changePct)}%`}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    backgroundColor: colors.bg,
  },
  indent: { paddingLeft: 32 },
  names: { flex: 1, minWidth: 0 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  symbol: { color: colors.text, fontSize: 17, fontWeight: '600', flexShrink: 1 },
  subtitle: { color: colors.muted, fontSize: 14, marginTop: 2 },
  prices: { minWidth: 104, alignItems: 'flex-end' },
  price: { color: colors.text, fontSize: 17, fontVariant: ['tabular-nums'] },
  change: { fontSize: 14, marginTop: 2, fontVariant: ['tabular-nums'] },
});
