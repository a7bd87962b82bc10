import { StyleSheet } from 'react-native';

export const readoutStyles = StyleSheet.create({
  text: { fontSize: 12, fontVariant: ['tabular-nums'] },
  // Touches go through to the canvas beneath.
  legend: { position: 'absolute', top: 4, right: 12, pointerEvents: 'none' },
  box: {
    position: 'absolute',
    pointerEvents: 'none',
    top: 4,
    left: 12,
    right: 12,
    backgroundColor: 'rgba(0,0,0,0.7)',
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
});
