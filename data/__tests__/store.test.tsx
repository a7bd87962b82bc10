import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { act, renderHook } from '@testing-library/react-native';

import { createDiskCache, type DiskCache } from '../cache/disk-cache';
import { openCacheDatabase } from '../cache/open-database';
import { createSnapshot } from '../cache/snapshot';
import { createStore } from '../store/core';
import { followActivity } from '../store/foreground';
import { storeHooks } from '../store/hooks';
import type { DataResult } from '../store/subscription';
import { cacheWithReads } from './support/counted-reads';

const NOW = Date.UTC(2024, 2, 9, 12, 0, 0);

let dir: string;
let file: string;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  dir = mkdtempSync(path.join(tmpdir(), 'quorvel-store-test-'));
  file = path.join(dir, 'quorvel-cache.db');
});

afterEach(() => {
  jest.useRealTimers();
  rmSync(dir, { recursive: true, force: true });
});

/** One run of the app: fresh tables over the same cache file, and an activity source the test drives. */
function startApp(cache: DiskCache = createDiskCache(() => openCacheDatabase(file))) {
  const store = createStore(cache);
  let emit = (_state: string) => {};
  followActivity(store, (listener) => {
    emit = listener;
    return () => {};
  });
  const setActivity = (...states: string[]) => act(async () => states.forEach((state) => emit(state)));
  return { cache, store, setActivity, ...storeHooks(store) };
}

/** A loader that answers its calls in turn from the script (the last answer repeats); errors reject. */
function scripted(...answers: unknown[]) {
  let call = 0;
  return jest.fn(async () => {
    const answer = answers[Math.min(call++, answers.length - 1)];
    if (answer instanceof Error) throw answer;
    return answer;
  });
}

/** A loader whose calls wait until the test settles them. */
function held() {
  const calls: { resolve: (value: unknown) => void; reject: (error: unknown) => void }[] = [];
  const load = jest.fn(() => new Promise<unknown>((resolve, reject) => calls.push({ resolve, reject })));
  return { load, calls };
}

/** Lets pending fetches complete and React apply their results. */
function settle() {
  return act(() => jest.advanceTimersByTimeAsync(0));
}

function diskRow(key: string) {
  return new Database(file).prepare('SELECT payload, fetched_at FROM cache WHERE key = ?').get(key);
}

describe('after a restart', () => {
  async function restartWithCopy(age: number) {
    const earlier = startApp();
    await earlier.store.prefetch('quote:AAPL', async () => ({ price: 1 }));
    await earlier.cache.cacheFlush();
    jest.setSystemTime(NOW + age);
    return startApp();
  }

  test.each([59999, 60000])(
    'a disk copy %i ms old shows at once, stale, and the screen opening on it fetches it once behind it',
    async (age) => {
      const app = await restartWithCopy(age);
      const loader = held();
      const seen: DataResult<unknown>[] = [];
      // Two views of one key on the screen, as the symbol page's header and key stats share its quote.
      const screen = await renderHook(() => {
        const views = [app.useData('quote:AAPL', loader.load), app.useData('quote:AAPL', loader.load)];
        seen.push(views[0]);
        return views;
      });
      expect(seen[0]).toMatchObject({ data: { price: 1 }, updatedAt: NOW, isStale: true, loading: false });
      expect(loader.load).toHaveBeenCalledTimes(1);
      await act(async () => loader.calls[0].resolve({ price: 2 }));
      for (const view of screen.result.current) {
        expect(view).toMatchObject({ data: { price: 2 }, updatedAt: NOW + age, isStale: false, error: undefined });
      }

      // A redraw, or another screen opening within the minute, finds this run's value.
      await screen.rerender({});
      await renderHook(() => app.useData('quote:AAPL', loader.load));
      expect(loader.load).toHaveBeenCalledTimes(1);
    },
  );

  test('offline, the disk copy stays with the error', async () => {
    const app = await restartWithCopy(120000);
    const { result } = await renderHook(() => app.useData('quote:AAPL', scripted(new TypeError('Network request failed'))));
    await settle();
    expect(result.current).toMatchObject({ data: { price: 1 }, updatedAt: NOW, isStale: true, loading: false });
    expect(result.current.error?.message).toBe('Network request failed');
  });
});

