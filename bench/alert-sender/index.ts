// The alert checker over 10 000 armed alerts on 2 000 symbols (PostgreSQL in process, the quote
// and push services on 127.0.0.1), every tenth alert crossed:
// 1. the quote requests of one run, against the floor of ceil(symbols / 20);
// 2. the time of one run, against one plain select of the same armed rows measured in the same
//    run (the ratio is what to watch: it is the checker's cost over just reading its input).
import { checkPriceAlerts, type RunSummary, type SqlClient } from '../../supabase/functions/check-price-alerts/check';
import { startPushServer } from '../../supabase/functions/check-price-alerts/__tests__/support/push-server';
import { expoPush } from '../../supabase/functions/check-price-alerts/push';
import { sparkQuotes } from '../../supabase/functions/check-price-alerts/quotes';
import { backendDb } from '../../supabase/__tests__/support/backend-db';
import { meta, spark } from '../../data/__tests__/support/yahoo-bodies';
import { routes, startYahooServer } from '../../data/__tests__/support/yahoo-server';
import { median } from '../support/timing';

const ALERTS = 10_000;
const SYMBOLS = 2_000;
const USERS = 200;
const RUNS = 5;
const OWNER = undefined;

async function main() {
  const [pg, yahoo, pushes] = await Promise.all([backendDb(), startYahooServer(), startPushServer()]);
  const sql: SqlClient = { query: <Row,>(text: string, params: unknown[]) => pg.as<Row>(OWNER, text, params) };
  await pg.as(OWNER, `insert into auth.users (id) select gen_random_uuid() from generate_series(1, $1)`, [USERS]);
  await pg.as(
    OWNER,
    `insert into public.push_tokens (token, user_id, platform)
     select 'ExponentPushToken[' || id || ']', id, 'android' from auth.users`,
  );
  // Alert n watches S(n mod 2000) at 100; every tenth is set below the price of 105.
  await pg.as(
    OWNER,
    `insert into public.price_alerts (id, user_id, symbol, price, direction, created_at)
     select 'a' || n, u.id, 'S' || (n % $1), case when n % 10 = 0 then 100 else 110 end, 'above',
            now() - make_interval(secs => $2 - n)
     from generate_series(1, $2) as n
     join (select id, row_number() over () - 1 as k from auth.users) u on u.k = n % $3`,
    [SYMBOLS, ALERTS, USERS],
  );
  yahoo.handle(
    routes({
      spark: (symbols) => ({
        body: spark(symbols.map((symbol) => ({ symbol, meta: meta({ symbol, regularMarketPrice: 105 }), timestamp: [1704465000], close: [105] }))),
      }),
    }),
  );

  const runTimes: number[] = [];
  const readTimes: number[] = [];
  let requests = 0;
  let batches = 0;
  let summary: RunSummary | undefined;
  for (let i = 0; i < RUNS; i++) {
    await pg.as(OWNER, 'update public.price_alerts set fired_at = null');
    yahoo.seen.length = 0;
    pushes.batches.length = 0;
    let started = performance.now();
    await pg.as(OWNER, 'select id, user_id, symbol, price, direction, currency, created_at from public.price_alerts where fired_at is null');
    readTimes.push(performance.now() - started);
    started = performance.now();
    summary = await checkPriceAlerts({
      sql,
      quotes: sparkQuotes(fetch, `${yahoo.worker.apiBase}/yahoo`, 5000),
      push: expoPush(fetch, pushes.url, 5000),
      log: () => {},
    });
    runTimes.push(performance.now() - started);
    requests = yahoo.seen.length;
    batches = pushes.batches.length;
  }
  await Promise.all([pg.close(), yahoo.close(), pushes.close()]);

  const run = median(runTimes);
  const read = median(readTimes);
  console.log(`alerts ${ALERTS}, symbols ${SYMBOLS}: ${JSON.stringify(summary)}`);
  console.log(`quote requests per run: ${requests} (floor ${Math.ceil(SYMBOLS / 20)})`);
  console.log(`push requests per run: ${batches} (floor ${Math.ceil(summary!.pushesSent / 100)})`);
  console.log(`run ${run.toFixed(1)} ms, plain read of the armed rows ${read.toFixed(1)} ms, ratio ${(run / read).toFixed(1)} (median of ${RUNS})`);
  if (requests !== Math.ceil(SYMBOLS / 20)) process.exitCode = 1;
}

void main();
