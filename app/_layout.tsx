import { DarkTheme, Stack, ThemeProvider, type Theme } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';

import { colors } from '@/components/theme';
import { GestureRoot } from '@/components/ui/GestureRoot';
import { useHydratedPage } from '@/components/ui/hydrated-page';
import { AuthProvider } from '@/state/auth/AuthProvider';
import { AlertsProvider } from '@/state/alerts/AlertsProvider';
import { HoldingsProvider } from '@/state/holdings/HoldingsProvider';
import { SettingsProvider } from '@/state/settings/SettingsProvider';
import { WatchlistProvider } from '@/state/watchlist/WatchlistProvider';
import { WidgetFeed } from '@/widget/WidgetFeed';

const navigationTheme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: colors.bg, card: colors.bg, text: colors.text, border: colors.border },
};

const screenOptions = {
  headerStyle: { backgroundColor: colors.bg },
  headerTintColor: colors.text,
  headerShadowVisible: false,
} as const;

// Whatever route the app opens at (a sign-in redirect, say), the watchlist lies beneath it.
export const unstable_settings = { anchor: 'index' };

export default function RootLayout() {
  // The export renders each page in Node, where there is no disk cache and no storage: it draws
  // nothing, nor does the browser's first render, so the page hydrates without a mismatch.
  const hydrated = useHydratedPage();
  if (!hydrated || typeof window === 'undefined') return null;
  return (
    <GestureRoot style={styles.root}>
      <ThemeProvider value={navigationTheme}>
        <AuthProvider>
          <SettingsProvider>
            <HoldingsProvider>
              <WatchlistProvider>
                <AlertsProvider>
                  <WidgetFeed />
                  <StatusBar style="light" />
                  <Stack screenOptions={screenOptions}>
                    <Stack.Screen name="index" options={{ headerShown: false, title: 'Watchlist' }} />
                    <Stack.Screen name="symbol/[ticker]" options={{ headerShown: false, presentation: 'card', gestureEnabled: true }} />
                    <Stack.Screen
                      name="search"
                      options={{ headerShown: false, presentation: 'fullScreenModal', animation: 'fade_from_bottom' }}
                    />
                    <Stack.Screen name="auth/index" options={{ headerShown: false }} />
                    <Stack.Screen name="auth/methods" options={{ headerShown: false }} />
                    <Stack.Screen name="auth/email" options={{ headerShown: false }} />
                    <Stack.Screen name="profile" options={{ headerShown: false }} />
                    <Stack.Screen name="auth-callback" options={{ headerShown: false, animation: 'none' }} />
                    <Stack.Screen name="+not-found" options={{ headerShown: false }} />
                  </Stack>
                </AlertsProvider>
              </WatchlistProvider>
            </HoldingsProvider>
          </SettingsProvider>
        </AuthProvider>
      </ThemeProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: colors.bg } });
