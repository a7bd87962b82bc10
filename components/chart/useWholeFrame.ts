import { useSharedValue } from 'react-native-reanimated';

/** Whether the chart draws every layer; on devices it does from its first frame. */
export const useWholeFrame = () => useSharedValue(true);
