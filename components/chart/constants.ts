// Fixed measures and colours of the candle chart, shared by its geometry, drawing and gestures.
import type { PaintStyle } from '@shopify/react-native-skia';

import { colors } from '../theme';

/** The column of price tags at the left edge, drawn over the plot. */
export const AXIS_W = 56;
/** A price tag's height; it is centred on its line. */
export const TAG_H = 18;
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

/**
 * The line over the plot (the averages' legend, or the readout in its box across the top): its
 * distance from the top, the box's insets and the text's line height. The last price keeps below
 * it, so the two never meet.
 */
export const READOUT_FONT_SIZE = 12;
export const READOUT_TOP = 4;
export const READOUT_INSET = 12;
export const READOUT_PAD_X = 8;
export const READOUT_PAD_Y = 2;
export const READOUT_LINE = 16;
export const READOUT_BOTTOM = READOUT_TOP + READOUT_LINE + 2 * READOUT_PAD_Y;

/** Gesture thresholds, in points and milliseconds. */
export const SCROLL_START = 8;
export const SCROLL_FAIL = 12;
export const HOLD_MS = 220;
/** The left edge stays free for the screen's back swipe. */
export const LEFT_MARGIN = 24;
