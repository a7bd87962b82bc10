import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, focusRing } from '../theme';
import { BottomSheet, sheetText } from './BottomSheet';

type Props = {
  visible: boolean;
  title: string;
  initial?: string;
  placeholder?: string;
  confirm?: string;
  onSubmit: (text: string) => void;
  onClose: () => void;
};

export function PromptSheet({ visible, onClose, ...rest }: Props) {
  return (
    <BottomSheet visible={visible} onClose={onClose}>
      {/* Mounted only while visible, so every opening starts again from `initial`. */}
      {visible ? <PromptBody onClose={onClose} {...rest} /> : null}
    </BottomSheet>
  );
}

function PromptBody({ title, initial = '', placeholder, confirm = 'Save', onSubmit, onClose }: Omit<Props, 'visible'>) {
  const [text, setText] = useState(initial);
  const trimmed = text.trim();
  const submit = () => {
    if (!trimmed) return;
    onSubmit(trimmed);
    onClose();
  };
  return (
    <>
      <Text style={sheetText.title}>{title}</Text>
      <View style={styles.row}>
        <TextInput
          style={styles.field}
          value={text}
          onChangeText={setText}
          placeholder={placeholder}
          placeholderTextColor={colors.muted}
          autoFocus
          autoCapitalize="words"
          returnKeyType="done"
          submitBehavior="submit"
          onSubmitEditing={submit}
        />
        <Pressable
          onPress={submit}
          disabled={!trimmed}
          accessibilityRole="button"
          accessibilityState={{ disabled: !trimmed }}
          style={[styles.confirm, !trimmed && styles.disabled]}
        >
          <Text style={styles.confirmLabel}>{confirm}</Text>
        </Pressable>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch', gap: 10, marginTop: 10 },
  field: {
    flex: 1,
    // A browser's field asks for about twenty characters; here it takes what the button leaves.
    minWidth: 0,
    backgroundColor: colors.bg,
    color: colors.text,
    fontSize: 18,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    ...focusRing,
  },
  confirm: {
    flexShrink: 0,
    backgroundColor: colors.accent,
    borderRadius: 12,
    paddingHorizontal: 18,
    justifyContent: 'center',
    ...focusRing,
  },
  disabled: { opacity: 0.4 },
  confirmLabel: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
});
