// The deployed function: settings from the environment, the project's database, the spark
// quotes and Expo's push service, wired to one check per request. The schedule calls it every
// minute with the service-role key; any other caller is turned away.
import postgres from 'postgres';

import { checkPriceAlerts, REQUEST_TIMEOUT_MS } from './check';
import { expoPush } from './push';
import { sparkQuotes } from './quotes';
import type { SqlClient } from './run';
import { fromService, settingsOf } from './settings';

const settings = settingsOf((name) => Deno.env.get(name));
// The pooler's transaction mode keeps no prepared statements between calls.
const db = postgres(settings.databaseUrl, { prepare: false, max: 2 });
const sql: SqlClient = { query: async <Row>(text: string, params: unknown[]) => [...(await db.unsafe(text, params as never))] as Row[] };
const quotes = sparkQuotes(fetch, settings.quoteBase, REQUEST_TIMEOUT_MS);
const push = expoPush(fetch, settings.pushUrl, REQUEST_TIMEOUT_MS, settings.pushAccessToken);

Deno.serve(async (request) => {
  if (!fromService(request, settings.serviceKey)) return new Response('Unauthorized', { status: 401 });
  try {
    return Response.json(await checkPriceAlerts({ sql, quotes, push }));
  } catch (error) {
    console.error('check-price-alerts: run failed', error instanceof Error ? error.message : error);
    return new Response('Run failed', { status: 500 });
  }
});
