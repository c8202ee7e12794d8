-- Local stand-in for what a hosted Supabase project already provides:
-- API roles, the owner role the project's migrations run as, auth.users with the JWT helpers,
-- storage tables with their path helpers and the realtime publication.
-- Never pushed to a hosted project. Safe to run more than once.

do $$
begin
  if not exists (select 1 from pg_roles where rolname = 'anon') then
    create role anon nologin noinherit;
  end if;
  if not exists (select 1 from pg_roles where rolname = 'authenticated') then
    create role authenticated nologin noinherit;
  end if;
  if not exists (select 1 from pg_roles where rolname = 'service_role') then
    create role service_role nologin noinherit bypassrls;
  end if;
end
$$;

-- Statement time-outs of the API roles, as a hosted project sets them; each request applies its role's.
do $$
begin
  if not exists (select 1 from pg_db_role_setting s join pg_roles r on r.oid = s.setrole where r.rolname = 'anon') then
    alter role anon set statement_timeout = '3s';
  end if;
  if not exists (select 1 from pg_db_role_setting s join pg_roles r on r.oid = s.setrole where r.rolname = 'authenticated') then
    alter role authenticated set statement_timeout = '8s';
  end if;
exception when insufficient_privilege then
  raise notice 'the API roles keep their statement time-outs: %', sqlerrm;
end
$$;

-- The connecting role must be able to switch to the API roles: a superuser can already, another
-- role needs them granted, which it can do itself only with the right to grant roles.
do $$
begin
  if not (pg_has_role('anon', 'member') and pg_has_role('authenticated', 'member') and pg_has_role('service_role', 'member')) then
    execute format('grant anon, authenticated, service_role to %I', current_user);
  end if;
exception when insufficient_privilege then
  raise exception 'The database role "%" cannot switch to the API roles anon, authenticated and service_role (%). As a superuser, run: grant anon, authenticated, service_role to "%";',
    current_user, sqlerrm, current_user;
end
$$;

-- On a hosted project the migrations run as "postgres", which is no superuser: it creates roles,
-- bypasses row level security, acts as the API roles and may add policies on storage.objects
-- (which the storage server owns). project_owner is that role here; a database whose
-- connecting role is not a superuser keeps running them as that role.
do $$
declare
  server_role text;
begin
  if not (select rolsuper from pg_roles where rolname = current_user) then
    return;
  end if;
  if not exists (select 1 from pg_roles where rolname = 'project_owner') then
    create role project_owner nologin createrole bypassrls;
  end if;
  -- The roles of the auth and storage servers, which own their tables.
  foreach server_role in array array['supabase_auth_admin', 'supabase_storage_admin'] loop
    if not exists (select 1 from pg_roles where rolname = server_role) then
      execute format('create role %I nologin noinherit', server_role);
    end if;
  end loop;
  grant anon, authenticated, service_role to project_owner;
  -- Owning storage.objects through this role is how it may add policies there.
  grant supabase_storage_admin to project_owner;
  execute format('grant create, temporary on database %I to project_owner', current_database());
  grant all on schema public to project_owner;
end
$$;

create schema if not exists auth;
create schema if not exists storage;
-- Extensions live outside the schemas the REST API exposes.
create schema if not exists extensions;

grant usage on schema public to anon, authenticated, service_role;
grant usage on schema auth to anon, authenticated, service_role;
grant usage on schema storage to anon, authenticated, service_role;
grant usage on schema extensions to anon, authenticated, service_role;

-- auth ---------------------------------------------------------------------

create table if not exists auth.users (
  id uuid primary key default gen_random_uuid(),
  email text unique,
  encrypted_password text,
  raw_user_meta_data jsonb not null default '{}'::jsonb,
  raw_app_meta_data jsonb not null default '{}'::jsonb,
  email_confirmed_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  last_sign_in_at timestamptz
);

-- The columns the hosted auth server reads when it looks a user up and signs one in.
alter table auth.users add column if not exists instance_id uuid;
alter table auth.users add column if not exists aud varchar(255);
alter table auth.users add column if not exists role varchar(255);
alter table auth.users add column if not exists confirmation_token varchar(255);
alter table auth.users add column if not exists recovery_token varchar(255);
alter table auth.users add column if not exists email_change_token_new varchar(255);
alter table auth.users add column if not exists email_change varchar(255);

create table if not exists auth.identities (
  id uuid primary key default gen_random_uuid(),
  provider_id text not null,
  user_id uuid not null references auth.users (id) on delete cascade,
  identity_data jsonb not null,
  provider text not null,
  last_sign_in_at timestamptz,
  created_at timestamptz,
  updated_at timestamptz,
  email text generated always as (lower(identity_data ->> 'email')) stored,
  unique (provider_id, provider)
);

