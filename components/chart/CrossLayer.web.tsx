// In the browser the crosshair is page elements that the compositor moves: a canvas frame per
// pointer move was most of what a held crosshair cost the main thread. The marks are those the
// phone's picture draws (`crossMarks`), written straight into the elements' styles and texts on
// each change, without a render.
import { type ComponentRef, type RefObject, useMemo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAnimatedReaction } from 'react-native-reanimated';

import { colors } from '../theme';
import { AXIS_H, AXIS_W, FONT_SIZE } from './constants';
import type { CrossLayerProps } from './cross-layer-props';
import { type CrossMarks, crossMarks } from './layers';
import type { ChartKit } from './paints';

const LINE = '#9a9a9a';

type NodeRef = RefObject<ComponentRef<typeof View> | ComponentRef<typeof Text> | null>;

const nodeOf = (ref: NodeRef) => ref.current as unknown as HTMLElement | null;

// Only what changed is written: each write makes the next pointer event's measuring lay the
// page out again.
function setStyle(node: HTMLElement, name: 'opacity' | 'transform' | 'width', value: string) {
  if (node.style[name] !== value) node.style[name] = value;
}

function place(ref: NodeRef, shown: boolean, transform: string, width?: number) {
  const node = nodeOf(ref);
  if (!node) return;
  setStyle(node, 'opacity', shown ? '1' : '0');
  if (!shown) return;
  setStyle(node, 'transform', transform);
  if (width !== undefined) setStyle(node, 'width', `${width}px`);
}

function write(ref: NodeRef, text: string) {
  const node = nodeOf(ref);
  if (node && node.textContent !== text) node.textContent = text;
}

/** Each date is measured once: measuring in the font took a good part of a move's work. */
function measuredOnce(kit: ChartKit): (text: string) => number {
  const widths = new Map<string, number>();
  return (text) => {
    let width = widths.get(text);
    if (width === undefined) widths.set(text, (width = kit.font.measureText(text).width));
    return width;
  };
}

export function CrossLayer({ kit, series, frame, cross, width, height }: CrossLayerProps) {
  const plotH = height - AXIS_H;
  const vertical = useRef<ComponentRef<typeof View>>(null);
  const level = useRef<ComponentRef<typeof View>>(null);
  const date = useRef<ComponentRef<typeof View>>(null);
  const priceText = useRef<ComponentRef<typeof Text>>(null);
  const dateText = useRef<ComponentRef<typeof Text>>(null);

  const measure = useMemo(() => measuredOnce(kit), [kit]);

  useAnimatedReaction(
    () => crossMarks(frame.get(), series, measure, cross.get().x, cross.get().y),
    (m: CrossMarks | null) => {
      place(vertical, m !== null, `translateX(${m?.lineX}px)`);
      place(level, m !== null, `translateY(${m?.y}px)`);
      place(date, !!m?.dateText, `translateX(${m?.dateX}px)`, m?.dateW);
      write(priceText, m?.priceText ?? '');
      write(dateText, m?.dateText ?? '');
    },
  );

  return (
    <View style={[styles.layer, { width, height }]}>
      <View ref={vertical} style={[styles.vertical, { height: plotH }]} />
      <View ref={level} style={[styles.level, { width }]}>
        <View style={[styles.line, { width }]} />
        <View style={styles.priceTag}>
          <Text ref={priceText} style={styles.text} numberOfLines={1} />
        </View>
      </View>
      <View ref={date} style={[styles.dateTag, { top: plotH + 2 }]}>
        <Text ref={dateText} style={styles.text} numberOfLines={1} />
      </View>
    </View>
  );
}

const hidden = { position: 'absolute', left: 0, top: 0, opacity: 0 } as const;

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0, pointerEvents: 'none', overflow: 'hidden' },
  vertical: { ...hidden, width: 0, borderLeftWidth: 1, borderStyle: 'dashed', borderColor: LINE },
  level: { ...hidden, height: 0 },
  line: { position: 'absolute', left: 0, top: 0, height: 0, borderTopWidth: 1, borderStyle: 'dashed', borderColor: LINE },
  priceTag: {
    position: 'absolute',
    left: 2,
    top: -9,
    width: AXIS_W - 4,
    height: 18,
    justifyContent: 'center',
    paddingLeft: 4,
    backgroundColor: colors.surfaceRaised,
  },
  dateTag: { ...hidden, height: AXIS_H - 4, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surfaceRaised },
  text: { color: '#ffffff', fontSize: FONT_SIZE, fontVariant: ['tabular-nums'] },
});
