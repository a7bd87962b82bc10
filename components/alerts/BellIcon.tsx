import Svg, { Path } from 'react-native-svg';

import { colors } from '../theme';

type Props = { size?: number; color?: string; filled?: boolean };

const OUTLINE = 'M12 3 A6 6 0 0 0 6 9 V12.5 L4.5 15.5 H19.5 L18 12.5 V9 A6 6 0 0 0 12 3 Z';
const CLAPPER = 'M9.5 18 A2.5 2.5 0 0 0 14.5 18';

export function BellIcon({ size = 18, color = colors.text, filled = false }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={OUTLINE} stroke={color} strokeWidth={1.8} strokeLinejoin="round" strokeLinecap="round" fill={filled ? color : 'none'} />
      <Path d={CLAPPER} stroke={color} strokeWidth={1.8} strokeLinecap="round" fill="none" />
    </Svg>
  );
}