test('two rows subscribing to one key at the same moment share one loader call', async () => {
  const app = startApp();
  const first = scripted({ price: 1 });
  const second = scripted({ price: 2 });
  const { result } = await renderHook(() => [app.useData('quote:AAPL', first), app.useData('quote:AAPL', second)]);
  await settle();
  expect(first.mock.calls.length + second.mock.calls.length).toBe(1);
  expect(result.current.map((row) => row.data)).toEqual([{ price: 1 }, { price: 1 }]);
});

test('a failed refresh keeps the data; connection failures set the health until any success', async () => {
  const app = startApp();
  // The last failure is a bare text, as some libraries reject with.
  const loader = jest
    .fn()
    .mockResolvedValueOnce({ price: 1 })
    .mockRejectedValueOnce(new Error('HTTP 503'))
    .mockRejectedValueOnce('HTTP 502 Bad Gateway')
    .mockResolvedValueOnce({ price: 3 });
  const { result } = await renderHook(() => ({ quote: app.useData('quote:AAPL', loader), health: app.useConnection() }));
  await settle();
  jest.setSystemTime(NOW + 5000);
  await act(async () => result.current.quote.refetch());
  await settle();
  expect(result.current.quote).toMatchObject({ data: { price: 1 }, updatedAt: NOW, isStale: true, loading: false });
  expect(result.current.quote.error?.message).toBe('HTTP 503');
  expect(result.current.health).toEqual({ failing: true, since: NOW + 5000, message: 'HTTP 503' });

  // A later failure of another kind leaves the health; one of the same kind keeps the spell's start.
  await act(() => app.store.prefetch('quote:XYZ', scripted(new Error('No quote for XYZ'))).catch(() => {}));
  expect(result.current.health.message).toBe('HTTP 503');
  jest.setSystemTime(NOW + 9000);
  await act(async () => result.current.quote.refetch());
  await settle();
  expect(result.current.quote.error?.message).toBe('HTTP 502 Bad Gateway');
  expect(result.current.health).toEqual({ failing: true, since: NOW + 5000, message: 'HTTP 502 Bad Gateway' });

  // The connection is back, so the quote that failed for it is fetched again.
  await act(() => app.store.prefetch('spark:MSFT', async () => [1, 2]));
  expect(result.current.health).toEqual({ failing: false });
  await settle();
  expect(loader).toHaveBeenCalledTimes(4);
  expect(result.current.quote).toMatchObject({ data: { price: 3 }, isStale: false, error: undefined });
});

test.each([
  ['a lost connection fetches again once it is back', new TypeError('Network request failed'), 2],
  ['another failure waits for a refetch of its own', new Error('No quote for AAPL'), 1],
])('%s', async (_, error, calls) => {
  const app = startApp();
  const loader = scripted(error, { price: 1 });
  const { result } = await renderHook(() => app.useData('quote:AAPL', loader));
  await settle();
  expect(result.current.error).toBe(error);
  await app.store.prefetch('quote:MSFT', scripted({ price: 2 })).catch(() => {});
  await settle();
  expect(loader).toHaveBeenCalledTimes(calls);
});

test.each([
  [new TypeError('Network request failed'), true],
  [new Error('HTTP 503'), true],
  [new Error('HTTP 429'), true],
  [new Error('Yahoo Finance is rate limiting requests; try again in a minute'), true],
  [new Error('The request timed out'), true],
  [new Error('Request Timeout'), true],
  [new Error('HTTP 404'), false],
  [new Error('No quote for AAPL'), false],
  [new Error('No price history for AAPL'), false],
])('the failure %p is a connection failure: %p', async (error, failing) => {
  const { store } = startApp();
  await expect(store.prefetch('quote:AAPL', scripted(error))).rejects.toBe(error);
  expect(store.health().failing).toBe(failing);
});

