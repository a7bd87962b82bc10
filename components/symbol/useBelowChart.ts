// On the phone the chart draws at once, so what lies below it draws with it; the web's sibling
// holds it until the chart has drawn.
export const useBelowChart = (): boolean => true;
