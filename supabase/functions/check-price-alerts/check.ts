// One pass of the alert checker. Armed alerts are read a page of users at a time, each user's
// oldest first, and worked on with the users taking turns, so that no user can hold the head of
// the queue. Their symbols are quoted once each in spark batches, and every crossed alert is
// claimed through the same conditional `fired_at` update the app makes, so that whichever of this
// job and the user's devices sets it first is the one that notifies. A claim won here queues a
// push to every device of the alert's user in the same statement; the queue is then delivered.
import { chunks } from '@/data/chunks';
import { SPARK_BATCH_SIZE } from '@/data/provider/quote-queue';
import { ALERT_LIMIT, alertMessage, fires, type Direction, type PriceAlert } from '@/state/alerts/model';

import { deliverOwed } from './deliver';
import { roundRobin } from './fair';
import type { PushSender } from './push';
import { quoteSplitting, type Price, type QuoteSource } from './quotes';
import { eachInParallel, type Run, type SqlClient } from './run';

export interface CheckOptions {
  sql: SqlClient;
  quotes: QuoteSource;
  push: PushSender;
  /** Milliseconds since the epoch. */
  now?: () => number;
  log?: (line: string) => void;
}

export interface RunSummary {
  alertsRead: number;
  symbolsQuoted: number;
  claimsWon: number;
  pushesSent: number;
  /** Owed pushes waiting for a later run. */
  pushesLeft: number;
  pushesGivenUp: number;
  failures: number;
}

/** Users read per page; each brings at most `ALERT_LIMIT` armed alerts. */
export const USER_PAGE_SIZE = 500;
export const CLAIM_CHUNK = 500;
/** The longest a run may take; the schedule starts the next one a minute after. */
export const RUN_LIMIT_MS = 50_000;
/** The quote and push clients give up on a request after this long. */
export const REQUEST_TIMEOUT_MS = 5_000;
/** Nothing new is read, quoted or claimed this far into a run, which leaves the pushes of what
 * was claimed time to go out. */
export const CLAIM_DEADLINE_MS = 40_000;
/** No push request starts later than this, so that the last one ends within the run's limit. */
const PUSH_DEADLINE_MS = RUN_LIMIT_MS - REQUEST_TIMEOUT_MS;
export const PARALLEL_REQUESTS = 6;

type ArmedAlert = PriceAlert & { userId: string };

interface ArmedRow {
  user_id: string;
  /** Null for a user with devices but no armed alert. */
  id: string | null;
  symbol: string;
  price: number;
  direction: Direction;
  currency: string | null;
  created_ms: number;
}

// Only users with a device to push to: an alert of a user without one is left for the app,
// which would otherwise lose its claim to this job and show nothing. A user's alerts beyond the
// limit (filed before it held) wait until older ones fire.
const ARMED_PAGE = `
  with users as (
    select distinct user_id from public.push_tokens
    where $1::uuid is null or user_id > $1::uuid
    order by user_id
    limit $2
  )
  select u.user_id::text as user_id, a.id, a.symbol, a.price, a.direction, a.currency, a.created_ms
  from users u
  left join lateral (
    select p.id, p.symbol, p.price, p.direction, p.currency, p.created_at,
           (extract(epoch from p.created_at) * 1000)::float8 as created_ms
    from public.price_alerts p
    where p.user_id = u.user_id and p.fired_at is null
    order by p.created_at, p.id
    limit $3
  ) a on true
  order by u.user_id, a.created_at, a.id`;

