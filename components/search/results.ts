// What the search screen lists for a query and a tab, and what it says when that is nothing.
import {
  KNOWN_NAMES,
  TAB_TYPE,
  TREASURIES,
  displaySymbol,
  isTreasury,
  type AssetType,
  type SearchTab,
} from '@/data/catalogue';
import type { SearchItem } from '@/data/provider';

import { failureText } from '../status/connection-text';

/** The kind a tab narrows to; none for "All". */
export function tabType(tab: SearchTab): AssetType | undefined {
  return tab === 'All' ? undefined : TAB_TYPE[tab];
}

/** Treasury yields matched on the phone, since the data source's search hardly finds them. */
export function treasuryHits(query: string): SearchItem[] {
  const needle = query.toLowerCase();
  return Object.entries(TREASURIES)
    .filter(([symbol, code]) => `${code} ${KNOWN_NAMES[symbol]} treasury bond yield`.toLowerCase().includes(needle))
    .map(([symbol]) => ({ symbol, name: KNOWN_NAMES[symbol], exchange: 'Cboe', type: 'bond' }));
}

/** Local Treasury hits first, then the provider's hits without its own Treasury ones, narrowed to the tab's kind. */
export function resultItems(query: string, tab: SearchTab, hits: readonly SearchItem[] | undefined): SearchItem[] {
  const kind = tabType(tab);
  const local = kind === undefined || kind === 'bond' ? treasuryHits(query) : [];
  const items = [...local, ...(hits ?? []).filter((item) => !isTreasury(item.symbol))];
  return kind === undefined ? items : items.filter((item) => item.type === kind);
}

/**
 * The symbols of one list that share their display code with another symbol of it (NOK=X and
 * USDNOK=X both read USDNOK); their rows name the raw symbol as well.
 */
export function sharedCodes(symbols: readonly string[]): ReadonlySet<string> {
  const byCode = new Map<string, Set<string>>();
  for (const symbol of symbols) {
    const code = displaySymbol(symbol);
    byCode.set(code, (byCode.get(code) ?? new Set<string>()).add(symbol));
  }
  const shared = new Set<string>();
  for (const group of byCode.values()) if (group.size > 1) group.forEach((symbol) => shared.add(symbol));
  return shared;
}

/** The line shown in place of an empty list. */
export function emptyText(tab: SearchTab, loading: boolean, error: Error | undefined): string {
  if (loading) return 'Searching…';
  if (error) return failureText(error);
  return tab === 'All' ? 'No matches' : `No ${tab.toLowerCase()} matches`;
}
