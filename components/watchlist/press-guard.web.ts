import { type ComponentRef, type RefObject, useCallback, useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { FAIL_DISTANCE } from './drag-geometry';

/**
 * Gives the row a `claim` to call when its own gesture takes the touch. In the browser the
 * row's press fires on the `click` after the pointer's release, which the gesture does not
 * cancel, so the click of a claimed touch is stopped before it reaches the row's content.
 * So is the click of a press that wandered off, as on the phone, where it would have
 * scrolled the list instead. The row leaves vertical swipes to the page (`pan-y`), so once a
 * touch is claimed its moves are kept from scrolling the page until the finger lifts.
 */
export function usePressGuard(host: RefObject<ComponentRef<typeof View> | null>): () => void {
  const claimed = useRef(false);

  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (!node) return;
    // Where the pointer went down; none for a click from the keyboard or assistive technology.
    let down: { x: number; y: number } | null = null;
    const start = (event: PointerEvent) => {
      claimed.current = false;
      down = { x: event.clientX, y: event.clientY };
    };
    const swallow = (event: MouseEvent) => {
      const from = down;
      down = null;
      if (!from) return;
      const wandered = Math.abs(event.clientX - from.x) > FAIL_DISTANCE || Math.abs(event.clientY - from.y) > FAIL_DISTANCE;
      if (!claimed.current && !wandered) return;
      claimed.current = false;
      event.stopPropagation();
      event.preventDefault();
    };
    // Capture phase: ahead of the content's own handlers.
    node.addEventListener('pointerdown', start, true);
    node.addEventListener('click', swallow, true);
    return () => {
      node.removeEventListener('pointerdown', start, true);
      node.removeEventListener('click', swallow, true);
    };
  }, [host]);

  return useCallback(() => {
    claimed.current = true;
    holdPageStill();
  }, []);
}

/** Keeps the page from scrolling under the present touch, from now until it ends. */
function holdPageStill() {
  const still = (event: TouchEvent) => event.preventDefault();
  const release = () => {
    window.removeEventListener('touchmove', still);
    window.removeEventListener('touchend', release);
    window.removeEventListener('touchcancel', release);
  };
  window.addEventListener('touchmove', still, { passive: false });
  window.addEventListener('touchend', release);
  window.addEventListener('touchcancel', release);
}
