import { useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { guessType } from '@/data/catalogue';
import { notationOf } from '@/data/format';
import { profileFetch, profileKey, quoteFetch, quoteKey } from '@/data/market-data';
import { provider, type CompanyProfile, type Quote } from '@/data/provider';
import { staleQuotes } from '@/data/quote-refresh';
import { useData } from '@/data/store';
import { sectionForType } from '@/state/watchlist/model';
import { useWatchlist } from '@/state/watchlist/WatchlistProvider';

import { PositionBlock } from '../holdings/PositionBlock';
import { useLiveQuotes } from '../status/useLiveQuotes';
import { useQuoteTimer } from '../status/useQuoteTimer';
import { colors } from '../theme';
import { BackControl } from './BackControl';
import { behindChart } from './behind-chart';
import { blocksFor } from './blocks';
import { KeyStats } from './KeyStats';
import { PAGE_BLOCK_VIEWS } from './page-blocks';
import { PriceChart } from './PriceChart';
import { unitOf } from './symbol-data';
import { useBelowChart } from './useBelowChart';
import { SymbolHeader } from './SymbolHeader';

/** One symbol's page: header, chart, key stats, and the blocks its kind gets. */
export function SymbolScreen() {
  const { ticker } = useLocalSearchParams<{ ticker: string }>();
  const symbol = String(ticker ?? '').toUpperCase();
  const top = useSafeAreaInsets().top;
  const width = useWindowDimensions().width - 32;
  const quote = useData<Quote>(quoteKey(symbol), () => quoteFetch(symbol));
  const profile = useData<CompanyProfile>(profileKey(symbol), behindChart(() => profileFetch(symbol))).data;
  const { has, toggle, entries } = useWatchlist();
  const kind = quote.data?.type ?? guessType(symbol);
  const unit = unitOf(quote.data);
  // While the page is in front its quote goes stale every period, so everything showing it fetches
  // again, unless the live stream is delivering it.
  useQuoteTimer(() => staleQuotes(symbol));
  useLiveQuotes([symbol]);

  // The same elements while kind, symbol and width stay, so that a new price redraws none of them.
  const blocks = useMemo(
    () =>
      blocksFor(kind).map((block) => {
        const View = PAGE_BLOCK_VIEWS[block];
        return View ? <View key={block} symbol={symbol} width={width} /> : null;
      }),
    [kind, symbol, width],
  );

  const below = useBelowChart();

  const starred = has(symbol);
  const star = useCallback(() => toggle(symbol, sectionForType(entries, kind)), [toggle, symbol, entries, kind]);
  // A holding belongs to a watched symbol.
  const watch = useCallback(() => {
    if (!starred) star();
  }, [starred, star]);

  return (
    <ScrollView style={styles.page} contentContainerStyle={{ paddingTop: top + 8, paddingBottom: 32 }}>
      <BackControl />
      <SymbolHeader symbol={symbol} kind={kind} quote={quote} profile={profile} unit={unit} />
      <PositionBlock symbol={symbol} quote={quote.data} unit={unit} onAdded={watch} />
      {/* A symbol the data source cannot quote would only fail to load in the watchlist. */}
      <PriceChart symbol={symbol} starred={starred} onStar={starred || quote.data ? star : undefined} />
      <KeyStats symbol={symbol} quote={quote.data} unit={unit} notation={notationOf(kind)} />
      {below ? blocks : null}
      <Text style={styles.footer}>{quote.data?.simulated ? 'Simulated prices · demo market' : `Data: ${provider.name}`}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  footer: { color: colors.muted, fontSize: 12, textAlign: 'center', marginTop: 16 },
});
