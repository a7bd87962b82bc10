// When the page's first chart has drawn: the symbol page draws what lies below its chart only
// then, so that the chart's own work (CanvasKit, its code, its first frame) comes first; at most
// this long, for a page whose chart does not draw (no candles, a failed load).
import { milestone } from '@/data/milestone';

const AT_MOST_MS = 2000;

const chartShown = milestone(AT_MOST_MS);

/** Called once the page's chart has drawn, or has nothing to draw; only the first call counts. */
export const chartDrawn = chartShown.reach;

/** Settles once a chart has drawn, or after the longest wait. */
export const afterChart = chartShown.after;
