// The canvas code, loaded in one piece once CanvasKit is ready.
import { Skia } from '@shopify/react-native-skia';

export { ChartCanvas } from './ChartCanvas';
export { warmChartShaders } from './warm-shaders.web';

export const typefaceFrom = (bytes: ArrayBuffer) =>
  Skia.Typeface.MakeFreeTypeFaceFromData(Skia.Data.fromBytes(new Uint8Array(bytes)));
