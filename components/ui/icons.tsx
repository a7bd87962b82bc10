import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '../theme';

type IconProps = { size?: number; color?: string };

/** A stroke from 3,5 to 7,9 to 11,5 in a 14-unit box: pointing down. */
export function Chevron({ size = 14, color = colors.muted }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 14 14">
      <Path d="M3 5 L7 9 L11 5" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

export function PlusIcon({ size = 18, color = colors.text }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Path d="M10 3 V17 M3 10 H17" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

export function SearchIcon({ size = 20, color = colors.text }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Circle cx={8.5} cy={8.5} r={5.5} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M12.8 12.8 L17 17" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
