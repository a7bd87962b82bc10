// On devices Skia is part of the app: there is nothing to load ahead of the chart.
export function preloadChart() {}
