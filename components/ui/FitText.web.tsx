import { type ComponentRef, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { fittedFontSize, lineCount, linesOf } from './fit-text';
import type { FitTextProps } from './fit-text-props';

// react-native-web's own family for text that names none.
const SYSTEM_FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

let canvas: CanvasRenderingContext2D | null | undefined;

/** The widest line of these texts in a CSS font, measured on a canvas: no hidden copy, no page layout. */
function widestLine(font: string, texts: readonly string[]): number {
  if (typeof document === 'undefined') return 0;
  canvas ??= document.createElement('canvas').getContext('2d');
  if (!canvas) return 0;
  const context = canvas;
  context.font = font;
  return Math.max(...texts.flatMap(linesOf).map((line) => context.measureText(line).width));
}

// One observer for every line. Its entries carry the sizes the layout has just computed, so
// reading them forces no layout; onLayout would measure each box again in a task of its own,
// and a list mounting rows as it scrolls has several lines per row.
const roomSetters = new WeakMap<Element, (width: number) => void>();
let observer: ResizeObserver | undefined;

function observeWidth(node: Element, setWidth: (width: number) => void): () => void {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const width = entry.borderBoxSize?.[0]?.inlineSize ?? entry.contentRect.width;
      // Whole points, as a measured layout gives them.
      roomSetters.get(entry.target)?.(Math.round(width));
    }
  });
  roomSetters.set(node, setWidth);
  observer.observe(node);
  return () => {
    roomSetters.delete(node);
    observer?.unobserve(node);
  };
}

/** The width of the text's box, 0 until it is laid out. */
function useRoom() {
  const ref = useRef<ComponentRef<typeof Text>>(null);
  const [room, setRoom] = useState(0);
  useLayoutEffect(() => {
    const node = ref.current as unknown as Element | null;
    return node ? observeWidth(node, setRoom) : undefined;
  }, []);
  return { ref, room };
}

// Browsers have no shrink-to-fit for text: measure the widest line at full size and scale it to the room.
export function FitText({ text, style, minScale, sizeFor }: FitTextProps) {
  const { ref, room } = useRoom();
  const flat = StyleSheet.flatten(style) ?? {};
  const base = flat.fontSize ?? 14;
  const family = !flat.fontFamily || flat.fontFamily === 'System' ? SYSTEM_FONT : flat.fontFamily;
  const font = `${flat.fontStyle ?? 'normal'} ${flat.fontWeight ?? 'normal'} ${base}px ${family}`;
  const natural = useMemo(() => widestLine(font, sizeFor ?? [text]), [font, sizeFor, text]);
  // The box keeps the full-size width, narrowed only by its parent, so the room it reports
  // does not follow the shrunk text.
  const box = natural ? { width: Math.ceil(natural) + 1, maxWidth: '100%' as const, flexShrink: 1 } : null;
  return (
    <Text
      ref={ref}
      style={[style, box, { fontSize: fittedFontSize(base, room, natural, minScale) }]}
      numberOfLines={lineCount(text)}
    >
      {text}
    </Text>
  );
}
