// The alert checker at scale, with one hostile user (PostgreSQL in process, the quote and push
// services on 127.0.0.1, the push service answering 429 beyond 600 messages a second):
// 100 000 armed alerts of 10 000 users on 5 000 symbols, every tenth crossed, plus one user at
// every limit: 200 armed alerts, half of them always crossed and half on symbols that never
// quote, and 10 devices. One run must quote each symbol once, in batches of 20, and deliver
// every honest crossed alert within the claim deadline.
import { CLAIM_DEADLINE_MS, checkPriceAlerts } from '../../supabase/functions/check-price-alerts/check';
import { startPushServer } from '../../supabase/functions/check-price-alerts/__tests__/support/push-server';
import { expoPush, PUSH_RATE_PER_SECOND } from '../../supabase/functions/check-price-alerts/push';
import { sparkQuotes } from '../../supabase/functions/check-price-alerts/quotes';
import type { SqlClient } from '../../supabase/functions/check-price-alerts/run';
import { backendDb } from '../../supabase/__tests__/support/backend-db';
import { meta, spark } from '../../data/__tests__/support/yahoo-bodies';
import { routes, startYahooServer } from '../../data/__tests__/support/yahoo-server';

const ALERTS = 100_000;
const USERS = 10_000;
const SYMBOLS = 5_000;
const HOSTILE = '00000000-0000-4000-8000-00000000dead';
const HOSTILE_ALERTS = 200;
const HOSTILE_DEVICES = 10;
const OWNER = undefined;

async function main() {
  const [pg, yahoo, pushes] = await Promise.all([backendDb(), startYahooServer(), startPushServer()]);
  const sql: SqlClient = { query: <Row,>(text: string, params: unknown[]) => pg.as<Row>(OWNER, text, params) };
  await pg.as(OWNER, `insert into auth.users (id) select gen_random_uuid() from generate_series(1, $1)`, [USERS]);
  await pg.as(OWNER, `insert into public.push_tokens (token, user_id, platform) select 'ExponentPushToken[' || id || ']', id, 'android' from auth.users`);
  // Alert n is user (n mod 10 000)'s, on S(n mod 5 000) at 100; every tenth is set below the price of 105.
  await pg.as(
    OWNER,
    `insert into public.price_alerts (id, user_id, symbol, price, direction)
     select 'a' || n, u.id, 'S' || (n % $1), case when n % 10 = 0 then 100 else 110 end, 'above'
     from generate_series(1, $2) as n
     join (select id, row_number() over () - 1 as k from auth.users) u on u.k = n % $3`,
    [SYMBOLS, ALERTS, USERS],
  );
  await pg.as(OWNER, `insert into auth.users (id) values ($1)`, [HOSTILE]);
  await pg.as(
    OWNER,
    `insert into public.push_tokens (token, user_id, platform) select 'hostile-' || n, $1, 'android' from generate_series(1, $2) n`,
    [HOSTILE, HOSTILE_DEVICES],
  );
  await pg.as(
    OWNER,
    `insert into public.price_alerts (id, user_id, symbol, price, direction)
     select 'h' || n, $1, case when n % 2 = 0 then 'S' || n else 'NONE' || n end, 1, 'above' from generate_series(1, $2) n`,
    [HOSTILE, HOSTILE_ALERTS],
  );
  yahoo.handle(
    routes({
      spark: (symbols) => ({
        body: spark(
          symbols
            .filter((symbol) => !symbol.startsWith('NONE'))
            .map((symbol) => ({ symbol, meta: meta({ symbol, regularMarketPrice: 105 }), timestamp: [1704465000], close: [105] })),
        ),
      }),
    }),
  );
  pushes.limitRate(PUSH_RATE_PER_SECOND);

  const started = performance.now();
  const summary = await checkPriceAlerts({
    sql,
    quotes: sparkQuotes(fetch, `${yahoo.worker.apiBase}/yahoo`, 5000),
    push: expoPush(fetch, pushes.url, 5000),
    log: () => {},
  });
  const seconds = (performance.now() - started) / 1000;

  const honestCrossed = ALERTS / 10;
  const delivered = new Set(pushes.messages.map((message) => message.data.alertId).filter((id) => id.startsWith('a'))).size;
  const distinctSymbols = SYMBOLS + HOSTILE_ALERTS / 2;
  const ideal = Math.ceil(distinctSymbols / 20);
  const requests = yahoo.seen.length;
  await Promise.all([pg.close(), yahoo.close(), pushes.close()]);

  console.log(`run: ${JSON.stringify(summary)}`);
  console.log(`push requests ${pushes.batches.length}, messages ${pushes.messages.length}`);
  console.log(
    `alert-sender: ${ALERTS} alerts in ${seconds.toFixed(1)} s, quote requests ${requests} (ideal ${ideal}), ` +
      `honest alerts delivered ${delivered} of ${honestCrossed}`,
  );
  if (requests !== ideal || delivered !== honestCrossed || seconds * 1000 > CLAIM_DEADLINE_MS) process.exitCode = 1;
}

void main();
