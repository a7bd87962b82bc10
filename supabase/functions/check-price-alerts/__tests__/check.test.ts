/** @jest-environment node */
// The checker on a real PostgreSQL with the migrations applied, quoting from a local server in
// the data source's shape and pushing to a local stand-in for Expo's push service.
import vm from 'node:vm';

import { ANN, backendDb, BOB, OWNER, type BackendDb } from '../../../__tests__/support/backend-db';
import { meta, spark } from '../../../../data/__tests__/support/yahoo-bodies';
import { routes, startYahooServer, type YahooServer } from '../../../../data/__tests__/support/yahoo-server';
import { CLAIM_CHUNK, CLAIM_DEADLINE_MS, RUN_LIMIT_MS, USER_PAGE_SIZE, checkPriceAlerts } from '../check';
import { MAX_PUSH_TRIES } from '../deliver';
import { expoPush, PUSH_BATCH_SIZE, PUSH_RATE_PER_SECOND } from '../push';
import { sparkQuotes } from '../quotes';
import type { SqlClient } from '../run';
import { startPushServer, type PushServer } from './support/push-server';

// Jest's Expo preset swaps the global fetch for its own, even here; the runtime's is reached this way.
const realFetch = vm.runInThisContext('fetch') as typeof fetch;

const T0 = Date.UTC(2026, 0, 5, 15, 0);
const MINUTE = 60_000;

let pg: BackendDb;
let yahoo: YahooServer;
let pushes: PushServer;
let sql: SqlClient;
/** The price each symbol is quoted at; a symbol left out is missing from the answer. */
let prices: Record<string, number>;
let logged: string[];

beforeAll(async () => {
  [pg, yahoo, pushes] = await Promise.all([backendDb(), startYahooServer(), startPushServer()]);
  sql = { query: <Row,>(text: string, params: unknown[]) => pg.as<Row>(OWNER, text, params) };
}, 60000);

afterAll(() => Promise.all([pg.close(), yahoo.close(), pushes.close()]));

beforeEach(async () => {
  await pg.as(OWNER, 'delete from auth.users');
  await pg.as(OWNER, `insert into auth.users (id, email) values ($1, 'ann@example.com'), ($2, 'bob@example.com')`, [ANN, BOB]);
  yahoo.seen.length = 0;
  pushes.batches.length = 0;
  pushes.arrivals.length = 0;
  pushes.answer(() => ({ status: 'ok' }));
  pushes.limitRate(undefined);
  prices = {};
  logged = [];
  yahoo.handle(routes({ spark: (symbols) => ({ body: sparkAnswer(symbols) }) }));
});

function sparkAnswer(symbols: string[]) {
  return spark(
    symbols
      .filter((symbol) => symbol in prices)
      .map((symbol) => ({
        symbol,
        meta: meta({ symbol, regularMarketPrice: prices[symbol], currency: symbol.endsWith('-EUR') ? 'EUR' : 'USD' }),
        timestamp: [1704465000],
        close: [prices[symbol]],
      })),
  );
}

const run = ({ now, db = sql, pushTimeoutMs = 5000 }: { now?: () => number; db?: SqlClient; pushTimeoutMs?: number } = {}) =>
  checkPriceAlerts({
    sql: db,
    quotes: sparkQuotes(realFetch, `${yahoo.worker.apiBase}/yahoo`, 5000),
    push: expoPush(realFetch, pushes.url, pushTimeoutMs),
    now,
    log: (line) => void logged.push(line),
  });

/** A run at so many minutes after T0. */
const runAt = (minutes: number, options: { pushTimeoutMs?: number } = {}) => run({ now: () => T0 + minutes * MINUTE, ...options });

interface AlertSeed {
  id: string;
  user: string;
  symbol: string;
  price: number;
  direction: 'above' | 'below';
}

/** Inserts one at a time, so each is younger than the one before. */
async function arm(...alerts: AlertSeed[]) {
  for (const { id, user, symbol, price, direction } of alerts) {
    await pg.as(
      OWNER,
      `insert into public.price_alerts (id, user_id, symbol, price, direction, currency) values ($1, $2, $3, $4, $5, 'USD')`,
      [id, user, symbol, price, direction],
    );
  }
}

const fileToken = (user: string, token: string) =>
  pg.as(OWNER, `insert into public.push_tokens (token, user_id, platform) values ($1, $2, 'android')`, [token, user]);

