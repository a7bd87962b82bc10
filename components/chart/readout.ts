// The line over the chart for the candle under the finger, as coloured pieces of text, cut to
// one line of the chart's width.
import { compact, fmtNum, pct, price } from '@/data/format';
import type { Candle } from '@/data/provider';

import { changeColor, colors } from '../theme';
import { MA20_COLOR, MA50_COLOR, READOUT_INSET, READOUT_PAD_X } from './constants';
import type { Averages } from './series';

export type TextPiece = { text: string; color: string };

/** One figure of the readout; the lower its rank, the longer it stays as the line runs short. */
export type ReadoutPart = { pieces: TextPiece[]; rank: number };

const average = (value: number) => (Number.isFinite(value) ? price(value) : '\u2014');

const label = (text: string): TextPiece => ({ text, color: colors.muted });

/** "1.2M"; a count under a thousand as it is. */
const volume = (value: number) => (Math.abs(value) < 1e3 ? fmtNum(value, 0) : compact(value, 1).replace(' ', ''));

/**
 * The figures in reading order. The close and its change say most and stay longest; then the
 * high and the low, the open, the volume (its bars have no scale) and last the averages, whose
 * lines are on the chart already. The change is measured from the candle before, or from its
 * own open for the first one.
 */
export function readoutParts(candle: Candle, prev: Candle | undefined, ma20: number, ma50: number): ReadoutPart[] {
  const reference = prev ? prev.close : candle.open;
  const move = changeColor(candle.close - reference);
  const figure = (name: string, value: number, rank: number): ReadoutPart => ({
    pieces: [label(`${name} `), { text: price(value), color: move }],
    rank,
  });
  const sign = candle.close >= reference ? '+' : '';
  const close = figure('C', candle.close, 0);
  close.pieces.push({ text: ` ${sign}${pct((candle.close - reference) / reference)}`, color: move });
  return [
    figure('O', candle.open, 3),
    figure('H', candle.high, 1),
    figure('L', candle.low, 2),
    close,
    ...(candle.volume !== undefined ? [{ pieces: [label(`Vol ${volume(candle.volume)}`)], rank: 4 }] : []),
    { pieces: [{ text: `MA20 ${average(ma20)}`, color: MA20_COLOR }], rank: 5 },
    { pieces: [{ text: `MA50 ${average(ma50)}`, color: MA50_COLOR }], rank: 6 },
  ];
}

const GAP = label('  ');

/** The room for the line in the box across a chart `chartWidth` wide. */
const readoutRoom = (chartWidth: number) => chartWidth - 2 * (READOUT_INSET + READOUT_PAD_X);

/**
 * The parts that fit `room` on one line, in reading order and two blanks apart: the part of the
 * highest rank goes while the line is too long. The first-ranked part stays even alone.
 */
export function fitReadout(parts: readonly ReadoutPart[], width: (text: string) => number, room: number): TextPiece[] {
  const partWidth = (part: ReadoutPart) => part.pieces.reduce((sum, piece) => sum + width(piece.text), 0);
  const gap = width(GAP.text);
  let shown = [...parts];
  let total = shown.reduce((sum, part) => sum + partWidth(part), 0) + gap * (shown.length - 1);
  while (shown.length > 1 && total > room) {
    const dropped = shown.reduce((worst, part) => (part.rank > worst.rank ? part : worst));
    shown = shown.filter((part) => part !== dropped);
    total -= partWidth(dropped) + gap;
  }
  return shown.flatMap((part, i) => (i === 0 ? part.pieces : [GAP, ...part.pieces]));
}

/** The line for candle `index` over a chart `chartWidth` wide, `width` measuring its text. */
export function readoutLine(
  candles: readonly Candle[],
  averages: Averages,
  index: number,
  width: (text: string) => number,
  chartWidth: number,
): TextPiece[] {
  const parts = readoutParts(candles[index], candles[index - 1], averages.ma20[index], averages.ma50[index]);
  return fitReadout(parts, width, readoutRoom(chartWidth));
}

const DIGITS = '0123456789';

/**
 * A line's width as the sum of its characters', each measured once: a readout per candle then
 * costs no measuring. Every digit takes the widest digit's width, as the readout's figures are set
 * in equal widths.
 */
export function widthByCharacters(measure: (text: string) => number): (text: string) => number {
  const widths = new Map<string, number>();
  const digit = Math.max(...Array.from(DIGITS, measure));
  for (const d of DIGITS) widths.set(d, digit);
  return (text) => {
    let sum = 0;
    for (const char of text) {
      let width = widths.get(char);
      if (width === undefined) widths.set(char, (width = measure(char)));
      sum += width;
    }
    return sum;
  };
}

export const LEGEND: readonly TextPiece[] = [
  { text: 'MA 20', color: MA20_COLOR },
  { text: ' \u00b7 ', color: colors.muted },
  { text: 'MA 50', color: MA50_COLOR },
];
