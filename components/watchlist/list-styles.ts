import { StyleSheet } from 'react-native';

import { colors } from '../theme';

const BOTTOM_SPACE = 40;

/** The reorderable list's frame and row places, shared with the plain list the web draws first. */
export const listStyles = StyleSheet.create({
  // The list takes the room left, never squeezing what stands above it.
  list: { flex: 1 },
  content: { paddingBottom: BOTTOM_SPACE },
  // Opaque, so rows sliding past one another cover each other cleanly.
  row: { position: 'absolute', left: 0, right: 0, backgroundColor: colors.bg },
});