/** `users` more users, each with one device and `perUser` armed alerts above 10 on S0, S1, … */
async function crowd(users: number, perUser: number, symbols: number) {
  await pg.as(
    OWNER,
    `insert into auth.users (id)
     select ('00000000-0000-4000-8000-' || lpad(to_hex(n), 12, '0'))::uuid from generate_series(1, $1) n`,
    [users],
  );
  const crowdUsers = `select id, row_number() over (order by id) - 1 as k from auth.users where id::text like '00000000-%'`;
  await pg.as(OWNER, `insert into public.push_tokens (token, user_id, platform) select 'tok-' || u.k, u.id, 'android' from (${crowdUsers}) u`);
  await pg.as(
    OWNER,
    `insert into public.price_alerts (id, user_id, symbol, price, direction)
     select 'c-' || u.k || '-' || j, u.id, 'S' || ((u.k * $1 + j) % $2), 10, 'above'
     from (${crowdUsers}) u, generate_series(0, $1 - 1) j`,
    [perUser, symbols],
  );
}

const quoteAll = (symbols: number, price: number) =>
  Object.assign(prices, Object.fromEntries(Array.from({ length: symbols }, (_, i) => [`S${i}`, price])));

const armedIds = async () =>
  (await pg.as<{ id: string }>(OWNER, 'select id from public.price_alerts where fired_at is null order by id')).map((row) => row.id);

const pushed = () => pushes.messages.map(({ to, title, body }) => `${to} ${title} / ${body}`).sort();

test("crossed alerts of each user are claimed and pushed to all of that user's devices; equality crosses", async () => {
  await Promise.all([fileToken(ANN, 'ann-phone'), fileToken(ANN, 'ann-tablet'), fileToken(BOB, 'bob-phone')]);
  await arm(
    { id: 'ann-at', user: ANN, symbol: 'AAPL', price: 200, direction: 'above' },
    { id: 'ann-short', user: ANN, symbol: 'AAPL', price: 150, direction: 'below' },
    { id: 'bob-at', user: BOB, symbol: 'MSFT', price: 300, direction: 'below' },
    { id: 'bob-far', user: BOB, symbol: 'MSFT', price: 400, direction: 'above' },
    { id: 'bob-eur', user: BOB, symbol: 'SAP-EUR', price: 1.5, direction: 'above' },
  );
  prices = { AAPL: 200, MSFT: 300, 'SAP-EUR': 1.75 };

  const summary = await run();

  expect(pushed()).toEqual([
    'ann-phone AAPL crossed above 200.00 / Now 200.00 USD',
    'ann-tablet AAPL crossed above 200.00 / Now 200.00 USD',
    'bob-phone MSFT crossed below 300.00 / Now 300.00 USD',
    'bob-phone SAP-EUR crossed above 1.5000 / Now 1.7500 EUR',
  ]);
  expect(pushes.messages.find((message) => message.to === 'ann-phone')).toMatchObject({
    data: { symbol: 'AAPL', alertId: 'ann-at', userId: ANN },
    channelId: 'price-alerts',
  });
  expect(await armedIds()).toEqual(['ann-short', 'bob-far']);
  // The users take turns: each one's first alert comes before anyone's second.
  expect(yahoo.seen).toEqual([{ via: 'worker', path: '/yahoo/v7/finance/spark?symbols=AAPL,MSFT,SAP-EUR&range=1d&interval=5m' }]);
  expect(summary).toEqual({ alertsRead: 5, symbolsQuoted: 3, claimsWon: 3, pushesSent: 4, pushesLeft: 0, pushesGivenUp: 0, failures: 0 });
  expect(logged).toEqual([
    'check-price-alerts: 5 alerts read, 3 symbols quoted, 3 claims won, 4 pushes sent, 0 pushes left, 0 given up, 0 failures',
  ]);
  const fired = await pg.as(OWNER, `select id, fired_price from public.price_alerts where fired_at is not null order by id`);
  expect(fired).toEqual([
    { id: 'ann-at', fired_price: 200 },
    { id: 'bob-at', fired_price: 300 },
    { id: 'bob-eur', fired_price: 1.75 },
  ]);
});

test('an alert claimed by a device between the read and the claim is not pushed', async () => {
  await fileToken(ANN, 'ann-phone');
  await arm({ id: 'ann-at', user: ANN, symbol: 'AAPL', price: 200, direction: 'above' });
  prices = { AAPL: 210 };
  yahoo.handle(
    routes({
      spark: (symbols) => {
        // The app on the phone fires it while this run waits for its quotes.
        void pg.as(ANN, 'update public.price_alerts set fired_at = now() where id = $1 and fired_at is null returning id', ['ann-at']);
        return { body: sparkAnswer(symbols) };
      },
    }),
  );

  expect(await run()).toMatchObject({ alertsRead: 1, claimsWon: 0, pushesSent: 0 });
  expect(pushes.batches).toEqual([]);
});

