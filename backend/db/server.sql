-- Tables and functions of the local server itself, applied after the project's schema on every start.

create table if not exists auth.sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table if not exists auth.refresh_tokens (
  id bigserial primary key,
  token_hash text not null unique,
  session_id uuid not null references auth.sessions (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  parent_hash text,
  revoked boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index if not exists refresh_tokens_session_idx on auth.refresh_tokens (session_id);

-- PKCE: the code challenge of a sign-up waiting for its e-mail confirmation, then its auth code.
create table if not exists auth.flow_state (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  code_challenge text not null,
  code_challenge_method text not null,
  authentication_method text not null,
  auth_code_hash text unique,
  auth_code_issued_at timestamptz,
  created_at timestamptz not null default now()
);

create table if not exists auth.one_time_tokens (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  token_type text not null,
  token_hash text not null unique,
  created_at timestamptz not null default now()
);

revoke all on auth.sessions, auth.refresh_tokens, auth.flow_state, auth.one_time_tokens from public;

-- Realtime: row changes of the published tables. The capture trigger notifies each change's id at
-- commit; every server listening reads the row by id. Rows age out (see backend/realtime/changeFeed.ts).
create schema if not exists realtime;
revoke all on schema realtime from public;

create table if not exists realtime.local_changes (
  id bigserial primary key,
  schema_name text not null,
  table_name text not null,
  change_type text not null,
  record jsonb,
  old_record jsonb,
  commit_timestamp timestamptz not null default now()
);
create index if not exists local_changes_time_idx on realtime.local_changes (commit_timestamp);

create or replace function realtime.capture_change() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  change_id bigint;
begin
  insert into realtime.local_changes (schema_name, table_name, change_type, record, old_record)
  values (tg_table_schema, tg_table_name, tg_op,
          case when tg_op <> 'DELETE' then to_jsonb(new) end,
          case when tg_op <> 'INSERT' then to_jsonb(old) end)
  returning id into change_id;
  perform pg_notify('realtime_local_changes', change_id::text);
  return null;
end $$;

-- Every table of the publication gets the capture trigger.
create or replace function realtime.install_capture_triggers() returns void
language plpgsql as $$
declare
  t record;
begin
  for t in select schemaname, tablename from pg_publication_tables where pubname = 'supabase_realtime' loop
    execute format('create or replace trigger realtime_capture after insert or update or delete on %I.%I '
                   'for each row execute function realtime.capture_change()', t.schemaname, t.tablename);
  end loop;
end $$;

select realtime.install_capture_triggers();