-- Without claims these answer null, as on a hosted project.
create or replace function auth.jwt() returns jsonb
language sql stable
as $$
  select nullif(current_setting('request.jwt.claims', true), '')::jsonb
$$;

create or replace function auth.uid() returns uuid
language sql stable
as $$
  select case
    when (auth.jwt() ->> 'sub') ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'
    then (auth.jwt() ->> 'sub')::uuid
  end
$$;

create or replace function auth.role() returns text
language sql stable
as $$
  select nullif(auth.jwt() ->> 'role', '')
$$;

create or replace function auth.email() returns text
language sql stable
as $$
  select nullif(auth.jwt() ->> 'email', '')
$$;

grant execute on function auth.jwt(), auth.uid(), auth.role(), auth.email() to anon, authenticated, service_role;
grant select, insert, update, delete on auth.users, auth.identities to service_role;

-- storage ------------------------------------------------------------------

create table if not exists storage.buckets (
  id text primary key,
  name text not null unique,
  public boolean not null default false,
  file_size_limit bigint,
  allowed_mime_types text[],
  owner uuid,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table if not exists storage.objects (
  id uuid primary key default gen_random_uuid(),
  bucket_id text not null references storage.buckets (id),
  name text not null,
  owner uuid default auth.uid(),
  metadata jsonb not null default '{}'::jsonb,
  content bytea,
  content_type text,
  cache_control text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  last_accessed_at timestamptz not null default now(),
  unique (bucket_id, name)
);

alter table storage.buckets enable row level security;
alter table storage.objects enable row level security;

grant select on storage.buckets to anon, authenticated;
grant select, insert, update, delete on storage.objects to anon, authenticated;
grant all on storage.buckets, storage.objects to service_role;

-- Policies are the project's own: a hosted project adds none (earlier versions of this file did).
drop policy if exists buckets_read on storage.buckets;

-- Path helpers for policies: the folders of an object's name, its file name and the file's extension.
create or replace function storage.foldername(name text) returns text[]
language sql immutable
as $$
  select (string_to_array(name, '/'))[1:array_length(string_to_array(name, '/'), 1) - 1]
$$;

create or replace function storage.filename(name text) returns text
language sql immutable
as $$
  select (string_to_array(name, '/'))[array_length(string_to_array(name, '/'), 1)]
$$;

create or replace function storage.extension(name text) returns text
language sql immutable
as $$
  select reverse(split_part(reverse(storage.filename(name)), '.', 1))
$$;

grant execute on function storage.foldername(text), storage.filename(text), storage.extension(text)
  to anon, authenticated, service_role;

-- The owner role of the migrations ------------------------------------------

-- What a hosted project gives "postgres" on the platform's own schemas; the auth and storage
-- tables belong to their servers' roles there, and so here.
do $$
begin
  if not (select rolsuper from pg_roles where rolname = current_user) then
    return;
  end if;
  grant usage, create on schema auth to supabase_auth_admin;
  grant usage, create on schema storage to supabase_storage_admin;
  alter table auth.users owner to supabase_auth_admin;
  alter table auth.identities owner to supabase_auth_admin;
  alter table storage.buckets owner to supabase_storage_admin;
  alter table storage.objects owner to supabase_storage_admin;
  grant usage on schema auth, storage to project_owner;
  grant usage, create on schema extensions to project_owner;
  grant all on auth.users, auth.identities, storage.buckets, storage.objects to project_owner;
  grant execute on all functions in schema auth to project_owner;
  grant execute on all functions in schema storage to project_owner;
end
$$;

-- A hosted project grants everything its owner makes in public to the API roles (and the REST API
-- exposes it); migrations revoke what they mean to keep from them.
do $$
declare
  owner_role text := case when (select rolsuper from pg_roles where rolname = current_user) then 'project_owner' else current_user end;
begin
  execute format('alter default privileges for role %I in schema public grant all on tables to anon, authenticated, service_role', owner_role);
  execute format('alter default privileges for role %I in schema public grant all on sequences to anon, authenticated, service_role', owner_role);
  execute format('alter default privileges for role %I in schema public grant all on functions to anon, authenticated, service_role', owner_role);
end
$$;

-- realtime -----------------------------------------------------------------

do $$
begin
  if not exists (select 1 from pg_publication where pubname = 'supabase_realtime') then
    create publication supabase_realtime;
  end if;
  -- A hosted project's "postgres" owns it: migrations add their tables to it.
  if (select rolsuper from pg_roles where rolname = current_user) then
    alter publication supabase_realtime owner to project_owner;
  end if;
end
$$;
