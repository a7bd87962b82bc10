import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { guessType, knownName, POPULAR, type SearchTab } from '@/data/catalogue';
import { quoteFetch, quoteKey } from '@/data/market-data';
import type { Quote, SearchItem } from '@/data/provider';
import { useData } from '@/data/store';

import { colors } from '../theme';
import { useRecentSearches } from './RecentSearches';
import { sharedCodes, tabType } from './results';
import { ResultRow } from './ResultRow';

type Props = { tab: SearchTab; section?: string };

/** With no query: the recent picks of the tab's kind, then the tab's popular symbols. */
export function Popular({ tab, section }: Props) {
  const { items, clear } = useRecentSearches();
  const kind = tabType(tab);
  const recents = kind === undefined ? items : items.filter((item) => item.type === kind);
  const shared = sharedCodes([...recents.map((item) => item.symbol), ...POPULAR[tab]]);
  return (
    <ScrollView keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag">
      {recents.length > 0 ? (
        <>
          <View style={styles.heading}>
            <Text style={styles.headingText}>Recent</Text>
            <Pressable onPress={clear} accessibilityRole="button" accessibilityLabel="Clear recent searches" hitSlop={8}>
              <Text style={styles.clear}>Clear</Text>
            </Pressable>
          </View>
          {recents.map((item) => (
            <ResultRow key={item.symbol} item={item} section={section} showSymbol={shared.has(item.symbol)} />
          ))}
        </>
      ) : null}
      <View style={[styles.heading, recents.length > 0 && styles.spaced]}>
        <Text style={styles.headingText}>{tab === 'All' ? 'Popular' : `Popular ${tab.toLowerCase()}`}</Text>
      </View>
      {POPULAR[tab].map((symbol) => (
        <PopularRow key={symbol} symbol={symbol} section={section} showSymbol={shared.has(symbol)} />
      ))}
    </ScrollView>
  );
}

function PopularRow({ symbol, section, showSymbol }: { symbol: string; section?: string; showSymbol: boolean }) {
  const { data: quote } = useData<Quote>(quoteKey(symbol), () => quoteFetch(symbol));
  const item: SearchItem = {
    symbol,
    // A blank keeps the row's height until the quote arrives.
    name: knownName(symbol) ?? quote?.name ?? ' ',
    exchange: quote?.exchange ?? '',
    type: quote?.type ?? guessType(symbol),
  };
  return <ResultRow item={item} section={section} showSymbol={showSymbol} />;
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 8 },
  spaced: { marginTop: 12 },
  headingText: { color: colors.muted, fontSize: 12, fontWeight: '700', textTransform: 'uppercase', letterSpacing: 0.6 },
  clear: { color: colors.accentText, fontSize: 13, fontWeight: '600' },
});
