// The spark endpoint: closing prices of many symbols in one answer. Symbols the
// market does not list are left out, as the data source leaves them out.
import { jsonAnswer, type Answer } from '../answer';
import { chartSeries } from './chart';
import { roundToTick } from './format';
import type { Pricing } from './pricing';
import { chartMeta } from './quote';

export const SPARK_MAX_SYMBOLS = 20;

function sparkError(description: string): Answer {
  return jsonAnswer(400, { spark: { result: null, error: { code: 'Bad Request', description } } });
}

export function sparkAnswer(query: URLSearchParams, pricingOf: (symbol: string) => Pricing | undefined, nowSeconds: number): Answer {
  const symbols = [...new Set((query.get('symbols') ?? '').split(',').map((symbol) => symbol.trim()).filter(Boolean))];
  if (symbols.length === 0) return sparkError('Missing value for the symbols argument');
  if (symbols.length > SPARK_MAX_SYMBOLS) return sparkError(`At most ${SPARK_MAX_SYMBOLS} symbols may be asked for at once`);
  const range = query.get('range') ?? '1d';
  const interval = query.get('interval') ?? '5m';
  const result = [];
  for (const symbol of symbols) {
    const pricing = pricingOf(symbol);
    if (!pricing) continue;
    const series = chartSeries(pricing, range, interval);
    if (typeof series === 'string') return sparkError(series);
    const meta = chartMeta(pricing, { range, interval, chartPreviousClose: series.previousClose }, nowSeconds);
    result.push({
      symbol,
      response: [
        {
          meta,
          timestamp: series.bars.map((bar) => bar.time),
          indicators: { quote: [{ close: series.bars.map((bar) => roundToTick(bar.close, pricing.listing.tick)) }] },
        },
      ],
    });
  }
  return jsonAnswer(200, { spark: { result, error: null } });
}