// Claims and queues the pushes in one statement, so a claimed alert is never without them.
const CLAIM = `
  with batch as (
    select * from unnest($1::text[], $2::float8[], $3::text[], $4::text[]) as b(id, price, title, body)
  ), claimed as (
    update public.price_alerts a set fired_at = $5::timestamptz, fired_price = b.price
    from batch b
    where a.id = b.id and a.fired_at is null
    returning a.id, a.user_id
  ), queued as (
    insert into private.alert_pushes (alert_id, token, title, body, first_at, next_at)
    select c.id, t.token, b.title, b.body, $5::timestamptz, $5::timestamptz
    from claimed c
    join batch b on b.id = c.id
    join public.push_tokens t on t.user_id = c.user_id
  )
  select id from claimed`;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export async function checkPriceAlerts({ sql, quotes, push, now = Date.now, log = console.log }: CheckOptions): Promise<RunSummary> {
  const startedAt = now();
  const elapsed = () => now() - startedAt;
  let failures = 0;
  const run: Run = {
    sql,
    now,
    limitMs: RUN_LIMIT_MS,
    pastDeadline: () => elapsed() >= CLAIM_DEADLINE_MS,
    pushTimeLeft: () => PUSH_DEADLINE_MS - elapsed(),
    fail: (what, error) => {
      failures += 1;
      log(`check-price-alerts: ${what}: ${messageOf(error)}`);
    },
  };

  const alerts = roundRobin(await readArmed(run), (alert) => alert.userId);
  const prices = await quoteAll(run, quotes, [...new Set(alerts.map((alert) => alert.symbol))]);
  const won = await claimCrossed(
    run,
    alerts.filter((alert) => {
      const quote = prices.get(alert.symbol);
      return quote !== undefined && fires(alert, quote.price);
    }),
    prices,
  );
  // Earlier runs' pushes that failed go out with this run's, users taking turns.
  const delivery = await deliverOwed(run, push, PARALLEL_REQUESTS).catch((error: unknown) => {
    run.fail('push failed', error);
    return { pushesSent: 0, pushesLeft: 0, pushesGivenUp: 0 };
  });

  const summary: RunSummary = {
    alertsRead: alerts.length,
    symbolsQuoted: prices.size,
    claimsWon: won,
    ...delivery,
    failures,
  };
  log(
    `check-price-alerts: ${summary.alertsRead} alerts read, ${summary.symbolsQuoted} symbols quoted, ` +
      `${summary.claimsWon} claims won, ${summary.pushesSent} pushes sent, ${summary.pushesLeft} pushes left, ` +
      `${summary.pushesGivenUp} given up, ${summary.failures} failures`,
  );
  return summary;
}

/** Every armed alert of the users with a device, a user's alerts together, oldest first. */
async function readArmed({ sql, pastDeadline }: Run): Promise<ArmedAlert[]> {
  const alerts: ArmedAlert[] = [];
  let after: string | null = null;
  do {
    const page: ArmedRow[] = await sql.query<ArmedRow>(ARMED_PAGE, [after, USER_PAGE_SIZE, ALERT_LIMIT]);
    for (const row of page) if (row.id !== null) alerts.push(alertOf(row));
    const users = new Set(page.map((row) => row.user_id)).size;
    after = users === USER_PAGE_SIZE ? page[page.length - 1].user_id : null;
  } while (after !== null && !pastDeadline());
  return alerts;
}

async function quoteAll({ pastDeadline, fail }: Run, quotes: QuoteSource, symbols: readonly string[]) {
  const prices = new Map<string, Price>();
  await eachInParallel(chunks(symbols, SPARK_BATCH_SIZE), PARALLEL_REQUESTS, async (batch) => {
    if (pastDeadline()) return;
    // A batch that fails leaves its symbols' alerts armed for the next run.
    try {
      const refused = (symbol: string, error: unknown) => fail(`quote of ${symbol} refused`, error);
      for (const [symbol, price] of await quoteSplitting(quotes, batch, refused)) prices.set(symbol, price);
    } catch (error) {
      fail('quotes failed', error);
    }
  });
  return prices;
}

/** How many of the crossed alerts this run claimed. */
async function claimCrossed({ sql, now, pastDeadline, fail }: Run, crossed: readonly ArmedAlert[], prices: Map<string, Price>) {
  let won = 0;
  for (const chunk of chunks(crossed, CLAIM_CHUNK)) {
    if (pastDeadline()) break;
    const quoted = chunk.map((alert) => prices.get(alert.symbol)!);
    const texts = chunk.map((alert, i) => alertMessage(alert, quoted[i].price, quoted[i].currency));
    try {
      const claimed = await sql.query<{ id: string }>(CLAIM, [
        chunk.map((alert) => alert.id),
        quoted.map((quote) => quote.price),
        texts.map((text) => text.title),
        texts.map((text) => text.body),
        new Date(now()).toISOString(),
      ]);
      won += claimed.length;
    } catch (error) {
      // What was won before is queued; the rest stays armed.
      fail('claim failed', error);
      break;
    }
  }
  return won;
}

function alertOf(row: ArmedRow): ArmedAlert {
  return {
    id: row.id!,
    userId: row.user_id,
    symbol: row.symbol,
    price: row.price,
    direction: row.direction,
    createdAt: row.created_ms,
    ...(row.currency ? { currency: row.currency } : {}),
  };
}
