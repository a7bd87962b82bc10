import { router } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { displaySymbol, TYPE_LABEL } from '@/data/catalogue';
import { quoteFetch, quoteKey } from '@/data/market-data';
import type { Quote, SearchItem } from '@/data/provider';
import { useData } from '@/data/store';
import { sectionForType } from '@/state/watchlist/model';
import { useWatchlist } from '@/state/watchlist/WatchlistProvider';

import { colors, focusRing, roundButton } from '../theme';
import { Logo } from '../watchlist/Logo';
import { useRecentSearches } from './RecentSearches';

const TOGGLE_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

type Props = {
  item: SearchItem;
  /** The section the screen was opened for; additions go there. */
  section?: string;
  /** Another row of the list shows the same code: name the raw symbol too. */
  showSymbol?: boolean;
};

/** A hit: tapping opens its page, the button at the right adds it to the watchlist or takes it out. */
export const ResultRow = memo(function ResultRow({ item, section, showSymbol }: Props) {
  const { remember } = useRecentSearches();
  const { has, toggle, entries } = useWatchlist();
  const listed = has(item.symbol);
  // Search can list symbols the data source cannot quote; in the watchlist they would only fail to load.
  const quoted = useData<Quote>(quoteKey(item.symbol), () => quoteFetch(item.symbol)).data !== undefined;

  const open = () => {
    remember(item);
    router.push({ pathname: '/symbol/[ticker]', params: { ticker: item.symbol } });
  };
  const flip = () => {
    if (!listed) remember(item);
    toggle(item.symbol, section || sectionForType(entries, item.type));
  };

  return (
    <View style={styles.row}>
      <Pressable onPress={open} style={styles.main} accessibilityRole="button">
        <Logo symbol={item.symbol} size={44} type={item.type} />
        <View style={styles.names}>
          <Text style={styles.symbol} numberOfLines={1}>
            {displaySymbol(item.symbol)}
          </Text>
          {/* The raw symbol leads the line, so that a long name cannot cut it. */}
          <Text style={styles.muted} numberOfLines={1}>
            {showSymbol ? `${item.symbol} · ${item.name}` : item.name}
          </Text>
        </View>
        <View style={styles.place}>
          <Text style={styles.exchange} numberOfLines={1}>
            {item.exchange}
          </Text>
          <Text style={styles.muted} numberOfLines={1}>
            {item.type ? TYPE_LABEL[item.type] : ''}
          </Text>
        </View>
      </Pressable>
      {listed || quoted ? (
        <Pressable
          onPress={flip}
          hitSlop={TOGGLE_SLOP}
          accessibilityRole="button"
          accessibilityLabel={listed ? `Remove ${item.symbol} from watchlist` : `Add ${item.symbol} to watchlist`}
          style={[styles.toggle, listed && styles.listed]}
        >
          <Text style={listed ? styles.check : styles.plus}>{listed ? '✓' : '+'}</Text>
        </Pressable>
      ) : (
        <View style={styles.toggleSpace} />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 12, paddingVertical: 8, gap: 10 },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, minWidth: 0, ...focusRing },
  names: { flex: 1, minWidth: 0 },
  symbol: { color: colors.text, fontSize: 16, fontWeight: '700' },
  muted: { color: colors.muted, fontSize: 13, marginTop: 2 },
  place: { maxWidth: 130, alignItems: 'flex-end' },
  exchange: { color: colors.text, fontSize: 13 },
  toggle: roundButton,
  // Keeps the columns of every row in line while a row offers no button.
  toggleSpace: { width: roundButton.width, height: roundButton.height },
  listed: { backgroundColor: colors.surfaceRaised },
  plus: { color: colors.text, fontSize: 24, lineHeight: 26 },
  check: { color: colors.up, fontSize: 17, fontWeight: '700' },
});
