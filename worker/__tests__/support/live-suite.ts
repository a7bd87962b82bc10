// What the live worker must do in every runtime it runs in (Node and workerd),
// against the fake data source: forward only the app's paths, with only the
// parameters each uses, to the configured hosts, with nothing that identifies the
// caller or the worker either way; keep spark answers per symbol; and never pass
// a broken or oversized body for a whole one.
import { send } from './http';
import { LIMIT, sparkBody, startUpstream, upstreamBody, type FakeUpstream } from './upstream';

export const KEY = 'fmp-secret-key-123';
export const APP_ORIGIN = 'http://app.quorvel.test';

export interface LiveWorker {
  url: string;
  close(): Promise<void>;
}

/** The worker's settings against the fake at `base`. */
export function liveEnv(base: string): Record<string, string> {
  return {
    UPSTREAM: 'live',
    YAHOO_HOST: base,
    FMP_BASE: `${base}/stable`,
    FMP_API_KEY: KEY,
    ALLOWED_ORIGINS: `${APP_ORIGIN}, http://localhost:8081`,
    MAX_BODY_BYTES: String(LIMIT),
  };
}

const TOO_LARGE = 'The data source answered more than the worker takes';

const symbolsOf = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix}${i}`);

/** The symbols lists of the spark requests the fake saw. */
const sparkAsks = (upstream: FakeUpstream) =>
  upstream.seen.filter(({ url }) => url.startsWith('/v7/finance/spark?')).map(({ url }) => new URL(url, 'http://x.test').searchParams.get('symbols'));

export function describeLiveWorker(start: (env: Record<string, string>) => Promise<LiveWorker>): void {
  let upstream: FakeUpstream;
  let worker: LiveWorker;

  beforeAll(async () => {
    upstream = await startUpstream();
    worker = await start(liveEnv(upstream.base));
  });

  afterAll(async () => {
    await worker.close();
    await upstream.close();
  });

  beforeEach(() => upstream.reset());

  const get = (path: string, headers: Record<string, string> = {}) => send(worker.url, path, { headers });
  const urls = () => upstream.seen.map(({ url }) => url);

  describe('allowed paths', () => {
    test.each([
      ['/yahoo/v8/finance/chart/%5EGSPC?range=1d&interval=5m', '/v8/finance/chart/%5EGSPC?range=1d&interval=5m'],
      ['/yahoo/v8/finance/chart/EURUSD=X?range=10y&interval=1wk&includePrePost=false', '/v8/finance/chart/EURUSD%3DX?range=10y&interval=1wk&includePrePost=false'],
      ['/yahoo/v8/finance/chart/KO?range=5y&interval=1mo&events=div', '/v8/finance/chart/KO?range=5y&interval=1mo&events=div'],
      ['/yahoo/v7/finance/spark?symbols=AAPL,EURUSD%3DX,%5EGSPC&range=1d&interval=5m', '/v7/finance/spark?symbols=AAPL,EURUSD%3DX,%5EGSPC&range=1d&interval=5m'],
      ['/yahoo/v1/finance/search?q=dnb%20bank&quotesCount=20&newsCount=0&listsCount=0', '/v1/finance/search?q=dnb%20bank&quotesCount=20&newsCount=0&listsCount=0'],
      [
        '/yahoo/ws/fundamentals-timeseries/v1/finance/timeseries/BRK-B?symbol=BRK-B&type=trailingMarketCap,annualTotalRevenue&period1=1&period2=2',
        '/ws/fundamentals-timeseries/v1/finance/timeseries/BRK-B?symbol=BRK-B&type=trailingMarketCap,annualTotalRevenue&period1=1&period2=2',
      ],
      ['/fmp/stable/profile?symbol=DNB.OL', `/stable/profile?symbol=DNB.OL&apikey=${KEY}`],
      // A key sent by the caller never reaches the service in place of ours.
      ['/fmp/stable/profile?apikey=stolen&symbol=AAPL&APIKEY=x', `/stable/profile?symbol=AAPL&apikey=${KEY}`],
    ])('%s reaches the data source as %s', async (path, forwarded) => {
      const reply = await get(path);
      expect(reply.status).toBe(200);
      expect(upstream.seen.map(({ method, url }) => [method, url])).toEqual([['GET', forwarded]]);
      expect(JSON.parse(reply.body)).toEqual(upstreamBody(forwarded));
      expect(upstream.seen[0].headers['user-agent']).toMatch(/^Mozilla\/5\.0 .*Chrome/);
    });

    test('the data source’s status and body pass through unchanged', async () => {
      const missing = await get('/yahoo/v8/finance/chart/NOPE?range=1d&interval=5m');
      expect(missing.status).toBe(404);
      expect(JSON.parse(missing.body).chart.error.description).toBe('No data found, symbol may be delisted');
      const limited = await get('/yahoo/v7/finance/spark?symbols=LIMIT');
      expect([limited.status, limited.body]).toEqual([429, 'Too Many Requests']);
    });

    test.each([204, 304])('a %d passes through without a body', async (status) => {
      const reply = await get(`/yahoo/v8/finance/chart/S${status}?range=1d&interval=5m`);
      expect([reply.status, reply.body]).toEqual([status, '']);
    });

    test('a non-JSON answer comes back as plain text, never as a page', async () => {
      const reply = await get('/yahoo/v1/finance/search?q=PAGE');
      expect(reply.headers['content-type']).toBe('text/plain; charset=utf-8');
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
    });
  });

  describe('parameters', () => {
    test('junk, repeated and differently ordered parameters, and any key, make one upstream request', async () => {
      const variants = [
        '/fmp/stable/profile?symbol=MSFT',
        '/fmp/stable/profile?symbol=MSFT&junk=1',
        '/fmp/stable/profile?junk=2&symbol=MSFT',
        '/fmp/stable/profile?symbol=MSFT&symbol=MSFT',
        '/fmp/stable/profile?symbol=MSFT&apikey=a',
        '/fmp/stable/profile?symbol=MSFT&apikey=b',
        ...Array.from({ length: 14 }, (_, i) => `/fmp/stable/profile?symbol=MSFT&cb=${i}`),
      ];
      for (const path of variants) expect((await get(path)).status).toBe(200);
      expect(urls()).toEqual([`/stable/profile?symbol=MSFT&apikey=${KEY}`]);
    });

    test('a chart’s parameters go upstream in one order whatever order they came in', async () => {
      await get('/yahoo/v8/finance/chart/IBM?includePrePost=false&x=1&interval=1d&range=1mo');
      await get('/yahoo/v8/finance/chart/IBM?range=1mo&interval=1d&includePrePost=false');
      expect(urls()).toEqual(['/v8/finance/chart/IBM?range=1mo&interval=1d&includePrePost=false']);
    });

    test.each([
      ['an unknown range', '/yahoo/v8/finance/chart/AAPL?range=forever&interval=1d'],
      ['an unknown interval', '/yahoo/v8/finance/chart/AAPL?range=1d&interval=7s'],
      ['a profile without a symbol', '/fmp/stable/profile?apikey=x'],
      ['a profile for no symbol', '/fmp/stable/profile?symbol=%2F%2Fevil.test'],
      ['a spark without symbols', '/yahoo/v7/finance/spark?range=1d&interval=5m'],
      ['a spark of 21 symbols', `/yahoo/v7/finance/spark?symbols=${symbolsOf('T', 21).join(',')}`],
      ['a spark with a bad symbol', '/yahoo/v7/finance/spark?symbols=AAPL,a%20b'],
      ['a search without text', '/yahoo/v1/finance/search?quotesCount=20'],
      ['a count that is no number', '/yahoo/v1/finance/search?q=a&quotesCount=all'],
      ['a period that is no number', '/yahoo/ws/fundamentals-timeseries/v1/finance/timeseries/AAPL?symbol=AAPL&period1=yesterday'],
    ])('%s is 400 and never forwarded', async (_case, path) => {
      expect((await get(path)).status).toBe(400);
      expect(upstream.seen).toEqual([]);
    });
  });

  describe('spark', () => {
    test('a batch with one new symbol asks upstream for that symbol only, and answers in the order asked', async () => {
      const known = symbolsOf('SA', 19);
      await get(`/yahoo/v7/finance/spark?symbols=${known.join(',')}&range=1d&interval=5m`);
      const asked = ['SANEW', ...[...known].reverse()];
      const reply = await get(`/yahoo/v7/finance/spark?symbols=${asked.join(',')}&range=1d&interval=5m`);
      expect(sparkAsks(upstream)).toEqual([known.join(','), 'SANEW']);
      const result = JSON.parse(reply.body).spark.result as { symbol: string }[];
      expect(result.map((entry) => entry.symbol)).toEqual(asked);
    });

    test('another range is another entry', async () => {
      await get('/yahoo/v7/finance/spark?symbols=SB1&range=1d&interval=5m');
      await get('/yahoo/v7/finance/spark?symbols=SB1&range=5d&interval=15m');
      expect(urls()).toEqual(['/v7/finance/spark?symbols=SB1&range=1d&interval=5m', '/v7/finance/spark?symbols=SB1&range=5d&interval=15m']);
    });

    test('requests missing the same symbols at the same time ask for each of them once', async () => {
      const lists = [symbolsOf('SC', 15), [...symbolsOf('SC', 5), ...symbolsOf('SD', 10)], symbolsOf('SE', 5)];
      const replies = await Promise.all(lists.map((list) => get(`/yahoo/v7/finance/spark?symbols=${list.join(',')}&range=1d&interval=5m`)));
      expect(replies.map((reply) => reply.status)).toEqual([200, 200, 200]);
      const asks = sparkAsks(upstream).map((list) => (list ?? '').split(','));
      expect(asks.flat().sort()).toEqual([...new Set(lists.flat())].sort());
      expect(asks.every((list) => list.length <= 20)).toBe(true);
      replies.forEach((reply, i) => expect(JSON.parse(reply.body).spark.result.map((entry: { symbol: string }) => entry.symbol)).toEqual(lists[i]));
    });

    test('a symbol the source does not list is left out, and not asked for again while the others are fresh', async () => {
      const path = '/yahoo/v7/finance/spark?symbols=SF1,NONE1&range=1d&interval=5m';
      const first = await get(path);
      await get(path);
      expect(JSON.parse(first.body)).toEqual(JSON.parse(sparkBody(['SF1'], '/v7/finance/spark?symbols=SF1,NONE1&range=1d&interval=5m')));
      expect(upstream.seen).toHaveLength(1);
    });

    test('a failed batch passes its answer on and is asked again next time', async () => {
      for (let attempt = 0; attempt < 2; attempt += 1) {
        const reply = await get('/yahoo/v7/finance/spark?symbols=SG1,LIMIT&range=1d&interval=5m');
        expect([reply.status, reply.body]).toEqual([429, 'Too Many Requests']);
      }
      expect(upstream.seen).toHaveLength(2);
    });
  });

  describe('broken and oversized bodies', () => {
    test('a body reset mid-body is a 502, never cached', async () => {
      for (let attempt = 0; attempt < 2; attempt += 1) {
        const reply = await get('/fmp/stable/profile?symbol=CUT');
        expect([reply.status, reply.body]).toEqual([502, 'The data source answer was cut off']);
      }
      expect(upstream.seen).toHaveLength(2);
    });

    test.each([
      ['a body of exactly the limit', 200, 'EXACT', `"${'x'.repeat(LIMIT - 2)}"`],
      ['a body one byte over', 502, 'OVER', TOO_LARGE],
      ['a small gzip body that inflates past the limit', 502, 'BOMB', TOO_LARGE],
    ])('%s is %d', async (_case, status, marker, body) => {
      const reply = await get(`/yahoo/v8/finance/chart/${marker}?range=1d&interval=5m`);
      expect(reply.status).toBe(status);
      expect(reply.body).toBe(body);
    });

    test('a never-ending body is a 502 as soon as it passes the limit, and the data source stops sending', async () => {
      const reply = await get('/yahoo/v8/finance/chart/ENDLESS?range=1d&interval=5m');
      expect(reply.status).toBe(502);
      expect(reply.body).toBe(TOO_LARGE);
      expect(await upstream.endlessFinished()).toBe(false);
    });
  });

  describe('everything else', () => {
    test.each([
      '/',
      '/yahoo',
      '/yahoo/v7/finance/quote?symbols=AAPL',
      '/yahoo/v10/finance/quoteSummary/AAPL',
      '/yahoo/v8/finance/chart/',
      '/yahoo/v8/finance/chart/AAPL/extra',
      '/yahoo/v8/finance/chart/..%2F..%2Fv7%2Ffinance%2Fquote',
      '/yahoo/v8/finance/chart/%2F%2Fevil.test',
      '/yahoo/v8/finance/chart/AAPL%3Fx%3D1%23',
      '/yahoo/v7/finance/spark/',
      '/yahoo//v7/finance/spark',
      '/YAHOO/v7/finance/spark',
      '/fmp/stable/quote?symbol=AAPL',
      '/fmp/stable/profile/../quote',
      '/fmp/api/v3/profile/AAPL',
      '//evil.test/yahoo/v7/finance/spark?symbols=AAPL',
      '/http://evil.test/v7/finance/spark',
    ])('%s is 404 and never forwarded', async (path) => {
      const reply = await get(path);
      expect(reply.status).toBe(404);
      expect(upstream.seen).toEqual([]);
    });

    test.each(['POST', 'PUT', 'PATCH', 'DELETE', 'HEAD'])('%s on an allowed path is refused', async (method) => {
      const reply = await send(worker.url, '/yahoo/v7/finance/spark?symbols=AAPL', { method });
      expect(reply.status).toBe(405);
      expect(reply.headers.allow).toBe('GET, OPTIONS');
      expect(upstream.seen).toEqual([]);
    });
  });

  describe('cookies and credentials', () => {
    test('no cookie or credential crosses in either direction', async () => {
      const reply = await get('/yahoo/v8/finance/chart/AAPL?range=1mo&interval=1d', {
        Cookie: 'session=user-secret',
        Authorization: 'Bearer user-token',
        'X-Api-Key': 'user-key',
        Origin: APP_ORIGIN,
        Referer: `${APP_ORIGIN}/symbol/AAPL`,
      });
      expect(reply.status).toBe(200);
      const sent = upstream.seen[0].headers;
      for (const name of ['cookie', 'authorization', 'x-api-key', 'origin', 'referer']) expect(sent[name]).toBeUndefined();
      expect(reply.headers['set-cookie']).toBeUndefined();
      expect(reply.headers['x-upstream-secret']).toBeUndefined();
      expect(reply.headers['access-control-allow-credentials']).toBeUndefined();
    });
  });

  describe('CORS', () => {
    const preflight = (origin: string, method = 'GET', headers = 'accept') =>
      send(worker.url, '/yahoo/v7/finance/spark?symbols=AAPL', {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': method, 'Access-Control-Request-Headers': headers },
      });

    test('a preflight from the app’s origin is granted for GET only', async () => {
      const reply = await preflight(APP_ORIGIN);
      expect(reply.status).toBe(204);
      expect(reply.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
      expect(reply.headers['access-control-allow-methods']).toBe('GET, OPTIONS');
      expect(reply.headers['access-control-allow-headers']).not.toMatch(/authorization|cookie/i);
      expect(reply.headers['access-control-allow-credentials']).toBeUndefined();
      expect(upstream.seen).toEqual([]);
    });

    test.each([
      ['another origin', 'http://evil.test', 'GET'],
      ['another method', APP_ORIGIN, 'DELETE'],
    ])('a preflight from %s is refused', async (_case, origin, method) => {
      const reply = await preflight(origin, method);
      expect(reply.status).toBe(403);
      expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    });

    test('answers carry CORS headers for the app’s origins only', async () => {
      const mine = await get('/yahoo/v1/finance/search?q=a', { Origin: 'http://localhost:8081' });
      expect(mine.headers['access-control-allow-origin']).toBe('http://localhost:8081');
      expect(mine.headers.vary).toBe('Origin');
      const theirs = await get('/yahoo/v1/finance/search?q=b', { Origin: 'http://evil.test' });
      expect(theirs.headers['access-control-allow-origin']).toBeUndefined();
    });
  });

  describe('cache', () => {
    test('the same symbol written either way shares one entry; another query does not', async () => {
      await get('/yahoo/v8/finance/chart/%5EGSPC?range=5y&interval=1d');
      await get('/yahoo/v8/finance/chart/^GSPC?range=5y&interval=1d');
      await get('/yahoo/v8/finance/chart/%5EGSPC?range=1y&interval=1d');
      expect(urls()).toEqual(['/v8/finance/chart/%5EGSPC?range=5y&interval=1d', '/v8/finance/chart/%5EGSPC?range=1y&interval=1d']);
    });

    test('requests that arrive together share one upstream request', async () => {
      const path = '/yahoo/v8/finance/chart/MSFT?range=1d&interval=5m';
      const replies = await Promise.all([get(path), get(path), get(path)]);
      expect(replies.map((reply) => reply.status)).toEqual([200, 200, 200]);
      expect(upstream.seen).toHaveLength(1);
    });

    test('failures are never served again', async () => {
      await get('/yahoo/v8/finance/chart/NOPE?range=1d&interval=5m');
      await get('/yahoo/v8/finance/chart/NOPE?range=1d&interval=5m');
      expect(upstream.seen).toHaveLength(2);
    });
  });
}
