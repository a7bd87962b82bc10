import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { displaySymbol } from '@/data/catalogue';
import { date as dayText, price as priceText } from '@/data/format';
import { useHoldingsActions, useLots } from '@/state/holdings/HoldingsProvider';
import { localDay, type Lot } from '@/state/holdings/model';

import { colors, focusRing } from '../theme';
import { BottomSheet, sheetText } from '../ui/BottomSheet';
import { quantity as quantityText } from './holding-text';
import { fieldText, lotInput } from './lot-input';

type Props = {
  symbol: string;
  /** The symbol's currency, written after prices. */
  currency?: string;
  /** The last price, offered as the price paid. */
  current?: number;
  visible: boolean;
  onClose: () => void;
  /** Runs after a lot was added (the symbol page watches a symbol it holds). */
  onAdded?: () => void;
};

/** Adds a lot to a symbol's holding, and lists its lots to edit or remove. */
export function HoldingSheet({ visible, onClose, ...rest }: Props) {
  return (
    <BottomSheet visible={visible} onClose={onClose} style={styles.sheet}>
      {/* Mounted only while visible, so every opening starts with empty fields. */}
      {visible ? <HoldingBody onClose={onClose} {...rest} /> : null}
    </BottomSheet>
  );
}

function HoldingBody({ symbol, currency, current, onClose, onAdded }: Omit<Props, 'visible'>) {
  const lots = useLots(symbol);
  const actions = useHoldingsActions();
  const [editing, setEditing] = useState<Lot>();
  const [quantity, setQuantity] = useState('');
  const [paid, setPaid] = useState('');
  const [day, setDay] = useState('');
  const [refusal, setRefusal] = useState<string>();
  const unit = currency ? ` ${currency}` : '';

  const typed = (set: (text: string) => void) => (text: string) => {
    set(text);
    setRefusal(undefined);
  };
  const edit = (lot: Lot) => {
    setEditing(lot);
    setQuantity(fieldText(lot.quantity));
    setPaid(fieldText(lot.price));
    setDay(lot.date ?? '');
    setRefusal(undefined);
  };
  const submit = () => {
    const input = lotInput(quantity, paid, day, localDay());
    if (input.refusal !== undefined) {
      setRefusal(input.refusal);
      return;
    }
    if (editing) actions.updateLot(editing.id, input.fields);
    else {
      actions.addLot(symbol, input.fields);
      onAdded?.();
    }
    onClose();
  };

  return (
    <View style={styles.lines}>
      <Text style={sheetText.title}>
        {editing ? 'Edit lot' : 'Add holding'} · {displaySymbol(symbol)}
      </Text>
      {lots.map((lot) => (
        <View key={lot.id} style={styles.lot}>
          <Text style={styles.lotText} numberOfLines={1}>
            {`${quantityText(lot.quantity)} × ${priceText(lot.price)}${unit}`}
            {lot.date ? <Text style={styles.muted}>{` · ${dayText(lot.date)}`}</Text> : null}
          </Text>
          <Pressable onPress={() => edit(lot)} hitSlop={8} accessibilityRole="button" accessibilityLabel="Edit lot" style={focusRing}>
            <Text style={styles.action}>Edit</Text>
          </Pressable>
          <Pressable
            onPress={() => {
              actions.removeLot(lot.id);
              if (editing?.id === lot.id) setEditing(undefined);
            }}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel="Remove lot"
            style={focusRing}
          >
            <Text style={styles.remove}>Remove</Text>
          </Pressable>
        </View>
      ))}
      <View style={styles.fields}>
        <Field label="Quantity" value={quantity} onChange={typed(setQuantity)} placeholder="10" keyboard="decimal-pad" autoFocus />
        <Field
          label={`Price paid${unit}`}
          value={paid}
          onChange={typed(setPaid)}
          placeholder={current != null ? priceText(current) : '0.00'}
          keyboard="decimal-pad"
        />
      </View>
      <Field label="Date bought (optional)" value={day} onChange={typed(setDay)} placeholder="YYYY-MM-DD" keyboard="numbers-and-punctuation" />
      {refusal ? (
        <Text style={styles.refusal} accessibilityRole="alert">
          {refusal}
        </Text>
      ) : null}
      <Pressable onPress={submit} accessibilityRole="button" style={styles.confirm}>
        <Text style={styles.confirmLabel}>{editing ? 'Save lot' : 'Add lot'}</Text>
      </Pressable>
    </View>
  );
}

type FieldProps = {
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  keyboard: 'decimal-pad' | 'numbers-and-punctuation';
  autoFocus?: boolean;
};

function Field({ label, value, onChange, placeholder, keyboard, autoFocus }: FieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={colors.muted}
        keyboardType={keyboard}
        autoFocus={autoFocus}
        accessibilityLabel={label}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 20, paddingBottom: 36 },
  lines: { gap: 10 },
  lot: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  lotText: { flex: 1, color: colors.text, fontSize: 15, fontVariant: ['tabular-nums'] },
  muted: { color: colors.muted },
  action: { color: colors.accentText, fontSize: 15, fontWeight: '600' },
  remove: { color: colors.down, fontSize: 15, fontWeight: '600' },
  fields: { flexDirection: 'row', gap: 10 },
  field: { flex: 1, minWidth: 0, gap: 4 },
  label: { color: colors.muted, fontSize: 13 },
  input: {
    minWidth: 0,
    backgroundColor: colors.surfaceRaised,
    color: colors.text,
    fontSize: 18,
    fontVariant: ['tabular-nums'],
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    ...focusRing,
  },
  refusal: { color: colors.down, fontSize: 14 },
  confirm: { backgroundColor: colors.accent, borderRadius: 12, paddingVertical: 14, alignItems: 'center', ...focusRing },
  confirmLabel: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
});
