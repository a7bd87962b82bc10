import { afterChart } from '../chart/chart-shown';
import { afterPaint } from '../ui/after-paint';
import { useSettled } from '../ui/useSettled';

const belowShown = () =>
  afterChart()
    .then(afterPaint)
    .then(() => true);

/**
 * False until the page's chart has drawn and that frame has been painted: on the web the chart
 * waits for CanvasKit and its code, and the sections below it would otherwise take the page's
 * thread from them while the data comes in.
 */
export const useBelowChart = (): boolean => useSettled(belowShown, false);
