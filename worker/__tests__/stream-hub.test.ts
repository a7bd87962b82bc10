/** @jest-environment node */
// A hub's polling and a connection's merging of its shards, driven by hand:
// loads shared between subscribers, moves only to those whose symbols moved,
// the union shrinking as they go, and a snapshot of every shard before any move.
import { eventStream, type Feed, type Parts } from '../stream/connection';
import type { Quote } from '../stream/events';
import { createHub } from '../stream/hub';

const quote = (symbol: string, price: number): [string, Quote] => [symbol, { element: new TextEncoder().encode(`"${symbol}@${price}"`), mark: String(price) }];
const text = (quotes: readonly Quote[]) => quotes.map((one) => new TextDecoder().decode(one.element)).join(',');

describe('hub', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shares loads, sends each subscriber only its own moves, and polls only the symbols still asked for', async () => {
    const loads: { symbols: readonly string[]; answer(quotes: [string, Quote][]): void }[] = [];
    const hub = createHub((symbols) => new Promise((resolve) => loads.push({ symbols, answer: (quotes) => resolve(new Map(quotes)) })), 1000);
    const first: string[] = [];
    const second: string[] = [];
    const leaveFirst = hub.subscribe(['A', 'B'], (quotes) => first.push(text(quotes)));
    const leaveSecond = hub.subscribe(['B', 'C'], (quotes) => second.push(text(quotes)));
    // B is on its way for the first subscriber: the second waits for that load.
    expect(loads.map((one) => one.symbols)).toEqual([['A', 'B'], ['C']]);
    loads[1].answer([quote('C', 3)]);
    await jest.advanceTimersByTimeAsync(0);
    expect(second).toEqual([]);
    loads[0].answer([quote('A', 1), quote('B', 2)]);
    await jest.advanceTimersByTimeAsync(0);
    expect([first, second]).toEqual([['"A@1","B@2"'], ['"B@2","C@3"']]);

    await jest.advanceTimersByTimeAsync(1000);
    expect(loads[2].symbols).toEqual(['A', 'B', 'C']);
    loads[2].answer([quote('A', 1.5), quote('B', 2), quote('C', 3)]);
    await jest.advanceTimersByTimeAsync(0);
    expect([first, second]).toEqual([['"A@1","B@2"', '"A@1.5"'], ['"B@2","C@3"']]);

    leaveFirst();
    await jest.advanceTimersByTimeAsync(1000);
    expect(loads[3].symbols).toEqual(['B', 'C']);
    loads[3].answer([]);
    leaveSecond();
    await jest.advanceTimersByTimeAsync(5000);
    expect(loads).toHaveLength(4);
  });
});

describe('connection', () => {
  test('the snapshot waits for every shard, and a shard’s move that came first follows it', async () => {
    const delivers: ((parts: Parts) => void)[] = [];
    const closed: number[] = [];
    const feed =
      (index: number): Feed =>
      (deliver) => {
        delivers[index] = deliver;
        return () => closed.push(index);
      };
    const bytes = (value: string) => new TextEncoder().encode(value);
    const stream = eventStream([feed(0), feed(1)], new AbortController().signal, 60000);
    const reader = stream.getReader();
    delivers[0]([bytes('"A"')]);
    delivers[0]([bytes('"A2"')]);
    delivers[1]([bytes('"B"'), bytes('"C"')]);
    const read = async () => new TextDecoder().decode((await reader.read()).value);
    expect(await read()).toBe('id: 1\ndata: {"spark":{"result":["A","B","C"]}}\n\n');
    expect(await read()).toBe('id: 2\ndata: {"spark":{"result":["A2"]}}\n\n');
    await reader.cancel();
    expect(closed.sort()).toEqual([0, 1]);
  });
});
