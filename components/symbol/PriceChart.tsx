import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { CandleChart } from '@/components/chart/CandleChart';
import { chartDrawn } from '@/components/chart/chart-shown';
import { candlesFetch, candlesKey } from '@/data/market-data';
import type { Candle, RangeKey } from '@/data/provider';
import { useData } from '@/data/store';

import { BellIcon } from '../alerts/BellIcon';
import { useAverageCost } from '../holdings/useAverageCost';
import { QuoteAlertSheet } from '../alerts/QuoteAlertSheet';
import { sectionFailure } from '../status/connection-text';
import { colors, focusRing } from '../theme';
import { chosenState } from '../ui/chosen-state';
import { Loading } from '../ui/Loading';
import { CHART_KINDS, KIND_LABEL, useChartKind } from './chart-kind';
import { KindIcon } from './KindIcon';
import { notInPlan } from './not-in-plan';
import { RangeStrip } from './RangeStrip';
import { usePerformance } from './usePerformance';
import { useLevels } from './useLevels';

const NO_PRICE_DATA = new Error('No price data');

/** The chart's height: the window less the page above and below it, never under 420. */
export const chartHeight = (windowHeight: number) => Math.max(420, Math.round(windowHeight - 300));

type Props = {
  symbol: string;
  starred: boolean;
  /** Absent: the page offers no star. */
  onStar?: () => void;
};

export const PriceChart = memo(function PriceChart({ symbol, starred, onStar }: Props) {
  const [range, setRange] = useState<RangeKey>('1Y');
  const [kind, setKind] = useChartKind();
  const [alertsOpen, setAlertsOpen] = useState(false);
  const levels = useLevels(symbol);
  const cost = useAverageCost(symbol);
  const windowSize = useWindowDimensions();
  const height = chartHeight(windowSize.height);
  const loaded = useData<Candle[]>(candlesKey(symbol, range), () => candlesFetch(symbol, range));
  const candles = loaded.data;
  // A lost connection keeps the spinner; the page's banner tells of it.
  const error = sectionFailure(loaded.error);
  // What waits for the chart does not wait for one with nothing to draw.
  const nothingToDraw = Boolean(candles ? candles.length === 0 : error);
  useEffect(() => {
    if (nothingToDraw) chartDrawn();
  }, [nothingToDraw]);
  const trend = usePerformance(symbol)[range] ?? (candles?.length ? candles[candles.length - 1].close - candles[0].close : 0);

  return (
    <View>
      {error && !candles ? (
        <View style={styles.failure}>
          <Text style={styles.failureText}>
            {notInPlan(error) ? `Price history for ${symbol} isn't included in your data plan.` : error.message}
          </Text>
        </View>
      ) : (
        <View style={{ height }}>
          {candles?.length ? (
            <CandleChart
              candles={candles}
              height={height}
              kind={kind}
              levels={levels}
              cost={cost}
              up={trend >= 0}
              expectedWidth={windowSize.width}
            />
          ) : (
            <Loading error={candles ? NO_PRICE_DATA : undefined} />
          )}
        </View>
      )}
      <View style={styles.tools}>
        <View style={styles.kinds}>
          {CHART_KINDS.map((option) => {
            const selected = option === kind;
            return (
              <Pressable
                key={option}
                onPress={() => setKind(option)}
                accessibilityRole="button"
                accessibilityLabel={`${KIND_LABEL[option]} chart`}
                {...chosenState(selected)}
                style={[styles.kind, selected && styles.kindSelected]}
              >
                <KindIcon kind={option} color={selected ? colors.text : colors.muted} />
              </Pressable>
            );
          })}
        </View>
        <View style={styles.spacer} />
        <Pressable
          onPress={() => setAlertsOpen(true)}
          accessibilityRole="button"
          accessibilityLabel={levels.length ? `Price alerts, ${levels.length} set` : 'Price alerts'}
          style={styles.round}
        >
          <BellIcon size={16} filled={levels.length > 0} color={levels.length ? colors.alert : colors.text} />
        </Pressable>
        {onStar ? (
          <Pressable
            onPress={onStar}
            accessibilityRole="button"
            accessibilityLabel={starred ? 'Remove from watchlist' : 'Add to watchlist'}
            style={styles.round}
          >
            <Text style={[styles.star, starred && styles.starred]}>{starred ? '★' : '☆'}</Text>
          </Pressable>
        ) : null}
      </View>
      <RangeStrip symbol={symbol} value={range} onChange={setRange} />
      <QuoteAlertSheet symbol={symbol} visible={alertsOpen} onClose={() => setAlertsOpen(false)} />
    </View>
  );
});

const styles = StyleSheet.create({
  failure: { marginHorizontal: 16, padding: 16, borderRadius: 12, backgroundColor: colors.surface },
  failureText: { color: colors.muted, fontSize: 15 },
  tools: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingTop: 10 },
  kinds: { flexDirection: 'row', borderWidth: 1, borderColor: colors.surfaceRaised, borderRadius: 18, padding: 2 },
  kind: { width: 40, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center', ...focusRing },
  kindSelected: { backgroundColor: colors.surfaceRaised },
  spacer: { flex: 1 },
  round: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.surfaceRaised,
    alignItems: 'center',
    justifyContent: 'center',
    ...focusRing,
  },
  star: { color: colors.text, fontSize: 18 },
  starred: { color: colors.margin },
});
