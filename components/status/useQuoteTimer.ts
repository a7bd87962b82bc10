import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { quoteClock } from '@/data/quote-clock';

/** Runs `tick` every quote period while the screen is in front and the app is active. */
export function useQuoteTimer(tick: () => void) {
  // Read at each firing, so that a new callback does not restart the period.
  const latest = useRef(tick);
  useEffect(() => {
    latest.current = tick;
  });
  useFocusEffect(useCallback(() => quoteClock.every(() => latest.current()), []));
}