test('two runs at once push each alert once', async () => {
  await Promise.all([fileToken(ANN, 'ann-phone'), fileToken(BOB, 'bob-phone')]);
  await arm(
    ...Array.from({ length: 30 }, (_, i): AlertSeed => ({ id: `a${i}`, user: i % 2 ? ANN : BOB, symbol: `S${i}`, price: 10, direction: 'above' })),
  );
  quoteAll(30, 11);

  const [first, second] = await Promise.all([run(), run()]);

  expect(first.claimsWon + second.claimsWon).toBe(30);
  expect(pushes.messages.map((message) => message.data.symbol).sort()).toEqual(Object.keys(prices).sort());
  expect(await armedIds()).toEqual([]);
});

test('a device the push service no longer knows loses its token; the others keep theirs', async () => {
  await Promise.all([fileToken(ANN, 'ExponentPushToken[gone]'), fileToken(ANN, 'ExponentPushToken[kept]')]);
  await arm({ id: 'ann-at', user: ANN, symbol: 'AAPL', price: 200, direction: 'above' });
  prices = { AAPL: 201 };
  pushes.answer((message) =>
    message.to.includes('gone')
      ? { status: 'error', message: 'not a registered push notification recipient', details: { error: 'DeviceNotRegistered' } }
      : { status: 'ok' },
  );

  expect(await run()).toMatchObject({ claimsWon: 1, pushesSent: 1, pushesLeft: 0, failures: 1 });
  const tokens = await pg.as<{ token: string }>(OWNER, 'select token from public.push_tokens');
  expect(tokens.map((row) => row.token)).toEqual(['ExponentPushToken[kept]']);
  expect(logged.join('\n')).not.toMatch(/ExponentPushToken/);
});

test.each<[string, 'above' | 'below', () => void]>([
  ['the quote request fails', 'above', () => yahoo.handle(() => ({ status: 502, body: {} }))],
  ['the answer leaves the symbol out', 'above', () => (prices = { MSFT: 500 })],
  ['the source quotes 0', 'below', () => (prices = { AAPL: 0 })],
  ['the source quotes a negative price', 'below', () => (prices = { AAPL: -3 })],
])('an alert stays armed when %s', async (_, direction, breakQuotes) => {
  await fileToken(ANN, 'ann-phone');
  await arm({ id: 'ann-at', user: ANN, symbol: 'AAPL', price: 200, direction });
  prices = { AAPL: direction === 'above' ? 250 : 150 };
  breakQuotes();

  expect(await run()).toMatchObject({ claimsWon: 0, pushesSent: 0 });
  expect(await armedIds()).toEqual(['ann-at']);
});

test('a symbol the source rejects costs only its own price, not its batch', async () => {
  await fileToken(ANN, 'ann-phone');
  await fileToken(BOB, 'bob-phone');
  const honest = Array.from({ length: 19 }, (_, i) => `S${i}`);
  await arm(
    { id: 'bob-odd', user: BOB, symbol: 'NO.SUCH', price: 1, direction: 'above' },
    ...honest.map((symbol, i): AlertSeed => ({ id: `ann-${i}`, user: ANN, symbol, price: 10, direction: 'above' })),
  );
  quoteAll(19, 11);
  prices['NO.SUCH'] = 2;
  yahoo.handle(
    routes({ spark: (symbols) => (symbols.includes('NO.SUCH') ? { status: 400, body: {} } : { body: sparkAnswer(symbols) }) }),
  );

  expect(await run()).toMatchObject({ symbolsQuoted: 19, claimsWon: 19, pushesSent: 19, failures: 1 });
  expect(await armedIds()).toEqual(['bob-odd']);
  // Halved down to the symbol alone: a few requests, not one per symbol.
  expect(yahoo.seen.length).toBeLessThanOrEqual(1 + 2 * Math.ceil(Math.log2(20)));
});

