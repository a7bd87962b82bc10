import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, focusRing } from '../theme';
import { useGoBack } from '../ui/go-back';
import { Chevron } from '../ui/icons';

const BACK_SIZE = 40;
const TOUCH = { top: 8, bottom: 8, left: 8, right: 8 };

type Props = { title?: string; children: ReactNode; footer?: ReactNode };

/** The frame of the sign-in and profile pages: a back button, an optional centred title, content, footer. */
export function AuthPage({ title, children, footer }: Props) {
  const { goBack } = useGoBack();
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.header}>
        <Pressable onPress={goBack} hitSlop={TOUCH} accessibilityRole="button" accessibilityLabel="Back" style={styles.back}>
          <View style={styles.left}>
            <Chevron size={24} color={colors.text} />
          </View>
        </Pressable>
        {/* No title, no heading: an empty one would be announced as such. */}
        <Text style={styles.title} numberOfLines={1} accessibilityRole={title ? 'header' : undefined}>
          {title ?? ''}
        </Text>
        <View style={styles.back} />
      </View>
      <View style={styles.content}>{children}</View>
      {footer ? <View style={styles.footer}>{footer}</View> : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, height: 52 },
  back: { width: BACK_SIZE, height: BACK_SIZE, alignItems: 'center', justifyContent: 'center', borderRadius: BACK_SIZE / 2, ...focusRing },
  left: { transform: [{ rotate: '90deg' }] },
  title: { flex: 1, textAlign: 'center', color: colors.text, fontSize: 18, fontWeight: '700' },
  content: { flex: 1, paddingHorizontal: 20 },
  footer: { paddingHorizontal: 20, paddingBottom: 24, gap: 12 },
});
