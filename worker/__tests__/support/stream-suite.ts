// What the live stream must do in every runtime the worker runs in (Node, and
// workerd with its Durable Objects), against the fake data source: refuse bad
// symbol lists before opening anything, start every connection with a snapshot,
// poll each symbol once however many clients ask for it, and let go of a client
// that leaves.
import { readSettings } from '../../settings';
import { shardOf } from '../../stream/shards';
import { send } from './http';
import { APP_ORIGIN, liveEnv, type LiveWorker } from './live-suite';
import { openStream, type EventClient } from './sse';
import { startUpstream, type FakeUpstream } from './upstream';

const symbolsOf = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix}${i}`);
const streamPath = (symbols: readonly string[]) => `/stream?symbols=${symbols.map(encodeURIComponent).join(',')}`;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const KEEP_ALIVE_MS = 1000;
/** Long enough for a runtime to notice that a client has gone. */
const NOTICED_MS = 3 * KEEP_ALIVE_MS;

/** How long after the spark entries expire the hubs have surely polled them again. */
const REPOLL_MS = 2500;

/** `expire` makes every spark entry the worker keeps run out. */
export function describeStreamWorker(start: (env: Record<string, string>) => Promise<LiveWorker>, expire: () => Promise<void>): void {
  let upstream: FakeUpstream;
  let worker: LiveWorker;
  const open: EventClient[] = [];

  beforeAll(async () => {
    upstream = await startUpstream();
    worker = await start(env());
  });

  beforeEach(() => upstream.reset());

  afterEach(() => open.splice(0).forEach((client) => client.close()));

  afterAll(async () => {
    await worker.close();
    await upstream.close();
  });

  // workerd learns that a client has gone only when it writes to it: keep-alives come often here.
  const env = () => ({ ...liveEnv(upstream.base), STREAM_KEEP_ALIVE_MS: String(KEEP_ALIVE_MS) });

  const connect = async (symbols: readonly string[], headers: Record<string, string> = {}) => {
    const client = await openStream(worker.url, streamPath(symbols), { Origin: APP_ORIGIN, ...headers });
    open.push(client);
    return client;
  };

  /** Symbols of the spark requests the fake saw, one list per request, of those starting with `prefix`. */
  const asked = (prefix: string) =>
    upstream.seen
      .filter(({ url }) => url.startsWith('/v7/finance/spark?'))
      .map(({ url }) => (new URL(url, 'http://x.test').searchParams.get('symbols') ?? '').split(',').filter((symbol) => symbol.startsWith(prefix)))
      .filter((list) => list.length > 0);

  describe('stream', () => {
    test.each([
      ['no symbols', '/stream'],
      ['an empty list', '/stream?symbols='],
      ['an empty symbol', '/stream?symbols=AAPL,,MSFT'],
      ['a bad symbol', '/stream?symbols=AAPL,a%20b'],
      ['a symbol too long', `/stream?symbols=${'A'.repeat(33)}`],
      ['201 symbols', streamPath(symbolsOf('V', 201))],
    ])('%s is a 400 that opens no stream and asks nothing upstream', async (_case, path) => {
      const reply = await send(worker.url, path, { headers: { Origin: APP_ORIGIN } });
      expect([reply.status, reply.headers['content-type']]).toEqual([400, 'text/plain; charset=utf-8']);
      expect(reply.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
      await sleep(50);
      expect(upstream.seen).toEqual([]);
    });

    test('200 symbols with repeats open an event stream, CORS as elsewhere, whose first event is a snapshot of every symbol with a price', async () => {
      const symbols = [...symbolsOf('W', 199), 'NONE1'];
      const client = await connect([...symbols, ...symbols.slice(0, 50)]);
      expect(client.status).toBe(200);
      expect(client.headers).toMatchObject({
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
        'access-control-allow-origin': APP_ORIGIN,
        'x-content-type-options': 'nosniff',
      });
      const snapshot = await client.next();
      expect(snapshot.id).toBe(1);
      expect([...snapshot.symbols].sort()).toEqual(symbols.slice(0, 199).sort());
      expect(snapshot.metas[0]).toMatchObject({ regularMarketPrice: 100, previousClose: 99 });
    });

    test('a preflight for the stream is granted as for any route, and other methods are refused', async () => {
      const preflight = await send(worker.url, '/stream?symbols=AAPL', { method: 'OPTIONS', headers: { Origin: APP_ORIGIN, 'Access-Control-Request-Method': 'GET' } });
      expect([preflight.status, preflight.headers['access-control-allow-origin']]).toEqual([204, APP_ORIGIN]);
      const post = await send(worker.url, '/stream?symbols=AAPL', { method: 'POST' });
      expect([post.status, post.headers.allow]).toEqual([405, 'GET, OPTIONS']);
    });

    test('a reconnect with Last-Event-ID gets a whole snapshot first, though nothing moved', async () => {
      const symbols = symbolsOf('R', 30);
      const first = await connect(symbols);
      await first.next();
      first.close();
      const again = await connect(symbols, { 'Last-Event-ID': '41' });
      const snapshot = await again.next();
      expect([...snapshot.symbols].sort()).toEqual([...symbols].sort());
    });

    test('1 000 subscribers to the same 200 symbols cause the same upstream requests as one subscriber', async () => {
      const symbols = symbolsOf('SAME', 200);
      // Each on a worker of its own, whose cache knows none of them.
      const requestsOf = async (count: number) => {
        const own = await start(env());
        try {
          upstream.reset();
          const clients = await Promise.all(Array.from({ length: count }, () => openStream(own.url, streamPath(symbols))));
          const snapshots = await Promise.all(clients.map((client) => client.next(30000)));
          expect(snapshots.every((snapshot) => snapshot.symbols.length === 200)).toBe(true);
          const loaded = asked('SAME');
          await expire();
          await sleep(REPOLL_MS);
          const renewed = asked('SAME').slice(loaded.length);
          clients.forEach((client) => client.close());
          // Every symbol once per lifetime, in as many batches (which symbols share one varies with timing).
          for (const round of [loaded, renewed]) expect(round.flat().sort()).toEqual([...symbols].sort());
          return [loaded.length, renewed.length];
        } finally {
          await own.close();
        }
      };
      const one = await requestsOf(1);
      expect(await requestsOf(1000)).toEqual(one);
    });

    test('a quiet stream sends keep-alive comments', async () => {
      const client = await connect(['QUIET1']);
      await client.next();
      await sleep(3 * KEEP_ALIVE_MS + 100);
      expect(client.comments.length).toBeGreaterThanOrEqual(2);
      expect(new Set(client.comments)).toEqual(new Set([': keep-alive']));
    });

    test('a client that disconnects is removed: its symbols are no longer polled', async () => {
      // In shards of their own: a spark batch with room takes along symbols asked lately, whoever asked.
      const shards = readSettings(liveEnv(upstream.base)).streamShards;
      const inShard = (prefix: string, shard: number) => symbolsOf(prefix, 200).filter((symbol) => shardOf(symbol, shards) === shard).slice(0, 20);
      const leaving = await connect(inShard('GONE', 0));
      const staying = await connect(inShard('KEPT', 1));
      await Promise.all([leaving.next(), staying.next()]);
      leaving.close();
      await sleep(NOTICED_MS);
      upstream.reset();
      await expire();
      await sleep(REPOLL_MS);
      expect(asked('KEPT').flat()).toHaveLength(20);
      expect(asked('GONE')).toEqual([]);
    });
  });
}