describe('invalidation by prefix', () => {
  const KEYS = ['quote:AAPL', 'quote:AAPL.L', 'quote:MSFT', 'spark:AAPL'];

  test.each([
    ['quote:', ['quote:AAPL', 'quote:AAPL.L', 'quote:MSFT']],
    ['quote:AAPL', ['quote:AAPL', 'quote:AAPL.L']],
    ['', KEYS],
  ])('invalidating %p refetches %j', async (prefix, refetched) => {
    const app = startApp();
    const loaders = KEYS.map(() => scripted(1));
    await renderHook(() => KEYS.map((key, i) => app.useData(key, loaders[i])));
    await settle();
    loaders.forEach((loader) => loader.mockClear());
    await act(async () => app.store.invalidate(prefix));
    await settle();
    expect(KEYS.filter((_, i) => loaders[i].mock.calls.length === 1)).toEqual(refetched);
  });

  test('keys the invalidation is told to spare are neither refetched nor made stale', async () => {
    const app = startApp();
    const loaders = KEYS.map(() => scripted(1));
    await renderHook(() => KEYS.map((key, i) => app.useData(key, loaders[i])));
    await settle();
    loaders.forEach((loader) => loader.mockClear());
    await act(async () => app.store.invalidate('quote:', (key) => key === 'quote:AAPL'));
    await settle();
    expect(KEYS.filter((_, i) => loaders[i].mock.calls.length === 1)).toEqual(['quote:AAPL.L', 'quote:MSFT']);
    expect(app.store.freshEntries.has('quote:AAPL')).toBe(true);
  });

  test('a fetch still running when invalidated completes, and the next fetch starts afresh', async () => {
    const { store } = startApp();
    const loader = held();
    const first = store.prefetch('quote:AAPL', loader.load);
    store.invalidate('quote:');
    const second = store.prefetch('quote:AAPL', loader.load);
    loader.calls[0].resolve('old');
    await expect(first).resolves.toBe('old');
    // The older fetch settling must not drop the newer one.
    expect(store.prefetch('quote:AAPL', loader.load)).toBe(second);
    expect(loader.load).toHaveBeenCalledTimes(2);
  });

  /** A fetch, an invalidation and a second fetch of one key, both still running. */
  async function overtakenFetch() {
    const app = startApp();
    const loader = held();
    const older = app.store.prefetch('quote:AAPL', loader.load);
    app.store.invalidate('quote:');
    const newer = app.store.prefetch('quote:AAPL', loader.load);
    const writes = jest.fn();
    app.store.onWrite(writes);
    const seen: unknown[] = [];
    await renderHook(() => seen.push(app.useLatest(['quote:AAPL'])[0]));
    const [answerOlder, answerNewer] = loader.calls;
    return { app, older, newer, answerOlder, answerNewer, writes, seen };
  }

  test.each([
    ['after the newer one', true],
    ['while the newer one runs', false],
  ])('an older answer arriving %s answers its caller but replaces nothing', async (_, newerFirst) => {
    const { app, older, newer, answerOlder, answerNewer, writes, seen } = await overtakenFetch();
    const answerBoth = [() => answerOlder.resolve('old'), () => answerNewer.resolve('new')];
    for (const answer of newerFirst ? answerBoth.reverse() : answerBoth) await act(async () => answer());
    await expect(older).resolves.toBe('old');
    await expect(newer).resolves.toBe('new');
    expect(seen).not.toContain('old');
    expect(seen.at(-1)).toBe('new');
    expect(writes).toHaveBeenCalledTimes(1);
    await app.cache.cacheFlush();
    expect(diskRow('quote:AAPL')).toEqual({ payload: '"new"', fetched_at: NOW });
  });

  test.each([
    ['after the newer one succeeded', true],
    ['while the newer one runs', false],
  ])('an older connection failure arriving %s leaves the health to the newer fetch', async (_, newerFirst) => {
    const { app, older, answerOlder, answerNewer } = await overtakenFetch();
    const failed = expect(older).rejects.toThrow('HTTP 503');
    if (newerFirst) await act(async () => answerNewer.resolve('new'));
    await act(async () => answerOlder.reject(new Error('HTTP 503')));
    await failed;
    expect(app.store.health()).toEqual({ failing: false });
  });
});

