import { ActivityIndicator, StyleSheet } from 'react-native';

import { sectionFailure } from '../status/connection-text';
import { colors } from '../theme';
import { Muted } from './Muted';

/**
 * A spinner while data loads; the failure's message once it has failed (or an empty-state text
 * made into one). A lost connection keeps the spinner: the screen's banner tells of it.
 */
export function Loading({ error }: { error?: { message: string } }) {
  const failure = sectionFailure(error);
  if (failure) return <Muted>{failure.message}</Muted>;
  return <ActivityIndicator color={colors.muted} style={styles.spinner} accessibilityLabel="Loading" />;
}

const styles = StyleSheet.create({ spinner: { marginVertical: 16 } });
