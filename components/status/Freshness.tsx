import { useEffect, useState } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { useConnection } from '@/data/store';

import { colors } from '../theme';
import { CLOCK_STEP_MS, freshnessLabel } from './freshness-label';

interface Props {
  updatedAt: number | undefined;
  stale?: boolean;
  always?: boolean;
  style?: StyleProp<TextStyle>;
}

function useHeldClock(): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), CLOCK_STEP_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** The age of the data shown, or a warning when it could not be refreshed. */
export function Freshness({ updatedAt, stale = false, always = false, style }: Props) {
  const { failing } = useConnection();
  const now = useHeldClock();
  const label = freshnessLabel({ updatedAt, now, failing, stale, always });
  if (!label) return null;
  return (
    <Text numberOfLines={1} style={[styles.label, label.warn && styles.warn, style]}>
      {label.text}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 12, fontVariant: ['tabular-nums'], color: colors.muted },
  warn: { color: colors.margin },
});
