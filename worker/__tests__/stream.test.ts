/** @jest-environment node */
// The live stream on Node: what it does in every runtime, on a fake clock for
// the spark entries' lifetimes, and the demo market's ticks.
import { readMeta } from '../../data/provider/meta';
import { toQuote } from '../../data/provider/quote';
import { parseSpark } from '../../data/provider/spark';
import { createHandler } from '../handler';
import { startWorker, type RunningWorker } from '../node';
import { readSettings } from '../settings';
import { nodeFetch, send } from './support/http';
import { openStream, type StreamEvent } from './support/sse';
import { describeStreamWorker } from './support/stream-suite';

let clock = Date.parse('2026-03-04T15:00:00Z');

describeStreamWorker(
  (env) => startWorker(createHandler(readSettings(env), { fetch: nodeFetch, now: () => clock }), 0),
  async () => void (clock += 24 * 3600 * 1000),
);

describe('demo stream', () => {
  let worker: RunningWorker | undefined;

  afterEach(async () => {
    await worker?.close();
    worker = undefined;
  });

  const start = async (start: string, env: Record<string, string> = {}) => {
    worker = await startWorker(createHandler(readSettings({ UPSTREAM: 'demo', DEMO_START: start, ...env })), 0);
    return worker.url;
  };

  /** The events of a stream over `ms` after its snapshot. */
  const eventsAfterSnapshot = async (base: string, symbols: string[], ms: number) => {
    const client = await openStream(base, `/stream?symbols=${symbols.map(encodeURIComponent).join(',')}`);
    const snapshot = await client.next();
    await new Promise((resolve) => setTimeout(resolve, ms));
    const events: StreamEvent[] = [];
    for (;;) {
      const event = await client.next(0).catch(() => undefined);
      if (!event) break;
      events.push(event);
    }
    client.close();
    return { snapshot, events };
  };

  test.each([
    // [case, simulated start, symbols that move]
    ['on a Wednesday afternoon in New York every market asked for trades', '2026-03-04T15:00:00Z', ['AAPL', '^GSPC', 'BTC-USD', 'EURUSD=X']],
    ['on a Saturday only crypto trades', '2026-03-07T15:00:00Z', ['BTC-USD']],
  ])('%s: events come once a second, moving nothing else', async (_case, at, moving) => {
    const asked = ['AAPL', '^GSPC', 'BTC-USD', 'EURUSD=X'];
    // Over 4.5 s, four or five polls; the first may fall within the snapshot's second.
    const { snapshot, events } = await eventsAfterSnapshot(await start(at), asked, 4500);
    expect([...snapshot.symbols].sort()).toEqual([...asked].sort());
    expect(events.length).toBeGreaterThanOrEqual(3);
    expect(events.length).toBeLessThanOrEqual(5);
    expect(new Set(events.flatMap((event) => event.symbols))).toEqual(new Set(moving));
    expect(events.map((event) => event.id)).toEqual(events.map((_, i) => i + 2));
    expect(events[0].metas[0]).toMatchObject({ simulated: true });
  });

  test('a streamed quote is the quote the app makes of the whole spark answer, though sessions and offsets stay behind', async () => {
    const symbols = ['AAPL', '^GSPC', 'BTC-USD', 'EURUSD=X'];
    const base = await start('2026-03-04T15:00:00Z', { DEMO_FROZEN: 'true' });
    const { snapshot } = await eventsAfterSnapshot(base, symbols, 0);
    const spark = parseSpark(JSON.parse((await send(base, `/yahoo/v7/finance/spark?symbols=${symbols.map(encodeURIComponent).join(',')}&range=1d&interval=5m`)).body));
    const streamed = new Map(snapshot.symbols.map((symbol, i) => [symbol, toQuote(symbol, readMeta(snapshot.metas[i]))]));
    for (const symbol of symbols) expect(streamed.get(symbol)).toEqual(toQuote(symbol, spark.get(symbol)!.meta));
    expect(snapshot.metas.some((meta) => 'currentTradingPeriod' in meta || 'gmtoffset' in meta)).toBe(false);
  });

  test('a price in session changes from second to second', async () => {
    const { events } = await eventsAfterSnapshot(await start('2026-03-04T15:00:00Z'), ['^GSPC'], 4500);
    const prices = events.map((event) => event.metas[0].regularMarketPrice);
    expect(new Set(prices).size).toBeGreaterThanOrEqual(3);
  });

  test('closing the worker ends its open streams', async () => {
    const client = await openStream(await start('2026-03-04T15:00:00Z'), '/stream?symbols=AAPL');
    await client.next();
    await worker?.close();
    worker = undefined;
  });
});
