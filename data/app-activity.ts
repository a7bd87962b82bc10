// The app's foreground and background changes as React Native reports them.
import { AppState } from 'react-native';

import type { ActivitySource } from './store/foreground';

export const appActivity: ActivitySource = (listener) => {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
};

/** The activity state now; one not known yet is the start, in the foreground. */
export const currentActivity = (): string => AppState.currentState ?? 'active';
