// The pure modules must load under plain Node, outside Metro and Jest's transforms.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
const tsx = require.resolve('tsx/cli');

function runNode(script: string, env: Record<string, string>): unknown {
  const clean = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')));
  const childEnv = { ...clean, ...env } as NodeJS.ProcessEnv;
  const out = execFileSync(process.execPath, [tsx, '-e', script], { cwd: root, env: childEnv, encoding: 'utf8' });
  return JSON.parse(out);
}

test.each(['Pacific/Kiritimati', 'America/Los_Angeles', 'UTC'])('a calendar date keeps its day in %s', (tz) => {
  const script = `const f = require('./data/format.ts');
    console.log(JSON.stringify([f.date('2024-03-09'), f.date('2024-01-01'), f.price(12345.678)]));`;
  expect(runNode(script, { TZ: tz })).toEqual(['Mar 9, 2024', 'Jan 1, 2024', '12,345.68']);
});

describe('configuration', () => {
  const script = `const c = require('./data/config.ts'); require('./data/catalogue.ts');
    console.log(JSON.stringify({ api: c.API_BASE, host: c.YAHOO_HOST, host2: c.YAHOO_HOST_2, flags: c.FLAG_BASE,
      supabase: c.SUPABASE_URL, key: c.SUPABASE_KEY, refresh: c.quoteRefreshMs }));`;

  test('defaults: direct access, public hosts, no backend', () => {
    expect(runNode(script, {})).toEqual({
      api: '',
      host: 'https://query1.finance.yahoo.com',
      host2: 'https://query2.finance.yahoo.com',
      flags: 'https://cdn.jsdelivr.net/gh/HatScripts/circle-flags@2.7.0',
      supabase: '',
      key: '',
      refresh: 30000,
    });
  });

  test('values are trimmed, bases lose trailing slashes, blanks fall back', () => {
    const env = {
      EXPO_PUBLIC_API_BASE: '  http://127.0.0.1:8787//  ',
      EXPO_PUBLIC_YAHOO_HOST: '   ',
      EXPO_PUBLIC_YAHOO_HOST_2: 'http://127.0.0.1:9000/',
      EXPO_PUBLIC_SUPABASE_URL: 'https://project.supabase.test/',
      EXPO_PUBLIC_SUPABASE_KEY: ' sb_publishable_x ',
    };
    expect(runNode(script, env)).toMatchObject({
      api: 'http://127.0.0.1:8787',
      host: 'https://query1.finance.yahoo.com',
      host2: 'http://127.0.0.1:9000',
      supabase: 'https://project.supabase.test',
      key: 'sb_publishable_x',
    });
  });
});

test('the live-price stream client and its reading of events load under plain Node', () => {
  const script = `require('./data/live/stream-client.ts');
    const { quotesOfEvent } = require('./data/live/ticks.ts');
    const data = JSON.stringify({ spark: { result: [{ symbol: 'AAPL', response: [{ meta: { regularMarketPrice: 101, previousClose: 100 } }] }] } });
    console.log(JSON.stringify(quotesOfEvent(data).map((quote) => [quote.symbol, quote.price, quote.change])));`;
  expect(runNode(script, {})).toEqual([['AAPL', 101, 1]]);
});
