import { useEffect } from 'react';
import { useSharedValue } from 'react-native-reanimated';

import { afterPaint } from '../ui/after-paint';

/**
 * Whether the chart draws every layer. In the browser the GPU prepares each kind of drawing on
 * its first use, which made the chart's first frame the page's longest task: that frame shows the
 * prices alone, and the grid, volume, averages and labels follow once it has been painted.
 */
export function useWholeFrame() {
  const whole = useSharedValue(false);
  useEffect(() => {
    let live = true;
    void afterPaint().then(() => live && whole.set(true));
    return () => {
      live = false;
    };
  }, [whole]);
  return whole;
}
