import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SearchTab } from '@/data/catalogue';

import { colors, roundButton } from '../theme';
import { Magnifier } from './Magnifier';
import { Popular } from './Popular';
import { RecentSearchesProvider } from './RecentSearches';
import { Results } from './Results';
import { TabPills } from './TabPills';
import { useDebouncedQuery } from './useDebouncedQuery';

/** Finds symbols by text and kind; opened for a section, it adds into that section. */
export function SearchScreen() {
  const { section } = useLocalSearchParams<{ section?: string }>();
  const top = useSafeAreaInsets().top;
  const [text, setText] = useState('');
  const [tab, setTab] = useState<SearchTab>('All');
  const query = useDebouncedQuery(text);

  return (
    <RecentSearchesProvider>
      <View style={[styles.screen, { paddingTop: top + 8 }]}>
        <View style={styles.searchRow}>
          <View style={styles.field}>
            <Magnifier />
            <TextInput
              value={text}
              onChangeText={setText}
              placeholder="Symbol, company, coin or currency"
              placeholderTextColor={colors.muted}
              autoFocus
              autoCorrect={false}
              autoCapitalize="characters"
              returnKeyType="search"
              style={styles.input}
            />
            {text ? (
              <Pressable
                onPress={() => setText('')}
                hitSlop={8}
                accessibilityRole="button"
                accessibilityLabel="Clear search text"
                style={styles.clear}
              >
                <Text style={styles.clearText}>✕</Text>
              </Pressable>
            ) : null}
          </View>
          <Pressable onPress={() => router.back()} accessibilityRole="button" accessibilityLabel="Close search" style={styles.close}>
            <Text style={styles.closeText}>✕</Text>
          </Pressable>
        </View>
        <TabPills tab={tab} onSelect={setTab} />
        {query ? <Results query={query} tab={tab} section={section} /> : <Popular tab={tab} section={section} />}
      </View>
    </RecentSearchesProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, marginBottom: 8 },
  field: {
    flex: 1,
    height: 44,
    borderRadius: 22,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    backgroundColor: colors.surface,
  },
  // The rounded field around it is the visible box; the caret shows the focus. The browser's
  // own ring ("auto" style) ignores a zero width, so the style is named as well.
  input: { flex: 1, color: colors.text, fontSize: 16, paddingVertical: 0, minWidth: 0, outlineStyle: 'solid', outlineWidth: 0 },
  clear: { width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surfaceRaised },
  clearText: { color: colors.muted, fontSize: 11, fontWeight: '700' },
  close: roundButton,
  closeText: { color: colors.text, fontSize: 18 },
});
