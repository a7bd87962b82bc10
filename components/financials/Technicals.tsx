import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { candlesFetch, candlesKey } from '@/data/market-data';
import type { Candle } from '@/data/provider';
import { useData } from '@/data/store';
import { computeTechnicals, ratingLabel, type Technicals as TechnicalsRecord } from '@/data/technicals';

import { colors } from '../theme';
import { Loading } from '../ui/Loading';
import { Muted } from '../ui/Muted';
import { Segmented } from '../ui/Segmented';
import { Count } from './Count';
import { Gauge } from './Gauge';
import { ratingColor } from './gauge-geometry';

const VIEWS = ['Summary', 'Oscillators', 'Moving averages'] as const;
type TechnicalsView = (typeof VIEWS)[number];

const GROUP_OF: Readonly<{ [V in TechnicalsView]: keyof TechnicalsRecord }> = {
  Summary: 'summary',
  Oscillators: 'oscillators',
  'Moving averages': 'movingAverages',
};

/** A year of daily candles rated on the phone, as a gauge and the votes behind it. */
export function Technicals({ symbol, width }: { symbol: string; width: number }) {
  const { data: candles, error } = useData<Candle[]>(candlesKey(symbol, '1Y'), () => candlesFetch(symbol, '1Y'));
  const technicals = useMemo(() => (candles ? computeTechnicals(candles) : undefined), [candles]);
  const [view, setView] = useState<TechnicalsView>('Summary');

  if (!candles) return <Loading error={error} />;
  if (!technicals) return <Muted>Not enough price history to compute technicals.</Muted>;
  const group = technicals[GROUP_OF[view]];
  const label = ratingLabel(group.score);
  return (
    <View>
      <Segmented options={VIEWS} value={view} onChange={setView} />
      {group.signals.length === 0 ? (
        <Muted>{`Not enough price history for ${view.toLowerCase()}.`}</Muted>
      ) : (
        <View style={styles.body}>
          <Gauge score={group.score} width={width} />
          <Text style={[styles.rating, { color: ratingColor(label) }]}>{label}</Text>
          <View style={styles.counts}>
            <Count title="Sell" n={group.counts.sell} color={colors.down} />
            <Text style={styles.dot}>·</Text>
            <Count title="Neutral" n={group.counts.neutral} color={colors.muted} />
            <Text style={styles.dot}>·</Text>
            <Count title="Buy" n={group.counts.buy} color={colors.up} />
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center' },
  rating: { fontSize: 20, fontWeight: '700', textAlign: 'center', marginTop: 4 },
  counts: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  dot: { color: colors.muted, fontSize: 14 },
});
