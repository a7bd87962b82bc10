import { useIsFocused } from 'expo-router';
import { useState } from 'react';

import { afterChart } from '../chart/chart-shown';
import { useSettled } from '../ui/useSettled';

const chartDrawnAbove = () => afterChart().then(() => true);

/**
 * Whether the watchlist draws: at once when it is the page shown; opened beneath another page
 * (an address straight to a symbol), once that page's chart has drawn (2 s at most) or the
 * watchlist comes to the front, since its rows would take the thread from the page shown.
 */
export function useDrawnBeneath(): boolean {
  const focused = useIsFocused();
  const [fronted, setFronted] = useState(focused);
  if (focused && !fronted) setFronted(true);
  const waited = useSettled(fronted ? null : chartDrawnAbove, false);
  return fronted || waited;
}
