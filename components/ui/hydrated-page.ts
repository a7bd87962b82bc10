import { useSyncExternalStore } from 'react';

const unchanging = () => () => {};

/**
 * False while React hydrates an exported page (the web export renders each page in Node, where
 * the app draws nothing, and the browser's first render must match it), true from the render
 * right after; native builds have no such page and start at true.
 */
export const useHydratedPage = (): boolean =>
  useSyncExternalStore(
    unchanging,
    () => true,
    () => false,
  );