describe('pushed values', () => {
  test('reach the subscribers of their key at once, as fresh data, and count as an answer', async () => {
    const app = startApp();
    const aapl = scripted({ price: 1 });
    const msft = scripted({ price: 5 });
    const { result } = await renderHook(() => ({
      aapl: app.useData('quote:AAPL', aapl),
      msft: app.useData('quote:MSFT', msft),
      health: app.useConnection(),
    }));
    await settle();
    await app.store.prefetch('spark:AAPL', scripted(new Error('HTTP 503'))).catch(() => {});
    jest.setSystemTime(NOW + 1000);
    await act(async () => app.store.put('quote:AAPL', { price: 2 }));
    expect(result.current.aapl).toMatchObject({ data: { price: 2 }, updatedAt: NOW + 1000, isStale: false });
    expect(result.current.msft.data).toEqual({ price: 5 });
    expect(result.current.health).toEqual({ failing: false });
    expect(aapl).toHaveBeenCalledTimes(1);
  });

  test('a fetch on its way when a value is pushed answers its caller but replaces nothing', async () => {
    const app = startApp();
    const loader = held();
    const { result } = await renderHook(() => app.useData('quote:AAPL', loader.load));
    await act(async () => app.store.put('quote:AAPL', 'pushed'));
    await act(async () => loader.calls[0].resolve('fetched before'));
    await settle();
    expect(result.current.data).toBe('pushed');
    expect(app.store.latestEntries.get('quote:AAPL')?.value).toBe('pushed');
  });

  test('a touch moves the time of what is held on, for the age shown, and writes nothing', async () => {
    const app = startApp();
    const { result } = await renderHook(() => ({ quote: app.useData('quote:AAPL', scripted(1)), at: app.useUpdatedAt(['quote:AAPL']) }));
    await settle();
    jest.setSystemTime(NOW + 30_000);
    await act(async () => app.store.touch(['quote:AAPL', 'quote:NONE']));
    expect([result.current.quote.updatedAt, result.current.at]).toEqual([NOW + 30_000, NOW + 30_000]);
    expect(app.store.latestEntries.has('quote:NONE')).toBe(false);
    await app.cache.cacheFlush();
    expect(diskRow('quote:AAPL')).toEqual({ payload: '1', fetched_at: NOW });
  });

  test('reach the disk at most once every 5 s per key, the last of them always', async () => {
    const app = startApp();
    const at = async (ms: number, price?: number) => {
      await act(() => jest.advanceTimersByTimeAsync(NOW + ms - Date.now()));
      if (price !== undefined) app.store.put('quote:AAPL', price);
    };
    const onDisk = () => diskRow('quote:AAPL') as { payload: string } | undefined;
    await at(0, 1);
    await at(1500, 2);
    await at(3000, 3);
    await at(4900);
    expect(onDisk()?.payload).toBe('1');
    // The last value held is written once its 5 s are up, with its own time.
    await at(6100);
    expect(diskRow('quote:AAPL')).toEqual({ payload: '3', fetched_at: NOW + 3000 });
    await at(7000, 4);
    await app.setActivity('background');
    await app.store.flushWrites();
    expect(onDisk()?.payload).toBe('4');
  });

  test('a fetched value written after a pushed one is not overwritten by what the push held back', async () => {
    const app = startApp();
    app.store.put('quote:AAPL', 'pushed 1');
    app.store.put('quote:AAPL', 'pushed 2');
    await app.store.prefetch('quote:AAPL', async () => 'fetched');
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(diskRow('quote:AAPL')).toMatchObject({ payload: '"fetched"' });
  });
});

