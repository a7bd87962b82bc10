/** @jest-environment node */
// Spark batching: symbols missing at the same moment share batches of 20, in the
// order they came, and each answer is put together in the order it asked.
import { jsonAnswer, type Answer } from '../answer';
import { createSparkSource, GATHER_MS } from '../spark';

const symbolsOf = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix}${i}`);

function sourceWith(batches: string[][]) {
  const fetchBatch = async (symbols: readonly string[]): Promise<Answer> => {
    batches.push([...symbols]);
    return jsonAnswer(200, { spark: { result: symbols.map((symbol) => ({ symbol })), error: null } });
  };
  // No memory between requests: only the batching is under test.
  return createSparkSource((_key, _lifetime, load) => load(), fetchBatch, 10000);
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
