import { router } from 'expo-router';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { SORT_KEYS, type SortRecord } from '@/state/watchlist/model';

import { AvatarButton } from '../auth/AvatarButton';
import { colors, focusRing } from '../theme';
import { chosenState } from '../ui/chosen-state';
import { FitText } from '../ui/FitText';
import { PlusIcon, SearchIcon } from '../ui/icons';
import { chipText, nextSort, stacksChips } from './sorting';

type Props = {
  sort: SortRecord | undefined;
  onSort: (sort: SortRecord | undefined) => void;
  onAddSection: () => void;
};

const TOUCH = { top: 6, bottom: 6, left: 6, right: 6 };
// Every chip takes the size at which every label with its arrow fits, so that the labels
// match and keep their size whichever sort is on.
const sizedFor = (stacked: boolean) => SORT_KEYS.map((key) => chipText(key, { key, dir: -1 }, stacked));
const SIZED_FOR = { oneLine: sizedFor(false), stacked: sizedFor(true) };

export function TopBar({ sort, onSort, onAddSection }: Props) {
  const stacked = stacksChips(useWindowDimensions().width);
  return (
    <View style={styles.bar}>
      <View style={styles.chips}>
        {SORT_KEYS.map((key) => {
          const active = sort?.key === key;
          return (
            <Pressable
              key={key}
              onPress={() => onSort(nextSort(sort, key))}
              accessibilityRole="button"
              {...chosenState(active)}
              style={[styles.chip, active && styles.activeChip]}
            >
              <FitText
                text={chipText(key, sort, stacked)}
                sizeFor={stacked ? SIZED_FOR.stacked : SIZED_FOR.oneLine}
                minScale={0.8}
                style={[styles.chipLabel, active && styles.activeLabel]}
              />
            </Pressable>
          );
        })}
      </View>
      <Pressable onPress={onAddSection} hitSlop={TOUCH} accessibilityRole="button" accessibilityLabel="Add section" style={styles.round}>
        <PlusIcon />
      </Pressable>
      <Pressable
        onPress={() => router.push('/search')}
        hitSlop={TOUCH}
        accessibilityRole="button"
        accessibilityLabel="Search symbols"
        style={styles.round}
      >
        <SearchIcon size={20} />
      </Pressable>
      <AvatarButton />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingLeft: 10, paddingRight: 10, marginBottom: 8 },
  chips: { flex: 1, flexDirection: 'row', gap: 4 },
  chip: {
    flex: 1,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    // Tight enough that "Market cap ↓" fits from 390 points beside three round buttons.
    paddingHorizontal: 3,
    backgroundColor: colors.surface,
    ...focusRing,
  },
  activeChip: { backgroundColor: colors.surfaceRaised },
  chipLabel: { color: colors.muted, fontSize: 11, fontWeight: '600', textAlign: 'center' },
  activeLabel: { color: colors.text },
  round: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    ...focusRing,
  },
});
