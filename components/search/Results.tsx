import { useMemo } from 'react';
import { FlatList, StyleSheet, Text } from 'react-native';

import type { SearchTab } from '@/data/catalogue';
import type { SearchItem } from '@/data/provider';
import { useData } from '@/data/store';

import { colors } from '../theme';
import { emptyText, resultItems, sharedCodes } from './results';
import { ResultRow } from './ResultRow';
import { searchFetch, searchKey } from './search-data';

type Props = { query: string; tab: SearchTab; section?: string };

const keyOf = (item: SearchItem) => item.symbol;

export function Results({ query, tab, section }: Props) {
  const { data, loading, error } = useData<SearchItem[]>(searchKey(query), () => searchFetch(query));
  const items = useMemo(() => resultItems(query, tab, data), [query, tab, data]);
  const shared = useMemo(() => sharedCodes(items.map(keyOf)), [items]);
  return (
    <FlatList
      data={items}
      keyExtractor={keyOf}
      renderItem={({ item }) => <ResultRow item={item} section={section} showSymbol={shared.has(item.symbol)} />}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      ListEmptyComponent={<Text style={styles.empty}>{emptyText(tab, loading, error)}</Text>}
    />
  );
}

const styles = StyleSheet.create({
  empty: { color: colors.muted, fontSize: 15, textAlign: 'center', marginTop: 48, paddingHorizontal: 24 },
});
