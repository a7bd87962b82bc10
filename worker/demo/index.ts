// Demo mode: a simulated market behind the same paths and answers as the data
// sources, plus knobs to make it slow, failing or rate limited.
import { chartError, jsonAnswer, textAnswer, type Answer, type Source } from '../answer';
import type { Route } from '../routes';
import type { DemoSettings } from '../settings';
import { chartAnswer } from './chart';
import { simulatedClock } from './clock';
import { fundamentalsAnswer } from './fundamentals';
import { createPricing, type Pricing } from './pricing';
import { profileAnswer } from './profile';
import { chartMeta } from './quote';
import { searchAnswer } from './search';
import { sparkAnswer } from './spark';
import { buildDirectory } from './symbols';

export interface DemoDeps {
  /** Real time in milliseconds since the epoch. */
  now: () => number;
  /** Uniform in [0, 1), for the failure knob. */
  random: () => number;
  sleep: (ms: number) => Promise<void>;
}

export interface DemoMarket {
  source: Source;
  /** The chart meta of each listed symbol at the simulated now, as a day's spark carries it. */
  metas(symbols: readonly string[]): Map<string, unknown>;
}

export function createDemoMarket(settings: DemoSettings, deps: DemoDeps): DemoMarket {
  const directory = buildDirectory(settings.seed, settings.extraStocks);
  const clock = simulatedClock(settings, deps.now);

  const pricingOf = (symbol: string, nowSeconds: number): Pricing | undefined => {
    const listing = directory.get(symbol);
    if (!listing) return undefined;
    const pricing = createPricing(listing, nowSeconds);
    // A symbol whose first session has not begun is as unknown as one never listed.
    return pricing.current.day >= listing.firstDay ? pricing : undefined;
  };

  const answer = (route: Route, query: URLSearchParams, nowSeconds: number): Answer => {
    switch (route.kind) {
      case 'chart': {
        const pricing = pricingOf(route.symbol ?? '', nowSeconds);
        return pricing ? chartAnswer(pricing, query, nowSeconds) : chartError(404, 'Not Found', 'No data found, symbol may be delisted');
      }
      case 'spark':
        return sparkAnswer(query, (symbol) => pricingOf(symbol, nowSeconds), nowSeconds);
      case 'search':
        return searchAnswer(directory, query);
      case 'timeseries': {
        const symbol = route.symbol ?? '';
        return fundamentalsAnswer(symbol, pricingOf(symbol, nowSeconds), query);
      }
      case 'profile': {
        const symbol = query.get('symbol')?.trim();
        if (!symbol) return jsonAnswer(400, { 'Error Message': 'The symbol parameter is required' });
        return profileAnswer(pricingOf(symbol, nowSeconds), nowSeconds);
      }
    }
  };

  const metas = (symbols: readonly string[]) => {
    const nowSeconds = clock() / 1000;
    const found = new Map<string, unknown>();
    for (const symbol of symbols) {
      const pricing = pricingOf(symbol, nowSeconds);
      if (pricing) found.set(symbol, chartMeta(pricing, { range: '1d', interval: '5m' }, nowSeconds));
    }
    return found;
  };

  const source: Source = async (route, url) => {
    if (settings.latencyMs > 0) await deps.sleep(settings.latencyMs);
    if (settings.rateLimited) return textAnswer(429, 'Too Many Requests');
    if (settings.failureRate > 0 && deps.random() < settings.failureRate) return textAnswer(503, 'Service Unavailable');
    return answer(route, url.searchParams, clock() / 1000);
  };
  return { source, metas };
}
