/** @jest-environment node */
import worker from '../index';
import { SettingsError, readSettings } from '../settings';

describe('settings', () => {
  test('without settings the worker runs the demo market for any origin', () => {
    expect(readSettings({})).toMatchObject({
      upstream: 'demo',
      allowedOrigins: ['*'],
      yahooHost: 'https://query1.finance.yahoo.com',
      fmpBase: 'https://financialmodelingprep.com/stable',
      fmpApiKey: '',
      maxBodyBytes: 4 * 1024 * 1024,
      maxBodyReads: 6,
      bodyReadWaitMs: 1000,
      streamShards: 4,
      streamKeepAliveMs: 15000,
      demo: { seed: 'quorvel', latencyMs: 0, failureRate: 0, rateLimited: false, frozen: false, extraStocks: 0 },
    });
  });

  test('the body-read bound follows the body limit unless set', () => {
    expect(readSettings({ MAX_BODY_BYTES: String(8 * 1024 * 1024) }).maxBodyReads).toBe(3);
    expect(readSettings({ MAX_BODY_BYTES: '1024' }).maxBodyReads).toBe(256);
    expect(readSettings({ MAX_BODY_READS: '3' }).maxBodyReads).toBe(3);
  });

  test('live mode answers no browser origin unless told, and trims what it is told', () => {
    expect(readSettings({ UPSTREAM: 'live' }).allowedOrigins).toEqual([]);
    const settings = readSettings({ UPSTREAM: 'live', ALLOWED_ORIGINS: ' http://a.test/ ,http://b.test', FMP_BASE: 'http://127.0.0.1:9/stable/' });
    expect(settings.allowedOrigins).toEqual(['http://a.test', 'http://b.test']);
    expect(settings.fmpBase).toBe('http://127.0.0.1:9/stable');
  });

  test.each([
    ['UPSTREAM', 'proxy'],
    ['YAHOO_HOST', 'ftp://query1.example'],
    ['YAHOO_HOST', 'https://user:secret-pass@query1.example'],
    ['FMP_BASE', 'https://fmp.example/stable?apikey=secret-value'],
    ['DEMO_LATENCY_MS', '-5'],
    ['DEMO_FAILURE_RATE', '1.5'],
    ['DEMO_RATE_LIMIT', 'sometimes'],
    ['DEMO_START', 'next tuesday'],
    ['DEMO_EXTRA_STOCKS', '12.5'],
    ['DEMO_EXTRA_STOCKS', '-3'],
    ['DEMO_EXTRA_STOCKS', '999999'],
    ['ALLOWED_ORIGINS', 'app.quorvel.test'],
    ['ALLOWED_ORIGINS', 'https://app.quorvel.test, https://quorvel.test/login'],
    ['ALLOWED_ORIGINS', 'HTTPS://APP.QUORVEL.TEST'],
    ['MAX_BODY_BYTES', '-1'],
    ['MAX_BODY_BYTES', '2.5'],
    ['MAX_BODY_BYTES', '64MB'],
    ['MAX_BODY_BYTES', '40000000'],
    ['MAX_BODY_READS', '0'],
    ['MAX_BODY_READS', '1.5'],
    ['BODY_READ_WAIT_MS', '-10'],
    ['STREAM_SHARDS', '0'],
    ['STREAM_SHARDS', '65'],
    ['STREAM_KEEP_ALIVE_MS', '15s'],
  ])('a bad %s stops the worker with a message that names it but not its value', (name, value) => {
    let error: unknown;
    try {
      readSettings({ [name]: value });
    } catch (thrown) {
      error = thrown;
    }
    expect(error).toBeInstanceOf(SettingsError);
    expect((error as Error).message).toContain(name);
    expect((error as Error).message).not.toContain(value);
  });
});

describe('Cloudflare entry', () => {
  test('serves with its bindings, and refuses to run on bad ones without echoing them', async () => {
    const ok = await worker.fetch(new Request('https://api.test/yahoo/v1/finance/search?q=aapl'), { UPSTREAM: 'demo' });
    expect(ok.status).toBe(200);
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const bad = await worker.fetch(new Request('https://api.test/yahoo/v1/finance/search?q=aapl'), { UPSTREAM: 'demo', FMP_BASE: 'https://x.test/?apikey=secret-value' });
    expect(bad.status).toBe(500);
    expect(logged.mock.calls.flat().join(' ')).toMatch(/FMP_BASE/);
    expect(logged.mock.calls.flat().join(' ')).not.toContain('secret-value');
    logged.mockRestore();
  });
});
