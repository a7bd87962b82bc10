import { router } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { RefreshControl, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useHydrated, useUpdatedAt } from '@/data/store';
import { useSettings } from '@/state/settings/SettingsProvider';
import { useWatchlist } from '@/state/watchlist/WatchlistProvider';
import { useWidgetSync, watchlistWidget } from '@/widget/useWidgetSync';

import { Freshness } from '../status/Freshness';
import { OfflineBanner } from '../status/OfflineBanner';
import { colors } from '../theme';
import { MenuSheet } from '../ui/MenuSheet';
import { PromptSheet } from '../ui/PromptSheet';
import { type DisplayRow, rowKey, type SectionRow } from './display-rows';
import { DragList } from './DragList';
import type { RowRange } from './list-window';
import { sectionMenu, symbolMenu, type Menu } from './menus';
import { quoteKey, ROW_HEIGHT, sparkKey } from './quote-data';
import { QuoteRow } from './QuoteRow';
import { rowSpacing } from './row-spacing';
import { MAIN_HEADER_HEIGHT, SectionHeader, SUB_HEADER_HEIGHT } from './SectionHeader';
import { sortReadsQuotes } from './sorting';
import { TopBar } from './TopBar';
import { useDisplayRows } from './useDisplayRows';
import { usePullToRefresh, useQuoteRefresh } from './useQuoteRefresh';
import { useSymbolData } from './useSymbolData';

type Prompt = { title: string; initial?: string; confirm: string; action: (text: string) => void };

const NO_SYMBOLS: readonly string[] = [];

const heightOf = (row: DisplayRow) =>
  row.kind === 'symbol' ? ROW_HEIGHT : row.sub ? SUB_HEADER_HEIGHT : MAIN_HEADER_HEIGHT;
const canDrag = (row: DisplayRow) => row.kind === 'symbol';

export function WatchlistScreen() {
  const watchlist = useWatchlist();
  const { entries, symbols, sort } = watchlist;
  const { widgetSection, update: updateSettings } = useSettings();
  const insets = useSafeAreaInsets();
  const [menu, setMenu] = useState<Menu>();
  const [prompt, setPrompt] = useState<Prompt>();
  const [mounted, setMounted] = useState<RowRange>({ first: 0, last: -1 });

  // The disk copies of every row in one read, before any row mounts and asks for its own.
  useHydrated(useMemo(() => symbols.flatMap((symbol) => [quoteKey(symbol), sparkKey(symbol)]), [symbols]));
  const data = useSymbolData(symbols, sort?.key);
  const rows = useDisplayRows(entries, symbols, sort, data);
  // The age of what is on screen: rows folded away or far off are not kept fresh, so they do not count.
  const shownKeys = useMemo(
    () => rows.slice(mounted.first, mounted.last + 1).flatMap((row) => (row.kind === 'symbol' ? [quoteKey(row.symbol)] : [])),
    [rows, mounted],
  );
  const updatedAt = useUpdatedAt(shownKeys);
  // Only the rows near the screen fetch their own quotes; a sort needs all of them fresh.
  useQuoteRefresh(sortReadsQuotes(sort?.key) ? symbols : NO_SYMBOLS);
  const { refreshing, refresh } = usePullToRefresh(symbols);
  useWidgetSync(entries, widgetSection, useCallback((symbol: string) => data.get(symbol)?.q, [data]));

  const openSectionMenu = useCallback(
    (row: SectionRow) =>
      setMenu(
        sectionMenu(row, {
          addSymbolHere: (id) => router.push({ pathname: '/search', params: { section: id } }),
          rename: ({ id, title }) =>
            setPrompt({
              title: 'Rename section',
              initial: title,
              confirm: 'Save',
              action: (text) => watchlist.renameSection(id, text),
            }),
          moveSection: watchlist.moveSection,
          toggleSub: watchlist.toggleSub,
          removeSection: watchlist.removeSection,
          widget: watchlistWidget ? { section: widgetSection, show: (id) => updateSettings({ widgetSection: id }) } : undefined,
        }),
      ),
    [watchlist, widgetSection, updateSettings],
  );

  const onHold = useCallback(
    (row: DisplayRow) => {
      if (row.kind === 'section') openSectionMenu(row);
      else setMenu(symbolMenu(entries, row.symbol, data.get(row.symbol)?.q?.name, watchlist));
    },
    [entries, data, watchlist, openSectionMenu],
  );

  const onMove = useCallback(
    (from: number, to: number) => watchlist.move(rows[from].index, rows[to].index),
    [rows, watchlist],
  );

  // One of two constant objects, so a resize redraws the rows only when it crosses the threshold.
  const spacing = rowSpacing(useWindowDimensions().width);
  const renderItem = useCallback(
    (row: DisplayRow) =>
      row.kind === 'symbol' ? (
        <QuoteRow symbol={row.symbol} indent={row.indent} metric={row.metric} spacing={spacing} />
      ) : (
        <SectionHeader row={row} onToggle={watchlist.toggleCollapsed} />
      ),
    [watchlist.toggleCollapsed, spacing],
  );

  return (
    <View style={[styles.screen, { paddingTop: insets.top + 6 }]}>
      <TopBar
        sort={sort}
        onSort={watchlist.setSort}
        onAddSection={() =>
          setPrompt({ title: 'New section', confirm: 'Add', action: (text) => watchlist.addSection(text) })
        }
      />
      <OfflineBanner style={styles.banner} />
      <Freshness updatedAt={updatedAt} style={styles.freshness} />
      <DragList
        data={rows}
        keyOf={rowKey}
        heightOf={heightOf}
        renderItem={renderItem}
        canDrag={canDrag}
        dragEnabled={!sort}
        onMove={onMove}
        onHold={onHold}
        onRangeChange={setMounted}
        footer={symbols.length === 0 ? <Text style={styles.empty}>Search for a symbol to add it.</Text> : null}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={colors.muted} colors={[colors.muted]} />
        }
      />
      <MenuSheet
        visible={menu !== undefined}
        title={menu?.title}
        subtitle={menu?.subtitle}
        items={menu?.items ?? []}
        onClose={() => setMenu(undefined)}
      />
      <PromptSheet
        visible={prompt !== undefined}
        title={prompt?.title ?? ''}
        initial={prompt?.initial}
        confirm={prompt?.confirm}
        placeholder="Section name"
        onSubmit={(text) => prompt?.action(text)}
        onClose={() => setPrompt(undefined)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  banner: { marginHorizontal: 16, marginBottom: 8 },
  freshness: { marginHorizontal: 16, marginBottom: 6 },
  empty: { color: colors.muted, textAlign: 'center', marginTop: 40 },
});
