/** On devices the chart draws as soon as its candles come, so nothing waits for it. */
export const behindChart =
  <T>(fetch: () => Promise<T>): (() => Promise<T>) =>
  fetch;
