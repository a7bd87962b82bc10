import { useIsFocused } from 'expo-router';
import { useEffect, useState } from 'react';

import { afterChart } from '../chart/chart-shown';

/**
 * Whether the watchlist draws: at once when it is the page shown; opened beneath another page
 * (an address straight to a symbol), once that page's chart has drawn (2 s at most) or the
 * watchlist comes to the front, since its rows would take the thread from the page shown.
 */
export function useDrawnBeneath(): boolean {
  const focused = useIsFocused();
  const [fronted, setFronted] = useState(focused);
  const [waited, setWaited] = useState(false);
  if (focused && !fronted) setFronted(true);
  useEffect(() => {
    if (fronted) return;
    let live = true;
    void afterChart().then(() => live && setWaited(true));
    return () => {
      live = false;
    };
  }, [fronted]);
  return fronted || waited;
}
