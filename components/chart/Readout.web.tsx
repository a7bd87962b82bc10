// The text line over the chart in the browser: the candle's pieces are written straight into the
// line's element when the candle under the pointer changes, so a held crosshair renders nothing.
import { type ComponentRef, useRef } from 'react';
import { Text, View } from 'react-native';
import { useAnimatedReaction } from 'react-native-reanimated';

import { LEGEND, readoutLine, type TextPiece, widthByCharacters } from './readout';
import type { ReadoutProps } from './readout-props';
import { Pieces, readoutStyles as styles } from './readout-view';

type Node = ComponentRef<typeof View> | ComponentRef<typeof Text> | null;

const elementOf = (node: Node) => node as unknown as HTMLElement | null;

function fill(line: HTMLElement, pieces: readonly TextPiece[]) {
  line.replaceChildren(
    ...pieces.map((piece) => {
      const span = document.createElement('span');
      span.textContent = piece.text;
      span.style.color = piece.color;
      return span;
    }),
  );
}

/** Text widths in the line's own font, from its characters measured once on a canvas: no layout. */
function measureIn(line: HTMLElement): (text: string) => number {
  const style = getComputedStyle(line);
  const context = new OffscreenCanvas(1, 1).getContext('2d');
  if (!context) return () => 0;
  context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  return widthByCharacters((text) => context.measureText(text).width);
}

export function Readout({ hover, candles, averages, width }: ReadoutProps) {
  const legend = useRef<ComponentRef<typeof Text>>(null);
  const box = useRef<ComponentRef<typeof View>>(null);
  const line = useRef<ComponentRef<typeof Text>>(null);
  const measure = useRef<((text: string) => number) | null>(null);
  useAnimatedReaction(
    () => hover.get(),
    (index, before) => {
      if (index === before) return;
      const candle = candles[index];
      const [legendNode, boxNode, lineNode] = [elementOf(legend.current), elementOf(box.current), elementOf(line.current)];
      if (!legendNode || !boxNode || !lineNode) return;
      legendNode.style.display = candle ? 'none' : '';
      boxNode.style.display = candle ? '' : 'none';
      if (candle) measure.current ??= measureIn(lineNode);
      // Emptied while hidden, so that nothing reads a candle no finger rests on.
      fill(lineNode, candle && measure.current ? readoutLine(candles, averages, index, measure.current, width) : []);
    },
  );
  return (
    <>
      <Text ref={legend} style={[styles.text, styles.legend]}>
        <Pieces pieces={LEGEND} />
      </Text>
      <View ref={box} style={[styles.box, { display: 'none' }]} testID="chart-readout">
        <Text ref={line} style={styles.text} numberOfLines={1} />
      </View>
    </>
  );
}
