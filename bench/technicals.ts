// Technicals: computeTechnicals on 250 and 5 000 daily candles against the reference library
// computing the series of the same eighteen signals, in the same run. Prints both times, ours
// as a multiple faster than the reference, and our 5000 / 250 time ratio (linear: about 20).
// Our module runs bundled into one file, as the reference ships and as the app runs it: the test
// loader's module wrappers (imports read through getters, a name set on every closure made)
// would otherwise weigh on our side alone.

import { CCI, EMA, MACD, ROC, RSI, SMA, Stochastic, WilliamsR } from 'technicalindicators';

import type * as Technicals from '../data/technicals';
import { walkCandles } from '../data/technicals/__tests__/support/random-walk';
import { loadBundled } from './support/bundled';
import { timeEach } from './support/timing';

const { computeTechnicals, MA_PERIODS } = loadBundled<typeof Technicals>('data/technicals.ts');

function reference(high: number[], low: number[], close: number[]) {
  const bars = { high, low, close };
  for (const period of MA_PERIODS) {
    SMA.calculate({ period, values: close });
    EMA.calculate({ period, values: close });
  }
  RSI.calculate({ period: 14, values: close });
  Stochastic.calculate({ ...bars, period: 14, signalPeriod: 3 });
  CCI.calculate({ ...bars, period: 20 });
  WilliamsR.calculate({ ...bars, period: 14 });
  ROC.calculate({ period: 10, values: close });
  MACD.calculate({ values: close, fastPeriod: 12, slowPeriod: 26, signalPeriod: 9, SimpleMAOscillator: false, SimpleMASignal: false });
}

const times = [250, 5000].map((length) => {
  const candles = walkCandles(length, 7);
  const high = candles.map((c) => c.high);
  const low = candles.map((c) => c.low);
  const close = candles.map((c) => c.close);
  const [ours, theirs] = timeEach([() => computeTechnicals(candles), () => reference(high, low, close)]);
  console.log(`${String(length).padStart(4)} candles: ours ${(ours * 1000).toFixed(1)} µs, reference ${(theirs * 1000).toFixed(1)} µs, ${(theirs / ours).toFixed(1)} times faster`);
  return { ours, theirs };
});

const speedup = times[0].theirs / times[0].ours;
const growth = times[1].ours / times[0].ours;
console.log(`technicals: ${speedup.toFixed(1)}x the reference at 250 (target 40x: ${speedup >= 40 ? 'met' : 'missed'}), 5000/250 ${growth.toFixed(1)} (target at most 22: ${growth <= 22 ? 'met' : 'missed'})`);
