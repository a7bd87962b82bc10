// What the phone's readout and the browser's share: the coloured pieces and the styles.
import { StyleSheet, Text } from 'react-native';

import type { TextPiece } from './readout';

export const Pieces = ({ pieces }: { pieces: readonly TextPiece[] }) =>
  pieces.map((piece, i) => (
    <Text key={i} style={{ color: piece.color }}>
      {piece.text}
    </Text>
  ));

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
