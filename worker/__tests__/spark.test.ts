/** @jest-environment node */
// Spark batching: symbols missing at the same moment share batches of 20, in the
// order they came, each answer is put together in the order it asked, a batch
// with room renews the entries asked lately that expire soonest, and twenty
// expired ones renew in a batch of their own.
import { jsonAnswer, type Answer } from '../answer';
import { AnswerCache } from '../cache';
import { keepIn, type Keep } from '../shared-cache';
import { createSparkSource, GATHER_MS } from '../spark';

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

describe('renewing ahead', () => {
  let clock: number;
  let batches: string[][];
  let ask: (symbols: string[]) => Promise<Answer>;

  beforeEach(() => {
    clock = 0;
    batches = [];
    const now = () => clock;
    const spark = sourceWith(batches, keepIn(new AnswerCache(now, 1024 * 1024), undefined, now), now);
    ask = async (symbols) => {
      const answer = spark(symbols, '');
      await jest.advanceTimersByTimeAsync(GATHER_MS);
      return answer;
    };
  });

  const at = async (seconds: number, symbols: string[]) => {
    clock = seconds * SECOND;
    await ask(symbols);
  };

  test('a batch with room takes along the entries within half their lifetime of expiring, soonest first, and they are served on', async () => {
    await at(0, symbolsOf('A', 12));
    await at(3, symbolsOf('B', 5));
    await at(6, ['C']);
    expect(batches[2]).toEqual(['C', ...symbolsOf('A', 12)]);
    await at(11, symbolsOf('A', 12));
    expect(batches).toHaveLength(3);
  });

  test('a batch takes along only as many as fill it, the soonest to expire first', async () => {
    await at(0, symbolsOf('A', 15));
    await at(2, symbolsOf('B', 10));
    await at(9, ['C']);
    expect(batches[2]).toEqual(['C', ...symbolsOf('A', 15), ...symbolsOf('B', 4)]);
  });

  test('symbols nobody asked for in a minute are no longer renewed', async () => {
    await at(0, ['A']);
    await at(30, ['B']);
    await at(61, ['C']);
    expect(batches).toEqual([['A'], ['B', 'A'], ['C', 'B']]);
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
    await at(0, symbolsOf('A', 20));
    await at(0, symbolsOf('B', 20));
    await at(5, symbolsOf('C', 20));
    await at(10, symbolsOf('C', 20));
    expect(batches.slice(3)).toEqual([symbolsOf('A', 20)]);
    await at(10, symbolsOf('C', 20));
    expect(batches.slice(3)).toEqual([symbolsOf('A', 20), symbolsOf('B', 20)]);
  });

  test('arriving requests look for expired entries at most once a second', async () => {
    await at(0, symbolsOf('A', 10));
    await at(0.5, symbolsOf('C', 10));
    await at(5, symbolsOf('B', 20));
    await at(10, symbolsOf('B', 20));
    await at(10.6, symbolsOf('B', 20));
    expect(batches).toHaveLength(3);
    await at(11, symbolsOf('B', 20));
    expect(batches[3]).toEqual([...symbolsOf('A', 10), ...symbolsOf('C', 10)]);
  });
});