describe('returning to the foreground', () => {
  const KEYS = ['quote:AAPL', 'spark:AAPL', 'market:AAPL', 'stats:AAPL'];

  test.each([
    ['after 10 s refreshes nothing', 10000, false, []],
    ['after 20 s refreshes quotes, sparklines and market status', 20000, false, KEYS.slice(0, 3)],
    ['while failing refreshes every key', 10000, true, KEYS],
  ])('%s', async (_, away, failing, refreshed) => {
    const app = startApp();
    const loaders = KEYS.map(() => scripted(1));
    await renderHook(() => KEYS.map((key, i) => app.useData(key, loaders[i])));
    await settle();
    if (failing) await app.store.prefetch('candles:AAPL:1Y', scripted(new Error('HTTP 503'))).catch(() => {});
    loaders.forEach((loader) => loader.mockClear());
    await app.setActivity('inactive', 'background');
    jest.advanceTimersByTime(away);
    await app.setActivity('active');
    await settle();
    expect(KEYS.filter((_, i) => loaders[i].mock.calls.length === 1)).toEqual(refreshed);
  });

  test('leaving the foreground writes pending values at once', async () => {
    const app = startApp();
    await app.store.prefetch('quote:AAPL', async () => ({ price: 1 }));
    expect(diskRow('quote:AAPL')).toBeUndefined();
    await app.setActivity('background');
    await settle();
    expect(diskRow('quote:AAPL')).toEqual({ payload: '{"price":1}', fetched_at: NOW });
  });
});

test('search keys are never written to or read from the disk cache', async () => {
  const earlier = startApp();
  earlier.cache.cacheSet('search:apple', ['OLD'], NOW);
  await earlier.cache.cacheFlush();
  const app = startApp();
  const loader = held();
  const { result } = await renderHook(() => app.useData('search:apple', loader.load));
  expect(result.current).toMatchObject({ data: undefined, loading: true });
  await act(async () => loader.calls[0].resolve(['AAPL']));
  expect(result.current.data).toEqual(['AAPL']);
  await app.cache.cacheFlush();
  expect(diskRow('search:apple')).toEqual({ payload: '["OLD"]', fetched_at: NOW });
});

test.each([
  [false, 0],
  [true, 1],
])('changing to a fresh key, after a refetch: %p, fetches it %i times', async (refetched, calls) => {
  const app = startApp();
  await app.store.prefetch('quote:AAPL', async () => 'AAPL 1');
  await app.store.prefetch('quote:MSFT', async () => 'MSFT 1');
  const loaders: Record<string, jest.Mock> = { 'quote:AAPL': scripted('AAPL 2'), 'quote:MSFT': scripted('MSFT 2') };
  const { result, rerender } = await renderHook(({ key }: { key: string }) => app.useData(key, loaders[key]), {
    initialProps: { key: 'quote:AAPL' },
  });
  expect(loaders['quote:AAPL']).not.toHaveBeenCalled();
  if (refetched) {
    await act(async () => result.current.refetch());
    await settle();
  }
  await rerender({ key: 'quote:MSFT' });
  expect(loaders['quote:MSFT']).toHaveBeenCalledTimes(calls);
  await settle();
  expect(result.current.data).toBe(calls ? 'MSFT 2' : 'MSFT 1');
});

