// Technical indicators and the technicals rating, computed on the phone from daily candles.
export { cci, stochastic, williamsR, type Prices, type Stochastic } from './technicals/oscillators';
export {
  computeTechnicals,
  group,
  MA_PERIODS,
  pricesOf,
  ratingLabel,
  technicalsOf,
  type Group,
  type Signal,
  type Technicals,
  type Vote,
} from './technicals/rating';
export { ema, last, macd, momentum, rsi, sma, smaAndEma, smaSkipNaN, type Averages, type Macd, type Series } from './technicals/series';
