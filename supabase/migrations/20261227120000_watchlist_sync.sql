-- Saving the watchlist only over the version the device merged with, and removing a push token
-- that a signed-out device no longer wants.

-- Millisecond times survive every client's round trip, so a time read can be compared exactly.
update public.watchlists set updated_at = date_trunc('milliseconds', updated_at);

-- Writes the caller's list when their row is still at `p_expected` (no row at all when null) and
-- yields the new row's time; null when another device wrote first, so the caller merges again.
-- Each write moves the time on by at least a millisecond, so no two versions share one.
create function public.save_watchlist(p_entries jsonb, p_sort jsonb, p_expected timestamptz)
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
    raise exception 'save_watchlist needs a signed-in user' using errcode = '42501';
  end if;
  if p_expected is null then
    insert into public.watchlists (user_id, entries, sort, updated_at)
    values (caller, p_entries, p_sort, date_trunc('milliseconds', clock_timestamp()))
    on conflict (user_id) do nothing
    returning updated_at into saved;
  else
    update public.watchlists
    set entries = p_entries,
        sort = p_sort,
        updated_at = greatest(date_trunc('milliseconds', clock_timestamp()), updated_at + interval '1 millisecond')
    where user_id = caller and updated_at = p_expected
    returning updated_at into saved;
  end if;
  return saved;
end;
$$;

revoke all on function public.save_watchlist(jsonb, jsonb, timestamptz) from public, anon, authenticated;
grant execute on function public.save_watchlist(jsonb, jsonb, timestamptz) to authenticated;

-- A device removes its token at sign-out, and again at its next start when it was offline; by
-- then it holds no session, so the token itself is the proof: only its holder knows it.
create function public.unregister_push_token(p_token text)
returns void
language sql
security definer
set search_path = ''
as $$
  delete from public.push_tokens where token = p_token;
$$;

revoke all on function public.unregister_push_token(text) from public, anon, authenticated;
grant execute on function public.unregister_push_token(text) to anon, authenticated;
