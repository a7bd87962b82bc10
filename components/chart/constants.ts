// Fixed measures and colours of the candle chart, shared by its geometry, drawing and gestures.
import type { PaintStyle } from '@shopify/react-native-skia';

import { colors } from '../theme';

/** The column of price tags at the left edge, drawn over the plot. */
export const AXIS_W = 56;
/** The date strip under the plot. */
export const AXIS_H = 22;
/** Candle pitch limits, in points per candle. */
export const MIN_BAR = 4;
export const MAX_BAR = 40;
/** The tallest volume bar, as a share of the plot's height. */
export const VOL_FRAC = 0.18;

export const MA20_COLOR = '#2962ff';
export const MA50_COLOR = '#ff9800';
export const ALERT_COLOR = colors.alert;

/** Skia's stroke style, as a plain value so that the drawing needs no platform import. */
export const STROKE = 1 as PaintStyle.Stroke;

export const FONT_SIZE = 11;

/** Gesture thresholds, in points and milliseconds. */
export const SCROLL_START = 8;
export const SCROLL_FAIL = 12;
export const HOLD_MS = 220;
/** The left edge stays free for the screen's back swipe. */
export const LEFT_MARGIN = 24;
