import { useEffect, useState } from 'react';

import { afterChart } from '../chart/chart-shown';
import { afterPaint } from '../ui/after-paint';

/**
 * False until the page's chart has drawn and that frame has been painted: on the web the chart
 * waits for CanvasKit and its code, and the sections below it would otherwise take the page's
 * thread from them while the data comes in.
 */
export function useBelowChart(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let live = true;
    void afterChart()
      .then(afterPaint)
      .then(() => live && setShown(true));
    return () => {
      live = false;
    };
  }, []);
  return shown;
}
