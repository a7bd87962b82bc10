import { useEffect, useRef, useState } from 'react';

import { colors } from '../theme';

const FLASH_MS = 600;

/** The colour a price shows for a moment after it moves; nothing on the first price seen. */
export function usePriceFlash(price: number | undefined): string | undefined {
  const lastSeen = useRef(price);
  const [flash, setFlash] = useState<string>();
  useEffect(() => {
    const previous = lastSeen.current;
    lastSeen.current = price;
    if (previous === undefined || price === undefined || previous === price) {
      // A pending clear was cancelled by this change: do not leave the colour on.
      setFlash(undefined);
      return;
    }
    setFlash(price > previous ? colors.up : colors.down);
    const timer = setTimeout(() => setFlash(undefined), FLASH_MS);
    return () => clearTimeout(timer);
  }, [price]);
  return flash;
}
