// The same font file on every platform, so that the chart's text measures alike everywhere.
export const CHART_FONT_FILE: number = require('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf');
