/** @jest-environment node */
// A hub's polling, another shard's quotes relayed, and a connection's merging of
// its shards, driven by hand: loads and subscriptions shared between
// subscribers, moves only to those whose symbols moved, the union shrinking as
// they go, and a snapshot of every shard before any move.
import { eventStream, type Feed, type Parts } from '../stream/connection';
import type { Quote } from '../stream/events';
import { createHub, type Deliver } from '../stream/hub';
import { peerDelivery, readPeerDeliveries } from '../stream/peer-wire';
import { createRelay } from '../stream/relay';

const quote = (symbol: string, price: number): [string, Quote] => [symbol, { symbol, element: new TextEncoder().encode(`"${symbol}@${price}"`), mark: String(price) }];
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

describe('relay', () => {
  const opened: { symbols: readonly string[]; deliver: Deliver; ended(): void; closed: boolean }[] = [];
  const relay = () =>
    createRelay((symbols, deliver, ended) => {
      const link = { symbols, deliver, ended, closed: false };
      opened.push(link);
      return () => void (link.closed = true);
    });
  const quotes = (...pairs: [string, number][]) => pairs.map(([symbol, price]) => quote(symbol, price)[1]);

  beforeEach(() => {
    opened.length = 0;
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  test('one subscription for a burst of subscribers, opened again when the union grows, the old one let go once the new one’s snapshot is in', async () => {
    const shared = relay();
    const got: Record<string, string[]> = { first: [], second: [], third: [] };
    shared.subscribe(['A', 'B'], (some) => got.first.push(text(some)), () => undefined);
    shared.subscribe(['B'], (some) => got.second.push(text(some)), () => undefined);
    await jest.advanceTimersByTimeAsync(0);
    expect(opened.map((link) => link.symbols)).toEqual([['A', 'B']]);
    opened[0].deliver(quotes(['A', 1], ['B', 2]));
    expect([got.first, got.second]).toEqual([['"A@1","B@2"'], ['"B@2"']]);

    shared.subscribe(['B', 'C'], (some) => got.third.push(text(some)), () => undefined);
    await jest.advanceTimersByTimeAsync(0);
    expect(opened.map((link) => link.symbols)).toEqual([['A', 'B'], ['A', 'B', 'C']]);
    // A move on the old subscription still goes out; the newcomer waits for C.
    opened[0].deliver(quotes(['A', 1.5]));
    expect([got.first, got.third]).toEqual([['"A@1","B@2"', '"A@1.5"'], []]);
    opened[1].deliver(quotes(['A', 1.5], ['B', 2], ['C', 3]));
    expect(opened[0].closed).toBe(true);
    expect(got).toEqual({ first: ['"A@1","B@2"', '"A@1.5"'], second: ['"B@2"'], third: ['"B@2","C@3"'] });
  });

  test('a subscriber whose symbols are all relayed already gets its snapshot without a new subscription', async () => {
    const shared = relay();
    shared.subscribe(['A'], () => undefined, () => undefined);
    await jest.advanceTimersByTimeAsync(0);
    opened[0].deliver(quotes(['A', 1]));
    const later: string[] = [];
    shared.subscribe(['A'], (some) => later.push(text(some)), () => undefined);
    await jest.advanceTimersByTimeAsync(0);
    expect([opened.length, later]).toEqual([1, ['"A@1"']]);
  });

  test('symbols nobody asks for any more leave the subscription, and the last subscriber to go closes it', async () => {
    const shared = relay();
    const leaveA = shared.subscribe(['A'], () => undefined, () => undefined);
    const leaveB = shared.subscribe(['B'], () => undefined, () => undefined);
    await jest.advanceTimersByTimeAsync(0);
    opened[0].deliver([]);
    leaveA();
    await jest.advanceTimersByTimeAsync(0);
    expect(opened[1].symbols).toEqual(['B']);
    opened[1].deliver([]);
    leaveB();
    expect(opened.map((link) => link.closed)).toEqual([true, true]);
  });

  test('when the other side ends, every subscriber is ended and the next one starts afresh', async () => {
    const shared = relay();
    const ended: string[] = [];
    shared.subscribe(['A'], () => undefined, () => ended.push('first'));
    shared.subscribe(['A'], () => undefined, () => ended.push('second'));
    await jest.advanceTimersByTimeAsync(0);
    opened[0].ended();
    expect(ended).toEqual(['first', 'second']);
    shared.subscribe(['A'], () => undefined, () => undefined);
    await jest.advanceTimersByTimeAsync(0);
    expect(opened).toHaveLength(2);
  });
});

describe('peer wire', () => {
  test('deliveries come through whole, however the bytes are cut', async () => {
    const sent = [[quote('A', 1)[1], quote('B.X', 2.5)[1]], [], [quote('A', 1.25)[1]]];
    const bytes = new Uint8Array(sent.flatMap((delivery) => [...peerDelivery(delivery)]));
    const got: string[] = [];
    // Cut into pieces of 3 bytes, across every line and delivery boundary.
    const chunks = Array.from({ length: Math.ceil(bytes.length / 3) }, (_, i) => bytes.subarray(i * 3, i * 3 + 3));
    const body = new ReadableStream<Uint8Array>({ start: (controller) => (chunks.forEach((chunk) => controller.enqueue(chunk)), controller.close()) });
    await readPeerDeliveries(body.getReader(), (quotes) => got.push(quotes.map((one) => `${one.symbol} ${one.mark} ${new TextDecoder().decode(one.element)}`).join(';')));
    expect(got).toEqual(['A 1 "A@1";B.X 2.5 "B.X@2.5"', '', 'A 1.25 "A@1.25"']);
  });
});
