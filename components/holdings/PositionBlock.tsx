import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { price } from '@/data/format';
import type { Quote } from '@/data/provider';
import { useLots } from '@/state/holdings/HoldingsProvider';
import { localDay } from '@/state/holdings/model';
import { positionOf } from '@/state/holdings/position';

import { changeColor, colors, focusRing } from '../theme';
import { Row } from '../ui/Row';
import { amount, pctNote, quantity, signedAmount } from './holding-text';
import { HoldingSheet } from './HoldingSheet';

type Props = {
  symbol: string;
  quote: Quote | undefined;
  /** The currency written after amounts. */
  unit: string;
  /** Runs after a lot was added. */
  onAdded?: () => void;
};

/** "+40.00 USD (+2.04%)": the unit before the percent, muted. */
function Gain({ value, pct, unit }: { value: number; pct: number | undefined; unit: string }) {
  return (
    <Text style={{ color: changeColor(value) }}>
      {signedAmount(value)}
      <Text style={styles.unit}>{` ${unit}`}</Text>
      {pctNote(pct)}
    </Text>
  );
}

/** "Your position" under the symbol page's header; a single link while nothing is held. */
export const PositionBlock = memo(function PositionBlock({ symbol, quote, unit, onAdded }: Props) {
  const lots = useLots(symbol);
  const [open, setOpen] = useState(false);
  const position = useMemo(() => positionOf(lots, quote, localDay()), [lots, quote]);
  const priced = position?.priced;

  return (
    <View style={styles.block}>
      {position ? (
        <>
          <View style={styles.heading}>
            <Text style={styles.title} accessibilityRole="header">
              Your position
            </Text>
            <Pressable onPress={() => setOpen(true)} hitSlop={8} accessibilityRole="button" accessibilityLabel="Edit holding" style={focusRing}>
              <Text style={styles.link}>Edit</Text>
            </Pressable>
          </View>
          <Row label="Quantity" value={quantity(position.quantity)} />
          <Row label="Average cost" value={price(position.averageCost)} unit={unit} />
          {priced ? (
            <>
              <Row label="Value" value={amount(priced.value)} unit={unit} />
              <Row label="Day gain" value={<Gain value={priced.dayGain} pct={priced.dayGainPct} unit={unit} />} />
              <Row label="Total gain" value={<Gain value={priced.totalGain} pct={priced.totalGainPct} unit={unit} />} />
            </>
          ) : null}
        </>
      ) : (
        <Pressable onPress={() => setOpen(true)} accessibilityRole="button" style={[styles.add, focusRing]}>
          <Text style={styles.link}>Add holding…</Text>
        </Pressable>
      )}
      <HoldingSheet
        symbol={symbol}
        currency={unit}
        current={quote?.price}
        visible={open}
        onClose={() => setOpen(false)}
        onAdded={onAdded}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  block: { marginHorizontal: 16, marginTop: 12, marginBottom: 8 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 2 },
  title: { color: colors.text, fontSize: 17, fontWeight: '700' },
  link: { color: colors.accentText, fontSize: 15, fontWeight: '600' },
  add: { alignSelf: 'flex-start', paddingVertical: 6 },
  unit: { color: colors.muted, fontSize: 12, fontWeight: '400' },
});
