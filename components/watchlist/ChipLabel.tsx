import { Text, type StyleProp, type TextStyle } from 'react-native';

type Props = { text: string; style: StyleProp<TextStyle> };

/** One line that shrinks to no less than 0.8 of its size to fit its chip. */
export function ChipLabel({ text, style }: Props) {
  return (
    <Text style={style} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.8}>
      {text}
    </Text>
  );
}