describe('hydrating many keys at once', () => {
  const ROWS = ['quote:AAPL', 'spark:AAPL', 'quote:MSFT', 'spark:MSFT'];

  async function restartWithRows(async = false) {
    const earlier = startApp();
    ROWS.forEach((key, i) => earlier.cache.cacheSet(key, `${key} stored`, NOW - i * 1000));
    await earlier.cache.cacheFlush();
    const { cache, reads, syncCalls } = cacheWithReads(file, { async });
    return { app: startApp(cache), reads, syncCalls };
  }

  test('one read serves every key, and a key read once is never read again', async () => {
    const { app, reads } = await restartWithRows();
    app.store.hydrate('quote:AAPL');
    app.store.hydrateKeys([...ROWS, 'quote:TSLA', 'search:apple']);
    expect(reads.map((read) => read.keys)).toEqual([['quote:AAPL'], ['spark:AAPL', 'quote:MSFT', 'spark:MSFT', 'quote:TSLA']]);
    expect(app.store.latestEntries.get('spark:MSFT')).toEqual({ value: 'spark:MSFT stored', at: NOW - 3000, disk: true });

    app.store.hydrateKeys([...ROWS, 'quote:TSLA']);
    ROWS.forEach((key) => app.store.hydrate(key));
    expect(reads).toHaveLength(2);
  });

  test('rows under useHydrated draw their disk copies at once from one read, and a redraw reads nothing', async () => {
    const { app, reads } = await restartWithRows();
    const loader = held();
    function Rows({ keys }: { keys: string[] }) {
      app.useHydrated(keys);
      return keys.map((key) => app.useData(key, loader.load).data);
    }
    const keys = [...ROWS];
    const { result, rerender } = await renderHook((props: { keys: string[] }) => Rows(props), { initialProps: { keys } });
    expect(result.current).toEqual(ROWS.map((key) => `${key} stored`));
    await rerender({ keys });
    await rerender({ keys: [...ROWS] });
    expect(reads.map((read) => read.keys)).toEqual([ROWS]);
  });

  test('on the web the holder waits for one asynchronous read of its keys and its rows’ own, then draws them with their copies', async () => {
    const { app, reads, syncCalls } = await restartWithRows(true);
    const loader = held();
    function Screen({ keys }: { keys: string[] }) {
      const hydrated = app.useHydrated(keys);
      const badge = app.useData('market:US', loader.load).data;
      return { hydrated, badge, rows: app.useLatest(keys) };
    }
    const draws: unknown[] = [];
    await renderHook(() => draws.push(Screen({ keys: ROWS })));
    await settle();
    expect(draws[0]).toEqual({ hydrated: false, badge: undefined, rows: ROWS.map(() => undefined) });
    expect(draws.at(-1)).toEqual({ hydrated: true, badge: undefined, rows: ROWS.map((key) => `${key} stored`) });
    expect(reads.map((read) => read.keys)).toEqual([[...ROWS, 'market:US']]);
    expect(syncCalls).toEqual([]);
  });

  test('on the web a copy that comes after the first drawing shows, stale, unless a fetch answered first', async () => {
    await restartWithRows();
    let open!: () => void;
    const app = startApp(createDiskCache(() => new Promise((resolve) => (open = () => resolve(openCacheDatabase(file) as never)))));
    const loaders = { 'quote:AAPL': held(), 'quote:MSFT': held() };
    const { result } = await renderHook(() => ({
      aapl: app.useData('quote:AAPL', loaders['quote:AAPL'].load),
      msft: app.useData('quote:MSFT', loaders['quote:MSFT'].load),
    }));
    expect(result.current.aapl).toMatchObject({ data: undefined, loading: true });
    await act(async () => loaders['quote:MSFT'].calls[0].resolve('MSFT fetched'));
    await act(async () => open());
    await settle();
    expect(result.current.aapl).toMatchObject({ data: 'quote:AAPL stored', isStale: true, updatedAt: NOW });
    expect(result.current.msft).toMatchObject({ data: 'MSFT fetched', isStale: false });
    expect(app.store.latestEntries.get('quote:MSFT')?.value).toBe('MSFT fetched');
  });
});

