/** @jest-environment node */
// The live cache's memory: expired entries are freed without waiting for the
// cache to fill, and what it keeps never passes its capacity.
import { textAnswer } from '../answer';
import { AnswerCache } from '../cache';

const SECOND = 1000;
const LIFETIME = 10 * SECOND;

let clock: number;
let loads: string[];

beforeEach(() => {
  clock = 0;
  loads = [];
});

/** A cache of `capacity` whose loads answer a body of `size` characters for a one-letter key. */
function cacheOf(capacity: number, size = 100, largest?: number) {
  const cache = new AnswerCache(() => clock, capacity, largest);
  const get = (key: string) =>
    cache.get(key, LIFETIME, async () => {
      loads.push(key);
      return textAnswer(200, 'x'.repeat(size - key.length));
    });
  return { cache, get };
}

describe('expiry', () => {
  test.each([
    ['a read of the same key within its lifetime serves it', 5 * SECOND, 'a', [], 100],
    ['a read of the same key past its lifetime loads it again', 11 * SECOND, 'a', ['a'], 100],
    ['a read of another key a minute on sweeps it away', 61 * SECOND, 'b', ['b'], 100],
  ])('%s', async (_case, later, key, loaded, size) => {
    const { cache, get } = cacheOf(1000);
    await get('a');
    loads = [];
    clock += later;
    await get(key);
    expect([loads, cache.size]).toEqual([loaded, size]);
  });
});

describe('capacity', () => {
  test('the oldest answers make way for new ones', async () => {
    const { cache, get } = cacheOf(250);
    for (const key of ['a', 'b', 'c']) await get(key);
    expect(cache.size).toBe(200);
    loads = [];
    for (const key of ['c', 'b', 'a']) await get(key);
    expect(loads).toEqual(['a']);
  });

  test.each([
    ['the whole cache', 250, undefined],
    ['the largest entry it keeps', 1000, 200],
  ])('an answer larger than %s is served but not kept', async (_case, capacity, largest) => {
    const { cache, get } = cacheOf(capacity, 300, largest);
    expect((await get('a')).body).toHaveLength(299);
    await get('a');
    expect([loads, cache.size]).toEqual([['a', 'a'], 0]);
  });
});
