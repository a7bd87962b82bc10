// On devices the crosshair is a Skia picture of its own, on a canvas over the chart's.
import { Canvas, Picture } from '@shopify/react-native-skia';
import { useDerivedValue } from 'react-native-reanimated';

import type { CrossLayerProps } from './cross-layer-props';
import { drawCross } from './draw-chart';
import { usePictureRelease } from './usePictureRelease';

export function CrossLayer({ kit, series, frame, cross, width, height }: CrossLayerProps) {
  const picture = useDerivedValue(() => drawCross(kit, series, frame.get(), cross.get().x, cross.get().y));
  usePictureRelease(picture);
  return (
    <Canvas style={{ position: 'absolute', left: 0, top: 0, width, height }}>
      <Picture picture={picture} />
    </Canvas>
  );
}
