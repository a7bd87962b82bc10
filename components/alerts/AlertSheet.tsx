import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { notedPrice, price, type Notation } from '@/data/format';
import { ALERT_LIMIT_MESSAGE } from '@/state/alerts/model';
import { useAlerts } from '@/state/alerts/useAlerts';

import { colors, focusRing } from '../theme';
import { BottomSheet } from '../ui/BottomSheet';
import { createError, fieldValue, isPrice, previewLine } from './alert-input';

type Props = {
  symbol: string;
  /** The last price; absent while the quote loads. */
  current?: number;
  currency?: string;
  /** How the symbol's prices read; a yield's are percents. */
  notation?: Notation;
  visible: boolean;
  onClose: () => void;
};

/** Sets a price alert for one symbol and lists the symbol's armed alerts. */
export function AlertSheet({ symbol, current, currency, notation = 'amount', visible, onClose }: Props) {
  const { alerts: all, forSymbol, add, remove } = useAlerts();
  // Kept while the sheet is closed: reopening shows what was typed.
  const [text, setText] = useState('');
  const [error, setError] = useState<string>();
  const value = fieldValue(text);
  const preview = previewLine(symbol, value, current, notation);
  // A yield's percent is its unit.
  const unit = notation === 'yield' ? '' : (currency ?? '');
  const alerts = forSymbol(symbol);
  const shown = useMemo(() => [...alerts].sort((a, b) => b.price - a.price), [alerts]);

  // A second press while the first alert is still being made would make it twice.
  const creating = useRef(false);
  const create = async () => {
    if (current == null || creating.current) return;
    const refusal = createError(value, current, all.length);
    if (refusal) {
      setError(refusal);
      return;
    }
    creating.current = true;
    let made: boolean;
    try {
      made = await add(symbol, value, current, currency);
    } finally {
      creating.current = false;
    }
    // The price passed the checks above: only a list that filled up meanwhile refuses it.
    if (!made) {
      setError(ALERT_LIMIT_MESSAGE);
      return;
    }
    setText('');
    setError(undefined);
  };

  return (
    <BottomSheet visible={visible} onClose={onClose} style={styles.sheet}>
      {/* Android resizes a modal's window for the keyboard, so the sheet rides above it. */}
      <View style={styles.lines}>
        <Text style={styles.title}>Price alert · {symbol}</Text>
        {current != null ? <Text style={styles.muted}>{`Now ${notedPrice(current, notation)} ${unit}`.trim()}</Text> : null}
        <View style={styles.entry}>
          <TextInput
            style={styles.field}
            value={text}
            onChangeText={(next) => {
              setText(next);
              setError(undefined);
            }}
            placeholder={current != null ? price(current) : 'Price'}
            placeholderTextColor={colors.muted}
            keyboardType="decimal-pad"
            autoFocus
            returnKeyType="done"
            submitBehavior="submit"
            onSubmitEditing={create}
            accessibilityLabel="Alert price"
          />
          <Pressable
            onPress={create}
            disabled={!isPrice(value)}
            accessibilityRole="button"
            accessibilityState={{ disabled: !isPrice(value) }}
            style={[styles.create, !isPrice(value) && styles.disabled]}
          >
            <Text style={styles.createLabel}>Create</Text>
          </Pressable>
        </View>
        {preview ? <Text style={styles.muted}>{preview}</Text> : null}
        {error ? <Text style={styles.error}>{error}</Text> : null}
        {shown.length > 0 ? (
          <>
            <Text style={styles.heading}>Active alerts</Text>
            {shown.map((alert) => (
              <View key={alert.id} style={styles.alert}>
                <Text style={styles.level}>
                  {alert.direction === 'above'
                    ? `↑ Above ${notedPrice(alert.price, notation)}`
                    : `↓ Below ${notedPrice(alert.price, notation)}`}
                </Text>
                <Pressable onPress={() => remove(alert.id)} hitSlop={10} accessibilityRole="button" style={focusRing}>
                  <Text style={styles.remove}>Remove</Text>
                </Pressable>
              </View>
            ))}
          </>
        ) : null}
        <Text style={styles.footnote}>Checked every minute while Quorvel is open.</Text>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 20, paddingBottom: 36 },
  lines: { gap: 8 },
  title: { color: colors.text, fontSize: 20, fontWeight: '700' },
  muted: { color: colors.muted, fontSize: 14 },
  entry: { flexDirection: 'row', alignItems: 'stretch', gap: 10 },
  field: {
    flex: 1,
    // The web's input has a width of its own; the button keeps its place beside it.
    minWidth: 0,
    backgroundColor: colors.surfaceRaised,
    color: colors.text,
    fontSize: 20,
    fontVariant: ['tabular-nums'],
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    ...focusRing,
  },
  create: { backgroundColor: colors.accent, borderRadius: 12, paddingHorizontal: 18, justifyContent: 'center', ...focusRing },
  disabled: { opacity: 0.4 },
  createLabel: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
  error: { color: colors.down, fontSize: 14 },
  heading: { color: colors.text, fontSize: 16, fontWeight: '700', marginTop: 8 },
  alert: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 6 },
  level: { color: colors.text, fontSize: 16, fontVariant: ['tabular-nums'] },
  remove: { color: colors.down, fontSize: 15, fontWeight: '600' },
  footnote: { color: colors.muted, fontSize: 12, marginTop: 4 },
});
