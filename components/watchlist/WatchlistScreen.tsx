import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { RefreshControl, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { quoteFetch, quoteKey, sparkFetch, sparkKey } from '@/data/market-data';
import { firstScreenDrawn } from '@/data/first-screen';
import { prefetch, useHydrated, useUpdatedAt } from '@/data/store';
import { useSettings } from '@/state/settings/SettingsProvider';
import { useWatchlist, useWatchlistActions } from '@/state/watchlist/WatchlistProvider';
import { watchlistWidget } from '@/widget/watchlist-widget';

import { HoldingSheet } from '../holdings/HoldingSheet';
import { PortfolioSummary } from '../holdings/PortfolioSummary';
import { useWatchedHoldings } from '../holdings/useWatchedHoldings';
import { Freshness } from '../status/Freshness';
import { OfflineBanner } from '../status/OfflineBanner';
import { useLiveQuotes } from '../status/useLiveQuotes';
import { colors } from '../theme';
import { MenuSheet } from '../ui/MenuSheet';
import { PromptSheet } from '../ui/PromptSheet';
import { type DisplayRow, firstShownSymbols, rowKey, type SectionRow } from './display-rows';
import type { RowRange } from './list-window';
import { sectionMenu, symbolMenu, type Menu } from './menus';
import { QuoteRow, ROW_HEIGHT } from './QuoteRow';
import { RowList } from './RowList';
import { rowSpacing } from './row-spacing';
import { MAIN_HEADER_HEIGHT, SectionHeader, SUB_HEADER_HEIGHT } from './SectionHeader';
import { sortReadsQuotes } from './sorting';
import { TopBar } from './TopBar';
import { useDisplayRows } from './useDisplayRows';
import { usePullToRefresh, useQuoteRefresh } from './useQuoteRefresh';
import { useSymbolData } from './useSymbolData';

type Prompt = { title: string; initial?: string; confirm: string; action: (text: string) => void };

const NO_SYMBOLS: readonly string[] = [];
const NO_ROWS: readonly DisplayRow[] = [];
const ignore = () => {};

const keysOf = (symbols: readonly string[]) => symbols.flatMap((symbol) => [quoteKey(symbol), sparkKey(symbol)]);

const heightOf = (row: DisplayRow) =>
  row.kind === 'symbol' ? ROW_HEIGHT : row.sub ? SUB_HEADER_HEIGHT : MAIN_HEADER_HEIGHT;
const canDrag = (row: DisplayRow) => row.kind === 'symbol';

export function WatchlistScreen() {
  const { entries, symbols, sort } = useWatchlist();
  const actions = useWatchlistActions();
  const { widgetSection, showHoldings: shownHoldings, update: updateSettings } = useSettings();
  const showHoldings = shownHoldings !== false;
  const insets = useSafeAreaInsets();
  const [menu, setMenu] = useState<Menu>();
  const [prompt, setPrompt] = useState<Prompt>();
  const [mounted, setMounted] = useState<RowRange>({ first: 0, last: -1 });
  const [holdingOf, setHoldingOf] = useState<string>();

  const data = useSymbolData(symbols, sort?.key);
  const rows = useDisplayRows(entries, symbols, sort, data);
  // The rows a screen shows before any scroll.
  const firstJoined = firstShownSymbols(rows, Math.ceil(useWindowDimensions().height / ROW_HEIGHT)).join('\n');
  const firstSymbols = useMemo(() => (firstJoined === '' ? [] : firstJoined.split('\n')), [firstJoined]);
  // The disk copies of every row in one read, before any row mounts and asks for its own: on the
  // web that read is asynchronous, and the rows wait for it so that they show their copies at once,
  // or until the first screen's rows have their values (kept for a quick start, or fetched first);
  // a sort orders by every row's figures.
  const allKeys = useMemo(() => keysOf(symbols), [symbols]);
  const firstKeys = useMemo(() => keysOf(firstSymbols), [firstSymbols]);
  const hydrated = useHydrated(allKeys, sort ? allKeys : firstKeys);
  // A first visit has nothing on disk: the first screen's figures are asked for beside the read
  // rather than after it. Its rows join these fetches when they mount.
  useEffect(() => {
    if (hydrated) return;
    for (const symbol of firstSymbols) {
      prefetch(quoteKey(symbol), () => quoteFetch(symbol)).catch(ignore);
      prefetch(sparkKey(symbol), () => sparkFetch(symbol)).catch(ignore);
    }
    // Only for a new list: a fetch that has landed is not made again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [firstSymbols]);
  // Whatever route the app opened at, the watchlist lies beneath it: its rows drawn, work the first
  // screen does not draw may start.
  useEffect(() => {
    if (hydrated) firstScreenDrawn();
  }, [hydrated]);
  const holdings = useWatchedHoldings(entries, symbols);
  // The age of what is on screen: rows folded away or far off are not kept fresh, so they do not count.
  const shownSymbols = useMemo(
    () => rows.slice(mounted.first, mounted.last + 1).flatMap((row) => (row.kind === 'symbol' ? [row.symbol] : [])),
    [rows, mounted],
  );
  const updatedAt = useUpdatedAt(useMemo(() => shownSymbols.map(quoteKey), [shownSymbols]));
  // The rows near the screen take live prices where there is a stream; the poll keeps the rest.
  useLiveQuotes(shownSymbols);
  // Only the rows near the screen fetch their own quotes; a sort needs all of them fresh.
  // The totals need every held symbol fresh.
  useQuoteRefresh(sortReadsQuotes(sort?.key) ? symbols : holdings.symbols.length ? holdings.symbols : NO_SYMBOLS);
  const { refreshing, refresh } = usePullToRefresh(symbols);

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
              action: (text) => actions.renameSection(id, text),
            }),
          moveSection: actions.moveSection,
          toggleSub: actions.toggleSub,
          removeSection: actions.removeSection,
          widget: watchlistWidget ? { section: widgetSection, show: (id) => updateSettings({ widgetSection: id }) } : undefined,
        }),
      ),
    [actions, widgetSection, updateSettings],
  );

  const onHold = useCallback(
    (row: DisplayRow) => {
      if (row.kind === 'section') openSectionMenu(row);
      else setMenu(symbolMenu(entries, row.symbol, data.get(row.symbol)?.q?.name, { ...actions, addHolding: setHoldingOf }));
    },
    [entries, data, actions, openSectionMenu],
  );

  const showRowHoldings = useCallback((show: boolean) => updateSettings({ showHoldings: show }), [updateSettings]);

  const onMove = useCallback(
    (from: number, to: number) => actions.move(rows[from].index, rows[to].index),
    [rows, actions],
  );

  // One of two constant objects, so a resize redraws the rows only when it crosses the threshold.
  const spacing = rowSpacing(useWindowDimensions().width);
  const sectionHoldings = holdings.bySection;
  const renderItem = useCallback(
    (row: DisplayRow) =>
      row.kind === 'symbol' ? (
        <QuoteRow symbol={row.symbol} indent={row.indent} metric={row.metric} spacing={spacing} holdings={showHoldings} />
      ) : (
        <SectionHeader row={row} onToggle={actions.toggleCollapsed} holdings={showHoldings ? sectionHoldings.get(row.id) : undefined} />
      ),
    [actions.toggleCollapsed, spacing, showHoldings, sectionHoldings],
  );

  return (
    <View style={[styles.screen, { paddingTop: insets.top + 6 }]}>
      <TopBar
        sort={sort}
        onSort={actions.setSort}
        onAddSection={() =>
          setPrompt({ title: 'New section', confirm: 'Add', action: (text) => actions.addSection(text) })
        }
      />
      <OfflineBanner style={styles.banner} />
      <Freshness updatedAt={updatedAt} style={styles.freshness} />
      <RowList
        data={hydrated ? rows : NO_ROWS}
        keyOf={rowKey}
        heightOf={heightOf}
        renderItem={renderItem}
        canDrag={canDrag}
        dragEnabled={!sort}
        onMove={onMove}
        onHold={onHold}
        onRangeChange={setMounted}
        header={
          holdings.symbols.length ? (
            <PortfolioSummary symbols={holdings.symbols} showOnRows={showHoldings} onShowOnRows={showRowHoldings} />
          ) : null
        }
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
      <HoldingSheet
        symbol={holdingOf ?? ''}
        currency={holdingOf ? data.get(holdingOf)?.q?.currency || undefined : undefined}
        current={holdingOf ? data.get(holdingOf)?.q?.price : undefined}
        visible={holdingOf !== undefined}
        onClose={() => setHoldingOf(undefined)}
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
