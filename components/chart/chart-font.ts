import type { SkTypeface } from '@shopify/react-native-skia';

// The same font file on every platform, so that the chart's text measures alike everywhere.
export const CHART_FONT_FILE: number = require('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf');

let prepared: SkTypeface | null = null;

/** The chart's typeface where it was made ahead of the chart, from bytes fetched beside CanvasKit (the web). */
export const preparedTypeface = () => prepared;

export function prepareTypeface(typeface: SkTypeface) {
  prepared = typeface;
}
