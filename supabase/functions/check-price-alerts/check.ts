// One pass of the alert checker. Armed alerts are read oldest first, their symbols quoted in
// spark batches, and every crossed alert is claimed through the same conditional `fired_at`
// update the app makes, so that whichever of this job and the user's devices sets it first is
// the one that notifies. Each claim won here becomes a push to every device of the alert's user.
import { SPARK_BATCH_SIZE } from '@/data/provider/quote-queue';
import { ALERT_CHANNEL, alertMessage, fires, type Direction, type PriceAlert } from '@/state/alerts/model';

import { PUSH_BATCH_SIZE, type PushMessage, type PushSender } from './push';
import type { Price, QuoteSource } from './quotes';

export interface SqlClient {
  query<Row>(text: string, params: unknown[]): Promise<Row[]>;
}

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
  failures: number;
}

export const PAGE_SIZE = 1000;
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
  id: string;
  user_id: string;
  symbol: string;
  price: number;
  direction: Direction;
  currency: string | null;
  created_ms: number;
  /** `created_at` as the database prints it, exact to the microsecond, for the next page. */
  cursor: string;
}

// Only users with a device to push to: an alert of a user without one is left for the app,
// which would otherwise lose its claim to this job and show nothing.
const ARMED_PAGE = `
  select a.id, a.user_id::text as user_id, a.symbol, a.price, a.direction, a.currency,
         (extract(epoch from a.created_at) * 1000)::float8 as created_ms, a.created_at::text as cursor
  from public.price_alerts a
  where a.fired_at is null
    and exists (select 1 from public.push_tokens t where t.user_id = a.user_id)
    and ($1::timestamptz is null or (a.created_at, a.id) > ($1::timestamptz, $2::text))
  order by a.created_at, a.id
  limit $3`;

const CLAIM = `
  update public.price_alerts set fired_at = now()
  where id = any($1::text[]) and fired_at is null
  returning id`;

const TOKENS = `select user_id::text as user_id, token from public.push_tokens where user_id = any($1::uuid[])`;

const FORGET_TOKENS = `delete from public.push_tokens where token = any($1::text[])`;

const chunks = <T>(items: readonly T[], size: number) =>
  Array.from({ length: Math.ceil(items.length / size) }, (_, i) => items.slice(i * size, (i + 1) * size));

