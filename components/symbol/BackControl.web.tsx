import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, focusRing } from '../theme';
import { useGoBack } from '../ui/go-back';

/** The browser has no back gesture of the app's own: a visible way back, named for where it leads. */
export function BackControl() {
  const { name, goBack } = useGoBack();
  return (
    // The name holds the visible text, so that speech control finds it by what it shows.
    <Pressable
      onPress={goBack}
      accessibilityRole="button"
      accessibilityLabel={name ? `Back to ${name}` : 'Back'}
      hitSlop={8}
      style={styles.button}
    >
      <Text style={styles.arrow} aria-hidden>
        ‹
      </Text>
      <Text style={styles.label}>{name ?? 'Back'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 4,
    ...focusRing,
  },
  arrow: { color: colors.accentText, fontSize: 26, lineHeight: 28 },
  label: { color: colors.accentText, fontSize: 16 },
});
