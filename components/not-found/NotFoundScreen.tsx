import { router, usePathname } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AuthButton } from '../auth/AuthButton';
import { Mark } from '../auth/Mark';
import { colors } from '../theme';

/** What an address of no screen shows: what went wrong, and the way home. */
export function NotFoundScreen() {
  const path = usePathname();
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.middle}>
        <Mark size={72} />
        <Text style={styles.title} accessibilityRole="header">
          Page not found
        </Text>
        <Text style={styles.text}>There is nothing at this address.</Text>
        <Text style={styles.path} numberOfLines={2}>
          {path}
        </Text>
      </View>
      <View style={styles.footer}>
        {/* By its address, so the watchlist sheds whatever the unknown address left on it. */}
        <AuthButton label="Go to watchlist" primary onPress={() => router.dismissTo('/')} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, paddingHorizontal: 24 },
  title: { color: colors.text, fontSize: 22, fontWeight: '700', marginTop: 8 },
  text: { color: colors.muted, fontSize: 15, textAlign: 'center' },
  path: { color: colors.muted, fontSize: 13, textAlign: 'center' },
  footer: { paddingHorizontal: 20, paddingBottom: 24 },
});
