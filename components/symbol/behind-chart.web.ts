import { afterChart } from '../chart/chart-shown';

/**
 * A fetch of the symbol page's that goes out once the page's chart has drawn (2 s at most): in
 * the browser reading and storing its answer took the page's thread from the chart's first frame.
 */
export const behindChart =
  <T>(fetch: () => Promise<T>): (() => Promise<T>) =>
  () =>
    afterChart().then(fetch);
