import type { StyleProp, TextStyle } from 'react-native';

export type FitTextProps = {
  /** One line, or several split by "\n": each shrinks with the others and none wraps. */
  text: string;
  style: StyleProp<TextStyle>;
  minScale: number;
  /**
   * The web sizes the text for the widest line of these instead, so that a row of labels given
   * all their forms shares one size whichever is shown. Android shrinks each text on its own.
   */
  sizeFor?: readonly string[];
};
