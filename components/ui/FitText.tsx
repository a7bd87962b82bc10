import { Text } from 'react-native';

import { lineCount } from './fit-text';
import type { FitTextProps } from './fit-text-props';

/** Lines that shrink to fit their room, to no less than `minScale` of their size, then are cut. */
export function FitText({ text, style, minScale }: FitTextProps) {
  // A line that wraps makes one line too many, so the text shrinks until no line wraps.
  return (
    <Text style={style} numberOfLines={lineCount(text)} adjustsFontSizeToFit minimumFontScale={minScale}>
      {text}
    </Text>
  );
}
