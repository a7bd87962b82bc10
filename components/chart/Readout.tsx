// The text line over the chart: the candle under the finger, or the averages' legend. On the
// phone it renders again when the candle changes, which the JavaScript thread does apart from
// the gestures.
import { useFont } from '@shopify/react-native-skia';
import { useMemo, useState } from 'react';
import { Text, View } from 'react-native';
import { useAnimatedReaction } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { CHART_FONT_FILE } from './chart-font';
import { READOUT_FONT_SIZE } from './constants';
import { LEGEND, readoutLine, widthByCharacters } from './readout';
import type { ReadoutProps } from './readout-props';
import { Pieces, readoutStyles as styles } from './readout-view';

export function Readout({ hover, candles, averages, width }: ReadoutProps) {
  const [index, setIndex] = useState(-1);
  // The phone sets the line in its system font, which is this same Roboto.
  const font = useFont(CHART_FONT_FILE, READOUT_FONT_SIZE);
  const measure = useMemo(() => font && widthByCharacters((text) => font.measureText(text).width), [font]);
  useAnimatedReaction(
    () => hover.get(),
    (now, before) => {
      if (now !== before) scheduleOnRN(setIndex, now);
    },
  );
  // The canvas waits for the same font, so no finger rests on the chart before it is here.
  if (!candles[index] || !measure) {
    return (
      <Text style={[styles.text, styles.legend]} allowFontScaling={false}>
        <Pieces pieces={LEGEND} />
      </Text>
    );
  }
  return (
    <View style={styles.box} testID="chart-readout">
      {/* Sized with the canvas under it, whose labels do not follow the font scale either. */}
      <Text style={styles.text} numberOfLines={1} allowFontScaling={false}>
        <Pieces pieces={readoutLine(candles, averages, index, measure, width)} />
      </Text>
    </View>
  );
}
