import type { ComponentRef, RefObject } from 'react';
import type { View } from 'react-native';

const nothing = () => {};

/**
 * Gives the row a `claim` to call when its own gesture takes the touch, so the row's press
 * does not fire as well when that touch ends. On the phone the gesture toolkit already
 * cancels the press responder the moment a gesture activates, so claiming does nothing here.
 */
export function usePressGuard(_host: RefObject<ComponentRef<typeof View> | null>): () => void {
  return nothing;
}
