// Gesture handler needs no root view in the browser, and the first page is drawn without it: it
// loads with the views whose gestures use it (the reorderable list, the chart).
export { View as GestureRoot } from 'react-native';