/** Runs `work` over the items, at most `limit` at a time. */
async function eachInParallel<T>(items: readonly T[], limit: number, work: (item: T) => Promise<void>) {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await work(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export async function checkPriceAlerts({ sql, quotes, push, now = Date.now, log = console.log }: CheckOptions): Promise<RunSummary> {
  const startedAt = now();
  const elapsed = () => now() - startedAt;
  const summary: RunSummary = { alertsRead: 0, symbolsQuoted: 0, claimsWon: 0, pushesSent: 0, failures: 0 };
  const run: Run = {
    sql,
    pastDeadline: () => elapsed() >= CLAIM_DEADLINE_MS,
    pastPushDeadline: () => elapsed() >= PUSH_DEADLINE_MS,
    summary,
    fail: (what, error) => {
      summary.failures += 1;
      log(`check-price-alerts: ${what}: ${messageOf(error)}`);
    },
  };

  const alerts = await readArmed(run);
  summary.alertsRead = alerts.length;
  const prices = await quoteAll(run, quotes, [...new Set(alerts.map((alert) => alert.symbol))]);
  summary.symbolsQuoted = prices.size;
  const won = await claimCrossed(
    run,
    alerts.filter((alert) => {
      const quote = prices.get(alert.symbol);
      return quote !== undefined && fires(alert, quote.price);
    }),
  );
  summary.claimsWon = won.length;
  // From here on a failure is only logged: a claim is never undone, the alert is one-shot.
  try {
    await pushAll(run, push, await messagesFor(sql, won, prices));
  } catch (error) {
    run.fail('push failed', error);
  }

  log(
    `check-price-alerts: ${summary.alertsRead} alerts read, ${summary.symbolsQuoted} symbols quoted, ` +
      `${summary.claimsWon} claims won, ${summary.pushesSent} pushes sent, ${summary.failures} failures`,
  );
  return summary;
}

interface Run {
  sql: SqlClient;
  pastDeadline(): boolean;
  pastPushDeadline(): boolean;
  summary: RunSummary;
  fail(what: string, error: unknown): void;
}

async function readArmed({ sql, pastDeadline }: Run): Promise<ArmedAlert[]> {
  const alerts: ArmedAlert[] = [];
  let after: ArmedRow | undefined;
  do {
    const page: ArmedRow[] = await sql.query<ArmedRow>(ARMED_PAGE, [after?.cursor ?? null, after?.id ?? null, PAGE_SIZE]);
    alerts.push(...page.map(alertOf));
    after = page.length === PAGE_SIZE ? page[PAGE_SIZE - 1] : undefined;
  } while (after !== undefined && !pastDeadline());
  return alerts;
}

async function quoteAll({ pastDeadline, fail }: Run, quotes: QuoteSource, symbols: readonly string[]) {
  const prices = new Map<string, Price>();
  await eachInParallel(chunks(symbols, SPARK_BATCH_SIZE), PARALLEL_REQUESTS, async (batch) => {
    if (pastDeadline()) return;
    // A batch that fails leaves its symbols' alerts armed for the next run.
    try {
      for (const [symbol, price] of await quotes(batch)) prices.set(symbol, price);
    } catch (error) {
      fail('quotes failed', error);
    }
  });
  return prices;
}

/** The alerts whose claim this run won, oldest first. */
async function claimCrossed({ sql, pastDeadline, fail }: Run, crossed: readonly ArmedAlert[]) {
  const won: ArmedAlert[] = [];
  for (const chunk of chunks(crossed, CLAIM_CHUNK)) {
    if (pastDeadline()) break;
    try {
      const claimed = new Set((await sql.query<{ id: string }>(CLAIM, [chunk.map((alert) => alert.id)])).map((row) => row.id));
      won.push(...chunk.filter((alert) => claimed.has(alert.id)));
    } catch (error) {
      // What was won before still gets its pushes; the rest stays armed.
      fail('claim failed', error);
      break;
    }
  }
  return won;
}

async function pushAll({ sql, pastPushDeadline, summary, fail }: Run, push: PushSender, messages: readonly PushMessage[]) {
  const gone: string[] = [];
  await eachInParallel(chunks(messages, PUSH_BATCH_SIZE), PARALLEL_REQUESTS, async (batch) => {
    if (pastPushDeadline()) {
      fail('push not sent', `${batch.length} messages left at the end of the run`);
      return;
    }
    try {
      (await push(batch)).forEach((ticket, i) => {
        if (ticket.status === 'ok') {
          summary.pushesSent += 1;
          return;
        }
        const reason = ticket.details?.error ?? ticket.message ?? 'refused';
        if (reason === 'DeviceNotRegistered') gone.push(batch[i].to);
        fail(`push of ${batch[i].data.symbol} refused`, reason);
      });
    } catch (error) {
      fail('push failed', error);
    }
  });
  if (gone.length > 0) await sql.query(FORGET_TOKENS, [gone]);
}

function alertOf(row: ArmedRow): ArmedAlert {
  return {
    id: row.id,
    userId: row.user_id,
    symbol: row.symbol,
    price: row.price,
    direction: row.direction,
    createdAt: row.created_ms,
    ...(row.currency ? { currency: row.currency } : {}),
  };
}

async function messagesFor(sql: SqlClient, won: readonly ArmedAlert[], prices: Map<string, Price>): Promise<PushMessage[]> {
  if (won.length === 0) return [];
  const tokens = new Map<string, string[]>();
  const users = [...new Set(won.map((alert) => alert.userId))];
  for (const { user_id, token } of await sql.query<{ user_id: string; token: string }>(TOKENS, [users])) {
    tokens.set(user_id, [...(tokens.get(user_id) ?? []), token]);
  }
  return won.flatMap((alert) => {
    const { price, currency } = prices.get(alert.symbol)!;
    const text = alertMessage(alert, price, currency);
    return (tokens.get(alert.userId) ?? []).map(
      (to): PushMessage => ({
        to,
        ...text,
        data: { symbol: alert.symbol },
        channelId: ALERT_CHANNEL,
        sound: 'default',
        priority: 'high',
      }),
    );
  });
}
