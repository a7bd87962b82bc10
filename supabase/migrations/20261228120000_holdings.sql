-- What each user owns: their lots in one row, saved like the watchlist only over the version the
-- device merged with.

create table public.holdings (
  user_id uuid primary key default auth.uid() references auth.users (id) on delete cascade,
  -- A bound on one row, so one user cannot grow it without end.
  lots jsonb not null check (jsonb_typeof(lots) = 'array' and jsonb_array_length(lots) <= 10000),
  updated_at timestamptz not null default date_trunc('milliseconds', now())
);

alter table public.holdings enable row level security;

create policy "Own holdings" on public.holdings
  for all to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));

revoke all on table public.holdings from public, anon, authenticated;
grant select, insert, update, delete on table public.holdings to authenticated;

-- Writes the caller's lots when their row is still at `p_expected` (no row at all when null) and
-- yields the new row's time; null when another device wrote first, so the caller merges again.
create function public.save_holdings(p_lots jsonb, p_expected timestamptz)
returns timestamptz
language plpgsql
security invoker
set search_path = ''
as $$
declare
  caller uuid := auth.uid();
  saved timestamptz;
begin
  if caller is null then
    raise exception 'save_holdings needs a signed-in user' using errcode = '42501';
  end if;
  if p_expected is null then
    insert into public.holdings (user_id, lots, updated_at)
    values (caller, p_lots, date_trunc('milliseconds', clock_timestamp()))
    on conflict (user_id) do nothing
    returning updated_at into saved;
  else
    update public.holdings
    set lots = p_lots,
        updated_at = greatest(date_trunc('milliseconds', clock_timestamp()), updated_at + interval '1 millisecond')
    where user_id = caller and updated_at = p_expected
    returning updated_at into saved;
  end if;
  return saved;
end;
$$;

revoke all on function public.save_holdings(jsonb, timestamptz) from public, anon, authenticated;
grant execute on function public.save_holdings(jsonb, timestamptz) to authenticated;