describe('a snapshot of the first screen on the web', () => {
  const FIRST = ['quote:AAPL', 'spark:AAPL'];
  const ROWS = [...FIRST, 'quote:MSFT', 'spark:MSFT'];

  function snapshotIn(items: Map<string, string>) {
    return createSnapshot(
      { getItem: (key) => items.get(key) ?? null, setItem: (key, text) => void items.set(key, text), removeItem: (key) => void items.delete(key) },
      { storageKey: 'first', keeps: (key) => FIRST.includes(key), maxKeys: 10, maxChars: 10000, maxAgeMs: 86400000 },
    );
  }

  function Screen(app: ReturnType<typeof startApp>, enough: string[]) {
    return { hydrated: app.useHydrated(ROWS, enough), rows: app.useLatest(ROWS) };
  }

  test('its copies, written with the disk’s, draw the first screen at once; only the keys it lacks are read', async () => {
    const items = new Map<string, string>();
    const earlier = startApp(cacheWithReads(file, { async: true, snapshot: snapshotIn(items) }).cache);
    ROWS.forEach((key) => earlier.cache.cacheSet(key, `${key} stored`, NOW));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    await earlier.cache.cacheFlush();

    const { cache, reads, syncCalls } = cacheWithReads(file, { async: true, snapshot: snapshotIn(items) });
    const app = startApp(cache);
    const draws: ReturnType<typeof Screen>[] = [];
    await renderHook(() => draws.push(Screen(app, FIRST)));
    expect(draws[0]).toEqual({ hydrated: true, rows: ['quote:AAPL stored', 'spark:AAPL stored', undefined, undefined] });
    await settle();
    expect(draws.at(-1)?.rows).toEqual(ROWS.map((key) => `${key} stored`));
    expect(reads.map((read) => read.keys)).toEqual([['quote:MSFT', 'spark:MSFT']]);
    expect(app.store.latestEntries.get('quote:AAPL')).toEqual({ value: 'quote:AAPL stored', at: NOW, disk: true });
    expect(syncCalls).toEqual([]);
  });

  test('without one, the holder draws once the first screen’s keys are fetched, though the disk has not answered', async () => {
    const app = startApp(createDiskCache(() => new Promise(() => {})));
    const loader = held();
    const draws: ReturnType<typeof Screen>[] = [];
    await renderHook(() => {
      draws.push(Screen(app, ['quote:AAPL']));
      app.useData('quote:AAPL', loader.load);
    });
    expect(draws.at(-1)?.hydrated).toBe(false);
    await act(async () => loader.calls[0].resolve('AAPL fetched'));
    expect(draws.at(-1)).toEqual({ hydrated: true, rows: ['AAPL fetched', undefined, undefined, undefined] });
  });
});

test('last values and the oldest update time of many keys, read again after any fetch', async () => {
  const earlier = startApp();
  earlier.cache.cacheSet('quote:AAPL', 'AAPL', NOW - 3000);
  earlier.cache.cacheSet('quote:MSFT', 'MSFT', NOW - 1000);
  await earlier.cache.cacheFlush();
  const app = startApp();
  const { result, rerender } = await renderHook(
    ({ keys }: { keys: string[] }) => ({ values: app.useLatest(keys), updatedAt: app.useUpdatedAt(keys) }),
    { initialProps: { keys: ['quote:MSFT', 'quote:AAPL', 'quote:TSLA'] } },
  );
  expect(result.current).toEqual({ values: ['MSFT', 'AAPL', undefined], updatedAt: NOW - 3000 });
  const values = result.current.values;
  await rerender({ keys: ['quote:MSFT', 'quote:AAPL', 'quote:TSLA'] });
  expect(result.current.values).toBe(values);

  await act(() => app.store.prefetch('quote:TSLA', async () => 'TSLA'));
  await act(() => app.store.prefetch('quote:AAPL', async () => 'AAPL 2'));
  expect(result.current).toEqual({ values: ['MSFT', 'AAPL 2', 'TSLA'], updatedAt: NOW - 1000 });
});

test('a reader of many keys is drawn again only for writes of its own keys', async () => {
  const app = startApp();
  let draws = 0;
  const { result } = await renderHook(() => {
    draws += 1;
    return { values: app.useLatest(['quote:AAPL', 'quote:MSFT']), updatedAt: app.useUpdatedAt(['quote:AAPL']) };
  });
  const drawn = draws;
  await act(() => app.store.prefetch('quote:TSLA', async () => 'TSLA'));
  await act(() => app.store.prefetch('spark:AAPL', async () => 'AAPL line'));
  expect(draws).toBe(drawn);

  await act(() => app.store.prefetch('quote:MSFT', async () => 'MSFT'));
  expect(result.current).toEqual({ values: [undefined, 'MSFT'], updatedAt: undefined });
  expect(draws).toBe(drawn + 1);
});
