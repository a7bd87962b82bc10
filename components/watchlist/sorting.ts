// The sort chips and what each sort key orders and shows by.
import { displaySymbol } from '@/data/catalogue';
import { compact } from '@/data/format';
import type { Quote } from '@/data/provider';
import { SORT_LABEL, type SortKey, type SortRecord } from '@/state/watchlist/model';

import type { SortValue } from './display-rows';

/** A chip tap: first direction, then the other, then the manual order again. */
export function nextSort(current: SortRecord | undefined, key: SortKey): SortRecord | undefined {
  const first = key === 'symbol' ? 1 : -1;
  if (!current || current.key !== key) return { key, dir: first };
  if (current.dir === first) return { key, dir: first === 1 ? -1 : 1 };
  return undefined;
}

/** Below this width "Market cap ↓" no longer fits one line at 0.8 of its size beside the round buttons. */
export const stacksChips = (windowWidth: number) => windowWidth < 390;

/**
 * What a chip says: its label, with the arrow of the direction while its sort is on. Stacked,
 * it breaks after the label's first word, so that each word fits a quarter of a narrow bar whole.
 */
export function chipText(key: SortKey, sort: SortRecord | undefined, stacked: boolean): string {
  const words = SORT_LABEL[key].split(' ');
  if (sort?.key === key) words.push(sort.dir === 1 ? '↑' : '↓');
  const [first, ...rest] = words;
  return stacked && rest.length > 0 ? `${first}\n${rest.join(' ')}` : words.join(' ');
}

export type SymbolData = { q?: Quote; cap?: number; capUsd?: number };

/** Every sort but the one by symbol orders by what the quotes say (the currency, for market caps). */
export function sortReadsQuotes(key: SortKey | undefined): boolean {
  return key !== undefined && key !== 'symbol';
}

export function sortValue(key: SortKey, data: (symbol: string) => SymbolData | undefined): SortValue {
  switch (key) {
    case 'symbol':
      return displaySymbol;
    case 'change':
      return (symbol) => data(symbol)?.q?.changePct;
    case 'marketCap':
      return (symbol) => data(symbol)?.capUsd;
    case 'volume':
      return (symbol) => data(symbol)?.q?.volume;
  }
}

/** A metric in two lines, its figure under its label: "Mkt cap\n412.30B NOK". */
export const stackedMetric = (metric: string) => metric.replace(/ (?=\d)/, '\n');

/** "Mkt cap 412.30B NOK", "Vol 12.35M", or nothing when the sort shows no metric. */
export function metricText(key: SortKey | undefined, data: SymbolData | undefined): string | undefined {
  const tight = (value: number) => compact(value).replace(' ', '');
  if (key === 'marketCap' && data?.cap) {
    const currency = data.q?.currency;
    return `Mkt cap ${tight(data.cap)}${currency && currency !== 'USD' ? ` ${currency}` : ''}`;
  }
  if (key === 'volume' && data?.q?.volume) return `Vol ${tight(data.q.volume)}`;
  return undefined;
}