describe('a push that does not go through is owed until it does', () => {
  // The push client's time-out, short where the service never answers.
  test.each<[string, Parameters<PushServer['answer']>[0], number]>([
    ['a batch answered 429', 429, 5000],
    ['a batch answered 500', 500, 5000],
    ['a batch past its time-out', 'hang', 300],
    ['a MessageRateExceeded ticket', () => ({ status: 'error', message: 'too fast', details: { error: 'MessageRateExceeded' } }), 5000],
  ])('%s is sent again by the first run after the service recovers, and once', async (_, failure, pushTimeoutMs) => {
    await fileToken(ANN, 'ann-phone');
    await arm({ id: 'ann-at', user: ANN, symbol: 'AAPL', price: 200, direction: 'above' });
    prices = { AAPL: 250 };
    pushes.answer(failure);

    expect(await runAt(0, { pushTimeoutMs })).toMatchObject({ claimsWon: 1, pushesSent: 0, pushesLeft: 1, failures: 1 });
    expect(await armedIds()).toEqual([]);

    pushes.answer(() => ({ status: 'ok' }));
    pushes.batches.length = 0;
    expect(await runAt(1)).toMatchObject({ claimsWon: 0, pushesSent: 1, pushesLeft: 0 });
    expect(pushed()).toEqual(['ann-phone AAPL crossed above 200.00 / Now 250.00 USD']);
    expect(await runAt(2)).toMatchObject({ pushesSent: 0, pushesLeft: 0 });
  });

  test('a failed push waits longer after each failure', async () => {
    await fileToken(ANN, 'ann-phone');
    await arm({ id: 'ann-at', user: ANN, symbol: 'AAPL', price: 200, direction: 'above' });
    prices = { AAPL: 250 };
    pushes.answer(500);
    await runAt(0);
    await runAt(1);
    pushes.batches.length = 0;
    // Two failures: the next try is due two minutes after the second.
    await runAt(2);
    expect(pushes.batches).toEqual([]);
    await runAt(3);
    expect(pushes.batches).toHaveLength(1);
  });

  test.each([
    [`after ${MAX_PUSH_TRIES} failed tries`, [0, 1, 3, 7, 15, 30]],
    ['an hour after its alert fired', [0, 61]],
  ])('is given up %s, with a log line', async (_, minutes) => {
    await fileToken(ANN, 'ann-phone');
    await arm({ id: 'ann-at', user: ANN, symbol: 'AAPL', price: 200, direction: 'above' });
    prices = { AAPL: 250 };
    pushes.answer(500);
    for (const minute of minutes.slice(0, -1)) expect(await runAt(minute)).toMatchObject({ pushesLeft: 1, pushesGivenUp: 0 });

    expect(await runAt(minutes[minutes.length - 1])).toMatchObject({ pushesLeft: 0, pushesGivenUp: 1 });
    expect(logged).toContain(`check-price-alerts: pushes given up: 1 after ${MAX_PUSH_TRIES} tries or an hour`);
  });

  test('a device signed out before its retry is owed nothing', async () => {
    await Promise.all([fileToken(ANN, 'ann-phone'), fileToken(ANN, 'ann-tablet')]);
    await arm({ id: 'ann-at', user: ANN, symbol: 'AAPL', price: 200, direction: 'above' });
    prices = { AAPL: 250 };
    pushes.answer((message) => (message.to === 'ann-phone' ? { status: 'ok' } : { status: 'error', details: { error: 'MessageRateExceeded' } }));
    expect(await runAt(0)).toMatchObject({ pushesSent: 1, pushesLeft: 1 });

    await pg.as(ANN, 'delete from public.push_tokens where token = $1', ['ann-tablet']);
    pushes.batches.length = 0;
    expect(await runAt(1)).toMatchObject({ pushesSent: 0, pushesLeft: 0 });
    expect(pushes.batches).toEqual([]);
  });
});

test('an alert of a user without a device to push to is left for the app', async () => {
  await fileToken(BOB, 'bob-phone');
  await arm({ id: 'ann-at', user: ANN, symbol: 'AAPL', price: 200, direction: 'above' });
  prices = { AAPL: 250 };

  expect(await run()).toMatchObject({ alertsRead: 0, claimsWon: 0 });
  expect(await armedIds()).toEqual(['ann-at']);
});

test('past the deadline nothing more is claimed', async () => {
  await fileToken(ANN, 'ann-phone');
  await arm({ id: 'ann-at', user: ANN, symbol: 'AAPL', price: 200, direction: 'above' });
  prices = { AAPL: 250 };
  let clock = 0;
  yahoo.handle(
    routes({
      spark: (symbols) => {
        clock = CLAIM_DEADLINE_MS;
        return { body: sparkAnswer(symbols) };
      },
    }),
  );

  expect(await run({ now: () => clock })).toMatchObject({ symbolsQuoted: 1, claimsWon: 0 });
  expect(await armedIds()).toEqual(['ann-at']);
});

