/** @jest-environment node */
// Spark batching: symbols missing at the same moment share batches of 20, in the
// order they came, each answer is put together in the order it asked, a batch
// with room renews the expired entries asked lately, soonest first, twenty
// expired ones renew in a batch of their own, and first loads are spread over
// the steps of a lifetime, where their renewals stay.
import { jsonAnswer, type Answer } from '../answer';
import { AnswerCache } from '../cache';
import { keepIn, type Keep } from '../shared-cache';
import { createSparkSource, GATHER_MS, sparkSymbolKey } from '../spark';

const SECOND = 1000;
const LIFETIME = 10 * SECOND;

const symbolsOf = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix}${i}`);

// No memory between requests: only the batching is under test.
const forgetful: Keep = { get: (_key, _lifetime, load) => load(), put: async () => undefined };

function sourceWith(batches: string[][], keep = forgetful, now = () => 0) {
  const fetchBatch = async (symbols: readonly string[]): Promise<Answer> => {
    batches.push([...symbols]);
    return jsonAnswer(200, { spark: { result: symbols.map((symbol) => ({ symbol })), error: null } });
  };
  return createSparkSource(keep, fetchBatch, LIFETIME, now);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  ['15, 10 and 5 symbols', [15, 10, 5], [20, 10]],
  ['40 symbols in two requests', [20, 20], [20, 20]],
  ['one symbol', [1], [1]],
])('%s asked together go upstream as batches of %j', async (_case, sizes, expected) => {
  const batches: string[][] = [];
  const spark = sourceWith(batches);
  const lists = sizes.map((size, i) => symbolsOf(`R${i}-`, size));
  const answers = Promise.all(lists.map((list) => spark(list, '&range=1d&interval=5m')));
  await jest.advanceTimersByTimeAsync(GATHER_MS);
  const bodies = (await answers).map((answer) => JSON.parse(String(answer.body)).spark.result.map((entry: { symbol: string }) => entry.symbol));
  expect(batches.map((batch) => batch.length)).toEqual(expected);
  expect(batches.flat()).toEqual(lists.flat());
  expect(bodies).toEqual(lists);
});

test('a request that comes after the gathering window starts another batch', async () => {
  const batches: string[][] = [];
  const spark = sourceWith(batches);
  const first = spark(['A'], '');
  await jest.advanceTimersByTimeAsync(GATHER_MS);
  const second = spark(['B'], '');
  await jest.advanceTimersByTimeAsync(GATHER_MS);
  await Promise.all([first, second]);
  expect(batches).toEqual([['A'], ['B']]);
});

describe('renewing', () => {
  let clock: number;
  let batches: string[][];
  let keep: Keep;
  let ask: (symbols: readonly string[]) => Promise<Answer>;

  beforeEach(() => {
    clock = 0;
    batches = [];
    const now = () => clock;
    keep = keepIn(new AnswerCache(now, 1024 * 1024), undefined, now);
    const spark = sourceWith(batches, keep, now);
    ask = async (symbols) => {
      const answer = spark(symbols, '');
      await jest.advanceTimersByTimeAsync(GATHER_MS);
      return answer;
    };
  });

  const at = async (seconds: number, symbols: readonly string[]) => {
    clock = seconds * SECOND;
    await ask(symbols);
  };

  /** Entries kept until `seconds`, as another isolate may have kept them, asked now: known, and none sent upstream. */
  const keptUntil = async (seconds: number, symbols: string[]) => {
    for (const symbol of symbols) await keep.put(sparkSymbolKey(symbol, ''), { ...jsonAnswer(200, { symbol }), expiresAt: seconds * SECOND }, LIFETIME);
    await ask(symbols);
  };

  test.each([
    ['the expired entries, soonest first, and no fresh ones', [[0.8, 'B', 6], [0.5, 'A', 6], [1.8, 'C', 5]], [...symbolsOf('A', 6), ...symbolsOf('B', 6)]],
    ['only as many as fill it', [[1.2, 'A', 25]], symbolsOf('A', 19)],
  ] as const)('a renewal with room takes along %s, and what it took is served on', async (_case, groups, taken) => {
    for (const [until, prefix, count] of groups) await keptUntil(until, symbolsOf(prefix, count));
    await keptUntil(1.2, ['R']);
    // This read looks for expired entries: the next look is a second later.
    await at(1.1, ['R']);
    await at(1.5, ['R']);
    expect(batches).toEqual([['R', ...taken]]);
    await at(1.6, taken);
    expect(batches).toHaveLength(1);
  });

  test('symbols nobody asked for in a minute are no longer renewed', async () => {
    await at(0, ['A', 'B']);
    await at(30, ['A']);
    await at(61, ['A']);
    expect(batches).toEqual([['A', 'B'], ['A', 'B'], ['A']]);
  });

  test('twenty expired entries renew in a batch of their own while the symbols asked are fresh', async () => {
    await at(0, symbolsOf('A', 20));
    await at(5, symbolsOf('B', 20));
    await at(10, symbolsOf('B', 20));
    expect(batches).toEqual([symbolsOf('A', 20), symbolsOf('B', 20), symbolsOf('A', 20)]);
  });

  test('fewer than twenty expired entries wait for a batch that goes anyway', async () => {
    await at(0, symbolsOf('A', 19));
    await at(5, symbolsOf('B', 20));
    await at(10, symbolsOf('B', 20));
    expect(batches).toHaveLength(2);
  });

  test('each arriving request sends one such batch at most', async () => {
    await keptUntil(9, symbolsOf('A', 20));
    await keptUntil(9.5, symbolsOf('B', 20));
    await at(5, symbolsOf('C', 20));
    await at(10, symbolsOf('C', 20));
    expect(batches.slice(1)).toEqual([symbolsOf('A', 20)]);
    await at(10, symbolsOf('C', 20));
    expect(batches.slice(1)).toEqual([symbolsOf('A', 20), symbolsOf('B', 20)]);
  });

  test('arriving requests look for expired entries at most once a second', async () => {
    await keptUntil(10, symbolsOf('A', 10));
    await keptUntil(10.5, symbolsOf('C', 10));
    await at(5, symbolsOf('B', 20));
    await at(10, symbolsOf('B', 20));
    await at(10.6, symbolsOf('B', 20));
    expect(batches).toHaveLength(1);
    await at(11, symbolsOf('B', 20));
    expect(batches[1]).toEqual([...symbolsOf('A', 10), ...symbolsOf('C', 10)]);
  });
});

describe('spreading first loads', () => {
  let clock: number;
  let batches: string[][];
  let spark: ReturnType<typeof sourceWith>;

  beforeEach(() => {
    clock = 0;
    batches = [];
    const now = () => clock;
    spark = sourceWith(batches, keepIn(new AnswerCache(now, 1024 * 1024), undefined, now), now);
  });

  /** Asks each list at `seconds`, as requests of their own (a hub's read asks one symbol per request). */
  const at = async (seconds: number, lists: string[][]) => {
    clock = seconds * SECOND;
    const answers = Promise.all(lists.map((list) => spark(list, '')));
    await jest.advanceTimersByTimeAsync(GATHER_MS);
    await answers;
  };

  /** Reads `symbols` every second, from `from` to `to`, as a hub does: the sizes of the batches sent each second that sent any. */
  const readEachSecond = async (symbols: string[], from: number, to: number) => {
    const sent: Record<number, number[]> = {};
    for (let second = from; second <= to; second += 1) {
      const before = batches.length;
      await at(second, symbols.map((symbol) => [symbol]));
      if (batches.length > before) sent[second] = batches.slice(before).map((batch) => batch.length);
    }
    return sent;
  };

  test.each([
    ['a batch alone keeps the whole lifetime', [[0, 12]], [10]],
    ['a large first load goes a batch per step, from the last', [[0, 20], [0, 20], [0, 20]], [10, 9, 8]],
    ['a load that fits beside the entries due in a step joins them, rather than renewing them early', [[0, 12], [0, 8], [0, 9]], [10, 10, 9]],
    ['a later load counts the entries due in each step', [[0, 20], [0, 20], [3, 12], [4, 8]], [10, 9, 13, 13]],
    ['a first load takes none along, however soon they expire', [[0, 12], [0, 12], [6, 3]], [10, 9, 10]],
    ['once every step but the first has a batch due, the emptiest, the latest of those', [...Array.from({ length: 9 }, () => [0, 20]), [0, 20], [0, 5]], [10, 9, 8, 7, 6, 5, 4, 3, 2, 10, 9]],
  ])('%s: loads of [second, symbols] %j renew at %j', async (_case, loads, renewals) => {
    const lists = loads.map(([, count], i) => symbolsOf(`L${i}-`, count));
    for (const [i, [second]] of loads.entries()) await at(second, [lists[i]]);
    const renewedAt = new Map<string, number>();
    const loaded = batches.length;
    const last = loads[loads.length - 1][0];
    for (let second = last + 1; second <= last + 10; second += 1) {
      const before = batches.length;
      await at(second, lists);
      for (const batch of batches.slice(before)) for (const symbol of batch) if (!renewedAt.has(symbol)) renewedAt.set(symbol, second);
    }
    expect(loaded).toBe(loads.length);
    expect(lists.map((list) => [...new Set(list.map((symbol) => renewedAt.get(symbol)))])).toEqual(renewals.map((second) => [second]));
  });

  test.each([
    ['a renewal late by less than a step keeps its step', [10.4, 20.2], [10.4, 20.2]],
    ['a renewal later than that has a whole lifetime from when it went', [11.5, 20.2, 21.5], [11.5, 21.5]],
  ])('%s: reads at %j renew at %j', async (_case, reads, renewals) => {
    const symbols = symbolsOf('A', 20);
    await at(0, [symbols]);
    const renewedAt: number[] = [];
    for (const second of reads) {
      const before = batches.length;
      await at(second, [symbols]);
      if (batches.length > before) renewedAt.push(second);
    }
    expect(renewedAt).toEqual(renewals);
  });

  test('a hub reading 125 symbols each second renews them a batch per second, each in its step, and as many batches as loaded them', async () => {
    const symbols = symbolsOf('H', 125);
    await at(0, [symbols]);
    expect(batches.map((batch) => batch.length)).toEqual([20, 20, 20, 20, 20, 20, 5]);
    const steps = { 4: [5], 5: [20], 6: [20], 7: [20], 8: [20], 9: [20], 10: [20] };
    const later = Object.fromEntries(Object.entries(steps).map(([second, sizes]) => [Number(second) + 10, sizes]));
    expect(await readEachSecond(symbols, 1, 20)).toEqual({ ...steps, ...later });
  });
});
