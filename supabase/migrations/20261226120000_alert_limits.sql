-- Limits that keep one user from stalling the alert job for everyone, and a delivery queue so
-- that an alert claimed by the job reaches every phone of its owner even when a push fails.

-- Rows that could never be checked: a symbol no data source names, or a price no quote reaches.
delete from public.price_alerts
where symbol !~ '^[A-Za-z0-9.^=&_-]{1,32}$'
   or not (price >= 1e-12 and price < 'Infinity'::float8);

alter table public.price_alerts
  add constraint price_alerts_symbol_form check (symbol ~ '^[A-Za-z0-9.^=&_-]{1,32}$'),
  -- NaN compares above every number, so `price > 0` alone lets it in.
  add constraint price_alerts_price_finite check (price >= 1e-12 and price < 'Infinity'::float8),
  -- The price that fired the alert, for the phones that show it after the fact.
  add column fired_price double precision
    constraint price_alerts_fired_price_finite check (fired_price is null or (fired_price > 0 and fired_price < 'Infinity'::float8));

-- The job reads each user's armed alerts, oldest first; the app reads them by user too.
drop index public.price_alerts_armed_by_age;
drop index public.price_alerts_armed_by_user;
create index price_alerts_armed_by_user on public.price_alerts (user_id, created_at, id) where fired_at is null;

create function private.before_alert_insert()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  -- The creation time orders the job's work, so no client chooses it.
  new.created_at := now();
  -- A row whose id exists is left to the insert's conflict handling, which may ignore it.
  if new.fired_at is null and not exists (select 1 from public.price_alerts where id = new.id) then
    -- One insert of a user at a time, so that two at once cannot both take the last place.
    perform pg_advisory_xact_lock(hashtextextended('price_alerts:' || new.user_id::text, 0));
    if (select count(*) from public.price_alerts where user_id = new.user_id and fired_at is null) >= 200 then
      raise exception 'You have 200 active alerts. Remove one to add another.'
        using errcode = 'check_violation', hint = 'price_alerts_limit';
    end if;
  end if;
  return new;
end;
$$;

create trigger price_alerts_before_insert
  before insert on public.price_alerts
  for each row execute function private.before_alert_insert();

-- A fired alert stays fired: re-arming is a new alert.
create function private.before_alert_update()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if old.fired_at is not null and (new.fired_at is distinct from old.fired_at or new.fired_price is distinct from old.fired_price) then
    raise exception 'A fired alert cannot change' using errcode = 'check_violation';
  end if;
  if new.fired_at is null and new.fired_price is not null then
    raise exception 'Only a fired alert has a fired price' using errcode = 'check_violation';
  end if;
  return new;
end;
$$;

create trigger price_alerts_before_update
  before update on public.price_alerts
  for each row execute function private.before_alert_update();

-- Clients write only an alert's own fields; the claim sets when and at what price it fired.
revoke insert on table public.price_alerts from authenticated;
grant insert (id, user_id, symbol, price, direction, currency, created_at) on table public.price_alerts to authenticated;
grant update (fired_at, fired_price) on table public.price_alerts to authenticated;

-- At most 10 devices per user: filing an eleventh drops that user's longest unseen one.
create function private.after_push_token_filed()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform pg_advisory_xact_lock(hashtextextended('push_tokens:' || new.user_id::text, 0));
  delete from public.push_tokens t
  where t.user_id = new.user_id
    and t.token not in (
      select k.token from public.push_tokens k
      where k.user_id = new.user_id
      order by k.token = new.token desc, k.last_seen_at desc, k.token
      limit 10
    );
  return null;
end;
$$;

create trigger push_tokens_after_filed
  after insert or update of user_id, last_seen_at on public.push_tokens
  for each row execute function private.after_push_token_filed();

-- Pushes owed for alerts the job claimed: one row per device, gone once the push service took
-- it or the job gave up on it. Only the job reaches this schema.
create table private.alert_pushes (
  alert_id text not null references public.price_alerts (id) on delete cascade,
  -- A device signed out (its token removed) is owed nothing more.
  token text not null references public.push_tokens (token) on delete cascade,
  title text not null,
  body text not null,
  tries integer not null default 0,
  first_at timestamptz not null,
  next_at timestamptz not null,
  primary key (alert_id, token)
);

create index alert_pushes_due on private.alert_pushes (next_at);
create index alert_pushes_by_token on private.alert_pushes (token);

revoke all on table private.alert_pushes from public, anon, authenticated;