describe('one user at every limit', () => {
  // Bob holds 200 armed alerts and 10 devices; Ann has one alert.
  const hostile = (symbolOf: (i: number) => string) =>
    Promise.all([
      ...Array.from({ length: 10 }, (_, i) => fileToken(BOB, `bob-${i}`)),
      pg.as(
        OWNER,
        `insert into public.price_alerts (id, user_id, symbol, price, direction)
         select 'bob-' || n, $1, ($2::text[])[n + 1], 1, 'above' from generate_series(0, 199) n`,
        [BOB, Array.from({ length: 200 }, (_, i) => symbolOf(i))],
      ),
    ]);

  test('on symbols that never quote, cannot keep an honest alert out of the first quote request', async () => {
    await hostile((i) => `NONE${i}`);
    await fileToken(ANN, 'ann-phone');
    await arm({ id: 'ann-at', user: ANN, symbol: 'AAPL', price: 200, direction: 'above' });
    prices = { AAPL: 250 };

    expect(await run()).toMatchObject({ alertsRead: 201, symbolsQuoted: 1, claimsWon: 1, pushesSent: 1 });
    expect(yahoo.seen).toHaveLength(Math.ceil(201 / 20));
    expect(yahoo.seen[0].path).toMatch(/symbols=AAPL,NONE0,NONE1,/);
  });

  test("with alerts that always cross, cannot crowd out anyone's push, and the run keeps the service's rate", async () => {
    await hostile(() => 'AAPL');
    await fileToken(ANN, 'ann-phone');
    await arm({ id: 'ann-at', user: ANN, symbol: 'AAPL', price: 200, direction: 'above' });
    prices = { AAPL: 250 };
    pushes.limitRate(PUSH_RATE_PER_SECOND);

    expect(await run()).toMatchObject({ claimsWon: 201, pushesSent: 2001, pushesLeft: 0, failures: 0 });
    expect(pushes.batches[0].map((message) => message.to)).toContain('ann-phone');
    expect(Math.max(...pushes.batches.map((batch) => batch.length))).toBe(PUSH_BATCH_SIZE);
    // At 600 a second, 2 001 messages take more than three seconds.
    expect(pushes.arrivals[pushes.arrivals.length - 1] - pushes.arrivals[0]).toBeGreaterThan(3000);
  });
});

test('1 000 alerts on 300 symbols take 15 quote requests and go out in pushes of at most 100', async () => {
  await crowd(100, 10, 300);
  quoteAll(300, 11);

  expect(await run()).toEqual({
    alertsRead: 1000,
    symbolsQuoted: 300,
    claimsWon: 1000,
    pushesSent: 1000,
    pushesLeft: 0,
    pushesGivenUp: 0,
    failures: 0,
  });
  expect(yahoo.seen).toHaveLength(15);
  expect(pushes.batches.map((batch) => batch.length)).toEqual(Array(10).fill(100));
});

test('users are read page after page, each once, users without an alert included', async () => {
  await crowd(2 * USER_PAGE_SIZE + 50, 2, 40);
  await pg.as(OWNER, `delete from public.price_alerts where id like 'c-1-%' or id like 'c-${USER_PAGE_SIZE - 1}-%'`);
  quoteAll(40, 11);

  const expected = 2 * (2 * USER_PAGE_SIZE + 48);
  expect(await run()).toMatchObject({ alertsRead: expected, claimsWon: expected, failures: 0 });
  expect(await armedIds()).toEqual([]);
});

test('a claim that fails after others were won still pushes those and leaves the rest armed', async () => {
  await crowd(CLAIM_CHUNK / 10 + 1, 10, 10);
  quoteAll(10, 11);
  let claims = 0;
  const lostOnSecondClaim: SqlClient = {
    query: <Row,>(text: string, params: unknown[]) =>
      /update public\.price_alerts/.test(text) && ++claims === 2 ? Promise.reject(new Error('connection lost')) : sql.query<Row>(text, params),
  };

  expect(await run({ db: lostOnSecondClaim })).toMatchObject({ claimsWon: CLAIM_CHUNK, pushesSent: CLAIM_CHUNK, failures: 1 });
  expect(await armedIds()).toHaveLength(10);
  expect(logged[0]).toBe('check-price-alerts: claim failed: connection lost');
});

test('no push request starts so late that the run would outlast its limit; the rest waits for the next run', async () => {
  await crowd(70, 10, 10);
  quoteAll(10, 11);
  let clock = T0;
  // The first push takes until just before the limit.
  pushes.answer(() => {
    clock = T0 + RUN_LIMIT_MS - 1000;
    return { status: 'ok' };
  });

  expect(await run({ now: () => clock })).toMatchObject({ claimsWon: 700, pushesSent: 100, pushesLeft: 600, failures: 1 });
  expect(pushes.batches).toHaveLength(1);
  pushes.answer(() => ({ status: 'ok' }));
  expect(await runAt(1)).toMatchObject({ claimsWon: 0, pushesSent: 600, pushesLeft: 0 });
});
