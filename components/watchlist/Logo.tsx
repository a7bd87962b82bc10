import { Image } from 'expo-image';
import { memo, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BADGE_COLOR, badgeText, flagPairOf, flagUrl } from '@/data/badges';
import { guessType, type AssetType } from '@/data/catalogue';
import { provider } from '@/data/provider';

import { colors } from '../theme';

const LIGHT_GROUND = '#ececf0';

type LogoProps = { symbol: string; size?: number; type?: AssetType };

/** A symbol's circular mark: flags for a currency pair, else its logo over a badge. */
export const Logo = memo(function Logo({ symbol, size = 40, type }: LogoProps) {
  const kind = type ?? guessType(symbol);
  const pair = kind === 'forex' ? flagPairOf(symbol) : undefined;
  if (pair) return <FlagPair base={pair.base} quote={pair.quote} size={size} />;
  return <SymbolLogo symbol={symbol} size={size} kind={kind} />;
});

type SymbolLogoProps = { symbol: string; size: number; kind: AssetType | undefined };

export function SymbolLogo(props: SymbolLogoProps) {
  // A new symbol starts again from its first candidate.
  return <LogoMark key={props.symbol} {...props} />;
}

function LogoMark({ symbol, size, kind }: SymbolLogoProps) {
  const candidates = useMemo(() => provider.logoUrls(symbol), [symbol]);
  const [position, setPosition] = useState(0);
  const [loaded, setLoaded] = useState<string>();
  const candidate = candidates[position];
  const shown = candidate !== undefined && candidate.url === loaded;
  const lightGround = candidate?.padded || (position === candidates.length - 1 && candidates.length > 1);
  const background = shown ? (lightGround ? LIGHT_GROUND : colors.surfaceRaised) : kind && BADGE_COLOR[kind];
  const text = badgeText(symbol, kind);
  const circle = { width: size, height: size, borderRadius: size / 2 };
  const inset = candidate?.padded ? size * 0.14 : 0;
  // Drawn again only for another candidate, which it meets fresh: on the web the image view
  // measures its box whenever it is drawn again, forcing a layout for every row that mounts.
  const image = useMemo(
    () =>
      candidate ? (
        <Image
          key={candidate.url}
          testID="logo-image"
          source={{ uri: candidate.url }}
          style={[StyleSheet.absoluteFill, { margin: inset, borderRadius: (size - 2 * inset) / 2 }]}
          contentFit={candidate.padded ? 'contain' : 'cover'}
          cachePolicy="disk"
          onLoad={() => setLoaded(candidate.url)}
          onError={() => setPosition((at) => at + 1)}
          accessibilityIgnoresInvertColors
        />
      ) : null,
    [candidate, inset, size],
  );

  return (
    <View testID="logo" style={[styles.circle, circle, background ? { backgroundColor: background } : null]}>
      {shown ? null : (
        <Text
          style={[styles.badge, { fontSize: size * (text.length > 2 ? 0.3 : 0.38) }]}
          numberOfLines={1}
          adjustsFontSizeToFit
        >
          {text}
        </Text>
      )}
      {image}
      {shown ? <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.ring, circle]} /> : null}
    </View>
  );
}

type FlagPairProps = { base: string; quote: string; size: number };

export function FlagPair({ base, quote, size }: FlagPairProps) {
  const d = Math.round(size * 0.66);
  const flag = { width: d, height: d, borderRadius: d / 2 };
  // The base flag comes second so that it is drawn over the quote flag.
  return (
    <View style={{ width: size, height: size }}>
      <Flag currency={quote} style={[flag, styles.topRight]} />
      <Flag currency={base} style={[flag, styles.bottomLeft]} />
    </View>
  );
}

function Flag({ currency, style }: { currency: string; style: object[] }) {
  const uri = flagUrl(currency);
  return (
    <View style={[styles.flag, ...style]} testID={`flag-${currency}`}>
      {uri ? <Image testID="flag-image" source={{ uri }} style={StyleSheet.absoluteFill} contentFit="cover" cachePolicy="disk" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  badge: { color: '#ffffff', fontWeight: '800', paddingHorizontal: 3, textAlign: 'center' },
  ring: { borderWidth: StyleSheet.hairlineWidth * 2, borderColor: 'rgba(255, 255, 255, 0.14)' },
  flag: {
    position: 'absolute',
    overflow: 'hidden',
    borderWidth: 1.5,
    borderColor: colors.bg,
    backgroundColor: colors.surfaceRaised,
  },
  topRight: { top: 0, right: 0 },
  bottomLeft: { bottom: 0, left: 0 },
});
