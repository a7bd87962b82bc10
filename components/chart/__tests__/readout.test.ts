import type { Candle } from '@/data/provider';

import { colors } from '../../theme';
import { MA20_COLOR, MA50_COLOR } from '../constants';
import { fitReadout, readoutLine, readoutParts, type TextPiece, widthByCharacters } from '../readout';
import { mas } from '../series';
import { dated } from './support/candles';

/** One unit a character: widths in the tables below are counts of characters. */
const byLength = (text: string) => text.length;
const join = (pieces: readonly TextPiece[]) => pieces.map((piece) => piece.text).join('');
const textOf = (candle: Candle, prev?: Candle, ma20 = NaN, ma50 = NaN, room = Infinity) =>
  join(fitReadout(readoutParts(candle, prev, ma20, ma50), byLength, room));

const first: Candle = { time: '2024-01-02', open: 100, high: 112, low: 98, close: 110, volume: 1_234_567 };
const second: Candle = { time: '2024-01-03', open: 110, high: 111, low: 99, close: 99 };

describe('readout', () => {
  test.each([
    ['the first candle measures from its own open', first, undefined, 'O 100.00  H 112.00  L 98.00  C 110.00 +10.00%  Vol 1.2M  MA20 —  MA50 —'],
    ['a candle without volume has no volume part; a fall keeps its hyphen', second, first, 'O 110.00  H 111.00  L 99.00  C 99.00 -10.00%  MA20 —  MA50 —'],
  ])('%s', (_, candle, prev, text) => {
    expect(textOf(candle, prev)).toBe(text);
  });

  test('values take the colour of the move, averages their own', () => {
    const pieces = fitReadout(readoutParts(second, first, 101.5, NaN), byLength, Infinity);
    const colorOf = (start: string) => pieces.find((piece) => piece.text.startsWith(start))?.color;
    expect([colorOf('O'), colorOf('110.00'), colorOf(' -10')]).toEqual([colors.muted, colors.down, colors.down]);
    expect([colorOf('MA20 101.50'), colorOf('MA50 —')]).toEqual([MA20_COLOR, MA50_COLOR]);
  });

  test.each([
    [5, 'MA20 —  MA50 —'],
    [30, 'MA20 120.50  MA50 —'],
  ])('candle %i shows the averages it has', (i, tail) => {
    const candles = dated(60, { closeAt: (k) => 100 + k });
    // The mean of closes 11 to 30 is 120.5.
    expect(join(readoutLine(candles, mas(candles), i, byLength, 10_000)).endsWith(tail)).toBe(true);
  });

  test.each([
    ['volume in a few figures', 228_190_000, 'Vol 228.2M'],
    ['a thousand-odd', 1_499, 'Vol 1.5K'],
    ['below a thousand, as it is', 950, 'Vol 950'],
  ])('%s', (_, volume, text) => {
    expect(textOf({ ...first, volume })).toContain(`  ${text}  `);
  });
});

describe('fitting the readout to one line', () => {
  // The whole line of `first` is 71 characters.
  test.each([
    ['room to spare: everything, in reading order', 200, 'O 100.00  H 112.00  L 98.00  C 110.00 +10.00%  Vol 1.2M  MA20 —  MA50 —'],
    ['exactly the line: everything', 71, 'O 100.00  H 112.00  L 98.00  C 110.00 +10.00%  Vol 1.2M  MA20 —  MA50 —'],
    ['a character short: the 50-candle average goes first, with its gap', 70, 'O 100.00  H 112.00  L 98.00  C 110.00 +10.00%  Vol 1.2M  MA20 —'],
    ['then the 20-candle average and the volume', 50, 'O 100.00  H 112.00  L 98.00  C 110.00 +10.00%'],
    ['then the open, though it reads first', 40, 'H 112.00  L 98.00  C 110.00 +10.00%'],
    ['then the low', 30, 'H 112.00  C 110.00 +10.00%'],
    ['the close and its change stay, even where they do not fit', 10, 'C 110.00 +10.00%'],
  ])('%s (room %p)', (_, room, text) => {
    expect(textOf(first, undefined, NaN, NaN, room)).toBe(text);
  });

  test('what goes is always the least important: a narrower average does not take the volume’s room', () => {
    // 45 characters up to the change, "  Vol 228.2M" 12 more, "  MA20 —" 8 more.
    const busy = { ...first, volume: 228_190_000 };
    expect(textOf(busy, undefined, NaN, NaN, 57)).toBe('O 100.00  H 112.00  L 98.00  C 110.00 +10.00%  Vol 228.2M');
    expect(textOf(busy, undefined, NaN, NaN, 56)).toBe('O 100.00  H 112.00  L 98.00  C 110.00 +10.00%');
  });
});

describe('text widths from characters', () => {
  test('each character is measured once, and every digit is as wide as the widest', () => {
    const measured: string[] = [];
    const glyph = (text: string) => {
      measured.push(text);
      return text === '8' ? 7 : text === ' ' ? 3 : 6;
    };
    const width = widthByCharacters(glyph);
    expect([width('1.11'), width('8.88'), width('1 8')]).toEqual([27, 27, 17]);
    const before = measured.length;
    expect(width('81.18 8')).toBe(44);
    expect(measured.length).toBe(before);
  });
});
