import { useEffect, useState } from 'react';

/**
 * `initial` until the promise that `start` gives settles, then its value; a failure keeps
 * `initial`, and the next component mounted tries again. `start` runs once per mount (and again
 * if it changes): pass one made outside the render, or null to wait for nothing.
 */
export function useSettled<T>(start: (() => Promise<T>) | null, initial: T): T {
  // Through functions, since the value may itself be a function (a component).
  const [value, setValue] = useState<T>(() => initial);
  useEffect(() => {
    if (!start) return;
    let live = true;
    start().then(
      (settled) => live && setValue(() => settled),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [start]);
  return value;
}
