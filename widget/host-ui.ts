// What the widget host's runtime offers a layout: expo-widgets evaluates the layout there, apart
// from the app, with Expo UI's Compose components and modifiers as its globals. These are the
// ones our layout uses, typed as the host takes them.
import type { JSX, ReactNode } from 'react';

export interface Modifier {
  $type: string;
}

type Alignment = 'start' | 'center' | 'end';
type VerticalAlignment = 'top' | 'center' | 'bottom';
type ContentAlignment = 'center' | 'centerStart' | 'centerEnd';
// The host draws semi-bold (600) at normal weight, so the widget asks for none.
type FontWeight = 'normal' | 'bold' | '800';

interface Layout {
  modifiers?: Modifier[];
  children?: ReactNode;
}

export interface HostUi {
  Box(props: Layout & { contentAlignment?: ContentAlignment }): JSX.Element;
  Column(props: Layout & { horizontalAlignment?: Alignment; verticalArrangement?: VerticalAlignment }): JSX.Element;
  Row(props: Layout & { verticalAlignment?: VerticalAlignment }): JSX.Element;
  Spacer(props: { modifiers: Modifier[] }): JSX.Element;
  Text(props: {
    children: string;
    color: string;
    maxLines?: number;
    style: { fontSize: number; fontWeight?: FontWeight };
  }): JSX.Element;
  Image(props: { source: { uri: string }; contentScale: 'crop'; modifiers: Modifier[] }): JSX.Element;
  background(color: string): Modifier;
  cornerRadius(radius: number): Modifier;
  fillMaxSize(): Modifier;
  fillMaxWidth(): Modifier;
  height(value: number): Modifier;
  padding(start: number, top: number, end: number, bottom: number): Modifier;
  size(width: number, height: number): Modifier;
  width(value: number): Modifier;
}
