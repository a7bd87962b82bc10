// Delivery of the pushes owed for claimed alerts. Each owed push is a row of the queue until the
// push service accepts it; a failed one is tried again on later runs, backing off, until it is
// too old or has failed too often. A run leases the rows it sends, so two runs at once never
// send the same push.
import { chunks } from '@/data/chunks';
import { ALERT_CHANNEL } from '@/state/alerts/model';

import { roundRobin } from './fair';
import { isThrottled, PUSH_BATCH_SIZE, PUSH_RATE_PER_SECOND, type PushMessage, type PushSender } from './push';
import { eachInParallel, type Run } from './run';

/** A push is given up after this many failed tries or this long after its alert fired. */
export const MAX_PUSH_TRIES = 6;
export const MAX_PUSH_AGE_MS = 60 * 60_000;
/** The wait after the first failure, doubling after each further one, up to the longest. */
const FIRST_RETRY_MS = 60_000;
const LONGEST_RETRY_MS = 15 * 60_000;

export interface DeliverySummary {
  pushesSent: number;
  /** Owed pushes left for a later run: failed, or beyond what this run could send. */
  pushesLeft: number;
  pushesGivenUp: number;
}

interface OwedPush {
  alert_id: string;
  token: string;
  user_id: string;
  symbol: string;
  title: string;
  body: string;
}

// Only to a device still filed for the alert's owner: a token that moved to another user is owed
// nothing of the previous one's alerts.
const LEASE = `
  with due as (
    select p.alert_id, p.token
    from private.alert_pushes p
    join public.price_alerts a on a.id = p.alert_id
    join public.push_tokens t on t.token = p.token and t.user_id = a.user_id
    where p.next_at <= $1::timestamptz and p.tries < $4 and p.first_at >= $5::timestamptz
    order by p.next_at, p.first_at
    limit $3
    for update of p skip locked
  )
  update private.alert_pushes p set next_at = $2::timestamptz
  from due d, public.price_alerts a
  where p.alert_id = d.alert_id and p.token = d.token and a.id = p.alert_id
  returning p.alert_id, p.token, a.user_id::text as user_id, a.symbol, p.title, p.body`;

const DELIVERED = `
  delete from private.alert_pushes p
  using unnest($1::text[], $2::text[]) as d(alert_id, token)
  where p.alert_id = d.alert_id and p.token = d.token`;

const FAILED = `
  update private.alert_pushes p
  set tries = p.tries + 1,
      next_at = $3::timestamptz + least($4 * power(2, p.tries), $5) * interval '1 millisecond'
  from unnest($1::text[], $2::text[]) as f(alert_id, token)
  where p.alert_id = f.alert_id and p.token = f.token`;

/** Leased but not sent this run: due again at once. */
const RELEASED = `
  update private.alert_pushes p set next_at = $3::timestamptz
  from unnest($1::text[], $2::text[]) as r(alert_id, token)
  where p.alert_id = r.alert_id and p.token = r.token`;

const GIVE_UP = `
  delete from private.alert_pushes
  where tries >= $1 or first_at < $2::timestamptz
  returning alert_id`;

const LEFT = `select count(*)::int as left from private.alert_pushes`;

const FORGET_TOKENS = `delete from public.push_tokens where token = any($1::text[])`;

const keysOf = (pushes: readonly OwedPush[]) => [pushes.map((push) => push.alert_id), pushes.map((push) => push.token)];

/** Waits so that the messages sent keep under the service's rate, however many run at once. */
function pacer(perSecond: number) {
  let next = 0;
  return async (messages: number) => {
    const at = Math.max(next, performance.now());
    next = at + (messages * 1000) / perSecond;
    const wait = at - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  };
}

function messageOf(push: OwedPush): PushMessage {
  return {
    to: push.token,
    title: push.title,
    body: push.body,
    data: { symbol: push.symbol, alertId: push.alert_id, userId: push.user_id },
    channelId: ALERT_CHANNEL,
    sound: 'default',
    priority: 'high',
  };
}

export async function deliverOwed(run: Run, push: PushSender, parallel: number): Promise<DeliverySummary> {
  const { sql, now, pushTimeLeft, fail } = run;
  const at = (ms: number) => new Date(ms).toISOString();
  const started = now();
  // As many as the service's rate lets out before the run must stop pushing.
  const capacity = Math.floor((PUSH_RATE_PER_SECOND * pushTimeLeft()) / 1000);
  const leased =
    capacity <= 0
      ? []
      : await sql.query<OwedPush>(LEASE, [at(started), at(started + run.limitMs), capacity, MAX_PUSH_TRIES, at(started - MAX_PUSH_AGE_MS)]);

  const delivered: OwedPush[] = [];
  const failed: OwedPush[] = [];
  const unsent: OwedPush[] = [];
  const gone: string[] = [];
  let throttled = false;
  const pace = pacer(PUSH_RATE_PER_SECOND);
  await eachInParallel(chunks(roundRobin(leased, (owed) => owed.user_id), PUSH_BATCH_SIZE), parallel, async (batch) => {
    if (!throttled) await pace(batch.length);
    if (throttled || pushTimeLeft() <= 0) {
      unsent.push(...batch);
      return;
    }
    try {
      (await push(batch.map(messageOf))).forEach((ticket, i) => {
        if (ticket.status === 'ok') {
          delivered.push(batch[i]);
          return;
        }
        const reason = ticket.details?.error ?? ticket.message ?? 'refused';
        if (reason === 'DeviceNotRegistered') gone.push(batch[i].token);
        else failed.push(batch[i]);
        fail(`push of ${batch[i].symbol} refused`, reason);
      });
    } catch (error) {
      if (isThrottled(error)) throttled = true;
      failed.push(...batch);
      fail('push failed', error);
    }
  });

  if (delivered.length > 0) await sql.query(DELIVERED, keysOf(delivered));
  if (failed.length > 0) await sql.query(FAILED, [...keysOf(failed), at(now()), FIRST_RETRY_MS, LONGEST_RETRY_MS]);
  if (unsent.length > 0) {
    await sql.query(RELEASED, [...keysOf(unsent), at(started)]);
    fail('push not sent', `${unsent.length} messages left for the next run`);
  }
  // The device's queue rows go with its token.
  if (gone.length > 0) await sql.query(FORGET_TOKENS, [gone]);

  const givenUp = await sql.query<{ alert_id: string }>(GIVE_UP, [MAX_PUSH_TRIES, at(now() - MAX_PUSH_AGE_MS)]);
  if (givenUp.length > 0) fail('pushes given up', `${givenUp.length} after ${MAX_PUSH_TRIES} tries or an hour`);
  const [{ left }] = await sql.query<{ left: number }>(LEFT, []);
  return { pushesSent: delivered.length, pushesLeft: left, pushesGivenUp: givenUp.length };
}
