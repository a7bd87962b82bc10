// The canvas code, loaded in one piece once CanvasKit is ready.
export { ChartCanvas } from './ChartCanvas';
export { warmChartShaders } from './warm-shaders.web';
