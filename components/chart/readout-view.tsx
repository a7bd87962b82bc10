// What the phone's readout and the browser's share: the coloured pieces and the styles.
import { StyleSheet, Text } from 'react-native';

import { READOUT_FONT_SIZE, READOUT_INSET, READOUT_LINE, READOUT_PAD_X, READOUT_PAD_Y, READOUT_TOP } from './constants';
import type { TextPiece } from './readout';

export const Pieces = ({ pieces }: { pieces: readonly TextPiece[] }) =>
  pieces.map((piece, i) => (
    <Text key={i} style={{ color: piece.color }}>
      {piece.text}
    </Text>
  ));

export const readoutStyles = StyleSheet.create({
  text: { fontSize: READOUT_FONT_SIZE, lineHeight: READOUT_LINE, fontVariant: ['tabular-nums'] },
  // Touches go through to the canvas beneath.
  legend: { position: 'absolute', top: READOUT_TOP, right: READOUT_INSET, pointerEvents: 'none' },
  box: {
    position: 'absolute',
    pointerEvents: 'none',
    top: READOUT_TOP,
    left: READOUT_INSET,
    right: READOUT_INSET,
    backgroundColor: 'rgba(0,0,0,0.7)',
    borderRadius: 6,
    paddingHorizontal: READOUT_PAD_X,
    paddingVertical: READOUT_PAD_Y,
  },
});
