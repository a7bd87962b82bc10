import { useMemo } from 'react';

import { candlesFetch, candlesKey, quoteFetch, quoteKey } from '@/data/market-data';
import type { Candle, Quote } from '@/data/provider';
import { useData } from '@/data/store';

import { behindChart } from './behind-chart';
import { performanceOf, type Performance } from './ranges';

/** Returns over every range, from the quote, five years of daily candles and the whole weekly history. */
export function usePerformance(symbol: string): Performance {
  const quote = useData<Quote>(quoteKey(symbol), () => quoteFetch(symbol)).data;
  // The chart's own candles come first; these only colour it and fill the returns.
  const fiveYears = useData<Candle[]>(candlesKey(symbol, '5Y'), behindChart(() => candlesFetch(symbol, '5Y'))).data;
  const history = useData<Candle[]>(candlesKey(symbol, 'All'), behindChart(() => candlesFetch(symbol, 'All'))).data;
  return useMemo(() => performanceOf(quote, fiveYears, history), [quote, fiveYears, history]);
}
