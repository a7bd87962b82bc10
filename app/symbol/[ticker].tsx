import { preloadChart } from '@/components/chart/chart-engine';

// The chart's engine is the page's largest download: it starts with the route, beside the
// page's data, rather than once the candles have come and the chart has mounted.
preloadChart();

export { SymbolScreen as default } from '@/components/symbol/SymbolScreen';
