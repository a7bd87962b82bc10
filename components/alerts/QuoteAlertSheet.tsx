import { guessType } from '@/data/catalogue';
import { notationOf } from '@/data/format';
import { quoteFetch, quoteKey } from '@/data/market-data';
import type { Quote } from '@/data/provider';
import { useData } from '@/data/store';

import { AlertSheet } from './AlertSheet';

type Props = { symbol: string; visible: boolean; onClose: () => void };

/** The alert sheet fed by the symbol's quote: a new quote redraws the sheet, not whatever holds it. */
export function QuoteAlertSheet({ symbol, visible, onClose }: Props) {
  const { data: quote } = useData<Quote>(quoteKey(symbol), () => quoteFetch(symbol));
  return (
    <AlertSheet
      symbol={symbol}
      current={quote?.price}
      currency={quote?.currency}
      notation={notationOf(quote?.type ?? guessType(symbol))}
      visible={visible}
      onClose={onClose}
    />
  );
}
