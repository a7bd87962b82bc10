// The text line over the chart: the candle under the finger, or the averages' legend. On the
// phone it renders again when the candle changes, which the JavaScript thread does apart from
// the gestures.
import { useState } from 'react';
import { Text, View } from 'react-native';
import { useAnimatedReaction } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { LEGEND, readoutPieces } from './readout';
import type { ReadoutProps } from './readout-props';
import { Pieces, readoutStyles as styles } from './readout-view';

export function Readout({ hover, candles, averages }: ReadoutProps) {
  const [index, setIndex] = useState(-1);
  useAnimatedReaction(
    () => hover.get(),
    (now, before) => {
      if (now !== before) scheduleOnRN(setIndex, now);
    },
  );
  const candle = candles[index];
  if (!candle) {
    return (
      <Text style={[styles.text, styles.legend]}>
        <Pieces pieces={LEGEND} />
      </Text>
    );
  }
  return (
    <View style={styles.box}>
      {/* One line where it fits; a narrow phone wraps it rather than cut the averages off. */}
      <Text style={styles.text} numberOfLines={2}>
        <Pieces pieces={readoutPieces(candle, candles[index - 1], averages.ma20[index], averages.ma50[index])} />
      </Text>
    </View>
  );
}
