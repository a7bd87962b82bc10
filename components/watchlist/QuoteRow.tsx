import { router } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { displaySymbol, guessType } from '@/data/catalogue';
import { notationOf, quoteFigures, type Notation } from '@/data/format';
import { quoteFetch, quoteKey } from '@/data/market-data';
import type { Quote } from '@/data/provider';
import { useData } from '@/data/store';
import { useAlerts } from '@/state/alerts/useAlerts';

import { BellIcon } from '../alerts/BellIcon';
import { HoldingLine } from '../holdings/HoldingLine';
import { changeColor, colors, focusRing } from '../theme';
import { FitText } from '../ui/FitText';
import { Logo } from './Logo';
import { rowSpacing, type RowSpacing } from './row-spacing';
import { stackedMetric } from './sorting';
import { Sparkline } from './Sparkline';
import { usePriceFlash } from './usePriceFlash';

/** Every quote row is this tall; the reorderable list's geometry relies on it. */
export const ROW_HEIGHT = 64;

// Symbols, metrics and figures shrink this far before they are cut.
const MIN_SCALE = 0.7;
// The list measures the window once for all its rows; a row drawn alone gets the regular spacing.
const REGULAR_SPACING = rowSpacing(Number.POSITIVE_INFINITY);

type Props = {
  symbol: string;
  metric?: string;
  indent?: boolean;
  spacing?: RowSpacing;
  /** Shows the symbol's holding, if any, under the change. */
  holdings?: boolean;
};

export const QuoteRow = memo(function QuoteRow({ symbol, metric, indent, spacing = REGULAR_SPACING, holdings }: Props) {
  const { data: quote, error } = useData<Quote>(quoteKey(symbol), () => quoteFetch(symbol));
  const hasAlerts = useAlerts().forSymbol(symbol).length > 0;
  // A blank keeps the second line's height while the quote loads.
  const name = quote?.name ?? (error ? 'Failed to load' : ' ');
  const { gap, sparkWidth, stacksMetric } = spacing;

  return (
    <Pressable
      onPress={() => router.push({ pathname: '/symbol/[ticker]', params: { ticker: symbol } })}
      style={[styles.row, { gap }, indent && styles.indent]}
    >
      <Logo symbol={symbol} size={36} type={quote?.type} />
      <View style={styles.names}>
        <View style={styles.titleLine}>
          <FitText text={displaySymbol(symbol)} style={styles.symbol} minScale={MIN_SCALE} />
          {hasAlerts ? <BellIcon size={13} color={colors.alert} filled /> : null}
        </View>
        {metric ? (
          <FitText text={stacksMetric ? stackedMetric(metric) : metric} style={styles.subtitle} minScale={MIN_SCALE} />
        ) : (
          <Text style={styles.subtitle} numberOfLines={1}>
            {name}
          </Text>
        )}
      </View>
      <Sparkline symbol={symbol} width={sparkWidth} />
      {/* The figures keep their width, empty or not, so that the sparklines of all rows line up. */}
      {quote ? (
        <PriceColumn
          price={quote.price}
          change={quote.change}
          changePct={quote.changePct}
          notation={notationOf(quote.type ?? guessType(symbol))}
          holdingOf={holdings ? symbol : undefined}
        />
      ) : (
        <View style={styles.prices} />
      )}
    </Pressable>
  );
});

type PriceProps = { price: number; change: number; changePct: number; notation: Notation; holdingOf?: string };

/** Redrawn on its own when a new quote arrives; the logo and names stay as they are. */
const PriceColumn = memo(function PriceColumn({ price: last, change, changePct, notation, holdingOf }: PriceProps) {
  const flash = usePriceFlash(last);
  const figures = quoteFigures(notation, last, change, changePct);
  return (
    <View style={styles.prices}>
      <FitText text={figures.price} style={[styles.price, flash ? { color: flash } : null]} minScale={MIN_SCALE} />
      <FitText
        text={figures.change}
        style={[styles.change, { color: changeColor(change) }]}
        minScale={MIN_SCALE}
      />
      {holdingOf ? <HoldingLine symbol={holdingOf} price={last} change={change} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    backgroundColor: colors.bg,
    ...focusRing,
  },
  indent: { paddingLeft: 32 },
  names: { flex: 1, minWidth: 0 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  symbol: { color: colors.text, fontSize: 17, fontWeight: '600' },
  subtitle: { color: colors.muted, fontSize: 14, marginTop: 2 },
  prices: { width: 104, alignItems: 'flex-end' },
  price: { color: colors.text, fontSize: 17, fontVariant: ['tabular-nums'], textAlign: 'right' },
  change: { fontSize: 14, marginTop: 2, fontVariant: ['tabular-nums'], textAlign: 'right' },
});
