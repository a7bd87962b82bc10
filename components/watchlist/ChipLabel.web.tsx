import { useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

type Props = { text: string; style: StyleProp<TextStyle> };

// Browsers have no shrink-to-fit for text: measure the label at full size, unseen, and scale it.
export function ChipLabel({ text, style }: Props) {
  const [room, setRoom] = useState(0);
  const [natural, setNatural] = useState(0);
  const base = StyleSheet.flatten(style)?.fontSize ?? 14;
  // Layout widths come rounded: keep a pixel spare and round the size down to a whole pixel.
  const fontSize = room && natural > room ? Math.max(base * 0.8, Math.floor((base * (room - 1)) / natural)) : base;
  return (
    <View style={styles.room} onLayout={(event) => setRoom(event.nativeEvent.layout.width)}>
      <Text style={[style, { fontSize }]} numberOfLines={1}>
        {text}
      </Text>
      <Text
        style={[style, styles.measure]}
        aria-hidden
        onLayout={(event) => setNatural(event.nativeEvent.layout.width)}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  room: { alignSelf: 'stretch', alignItems: 'center' },
  measure: { position: 'absolute', opacity: 0, whiteSpace: 'nowrap' } as TextStyle,
});
