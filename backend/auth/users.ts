/*
 * Reads and writes rows of auth.users and shapes them into the user object that the auth API
 * answers. The finders, the insert and the update select or return the same column list, so a row
 * from any of them can go straight to the JSON builder. Password hashes travel in the row but are
 * left out of that JSON. The queries run on whatever connection or transaction the caller passes
 * in, so committing is the caller's business.
 */
import { randomUUID } from 'node:crypto';
import type { Queryable } from '../db/database';

export interface UserRow {
  id: string;
  email: string | null;
  encrypted_password: string | null;
  raw_user_meta_data: Record<string, unknown> | null;
  email_confirmed_at: Date | string | null;
  created_at: Date | string | null;
  updated_at: Date | string | null;
  last_sign_in_at: Date | string | null;
}

/**
 * Shared by the queries below so that their rows fit UserRow; a field added there has to be added
 * here too. The id is cast to text because callers handle it as a string.
 */
const USER_COLUMNS = 'id::text as id, email, encrypted_password, raw_user_meta_data, email_confirmed_at, created_at, updated_at, last_sign_in_at';

const iso = (v: Date | string | null): string | null => (v === null ? null : new Date(v).toISOString());

export const APP_METADATA = { provider: 'email', providers: ['email'] };

/** The user as the auth API answers it. */
export function userJson(u: UserRow): Record<string, unknown> {
  // Null until the address is confirmed, and three answers hang on it: both confirmation times
  // become undefined, which JSON.stringify omits, email_verified is false, and
  // confirmation_sent_at appears, filled from updated_at.
  const confirmed = iso(u.email_confirmed_at);
  const metadata = u.raw_user_meta_data ?? {};
  return {
    id: u.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: u.email ?? '',
    email_confirmed_at: confirmed ?? undefined,
    phone: '',
    confirmed_at: confirmed ?? undefined,
    confirmation_sent_at: confirmed ? undefined : iso(u.updated_at),
    last_sign_in_at: iso(u.last_sign_in_at) ?? undefined,
    app_metadata: APP_METADATA,
    user_metadata: metadata,
    identities: [
      {
        identity_id: u.id,
        id: u.id,
        user_id: u.id,
        identity_data: { email: u.email, email_verified: confirmed !== null, phone_verified: false, sub: u.id },
        provider: 'email',
        last_sign_in_at: iso(u.last_sign_in_at),
        created_at: iso(u.created_at),
        updated_at: iso(u.updated_at),
        email: u.email,
      },
    ],
    created_at: iso(u.created_at),
    updated_at: iso(u.updated_at),
    is_anonymous: false,
  };
}

/** What a sign-up answers for an address that already has an account: a new user's answer, of nobody. */
export function obfuscatedUserJson(email: string, metadata: Record<string, unknown>): Record<string, unknown> {
  // One instant serves both times, just as now() gives insertUser equal times within its
  // statement.
  const now = new Date();
  return userJson({
    id: randomUUID(),
    email,
    encrypted_password: null,
    raw_user_meta_data: metadata,
    email_confirmed_at: null,
    created_at: now,
    updated_at: now,
    last_sign_in_at: null,
  });
}

export async function findUserByEmail(db: Queryable, email: string): Promise<UserRow | null> {
  const { rows } = await db.query<UserRow>(`select ${USER_COLUMNS} from auth.users where lower(email) = $1`, [email]);
  return rows[0] ?? null;
}

export async function findUserById(db: Queryable, id: string): Promise<UserRow | null> {
  // Comparing as text lets a malformed id find nothing, where casting the parameter to uuid would
  // raise an error.
  const { rows } = await db.query<UserRow>(`select ${USER_COLUMNS} from auth.users where id::text = $1`, [id]);
  return rows[0] ?? null;
}

export async function insertUser(db: Queryable, email: string, passwordHash: string, metadata: unknown, confirmed: boolean): Promise<UserRow> {
  // The case has no else, so an unconfirmed user gets a null email_confirmed_at.
  const { rows } = await db.query<UserRow>(
    `insert into auth.users (id, email, encrypted_password, raw_user_meta_data, email_confirmed_at, created_at, updated_at)
     values (gen_random_uuid(), $1, $2, $3::jsonb, case when $4 then now() end, now(), now()) returning ${USER_COLUMNS}`,
    [email, passwordHash, JSON.stringify(metadata ?? {}), confirmed],
  );
  return rows[0];
}

export async function updateUser(
  db: Queryable,
  id: string,
  change: { passwordHash?: string; metadata?: unknown; confirm?: boolean; signedIn?: boolean },
): Promise<UserRow> {
  // Null or false parameters leave their column as it is, while updated_at moves on every call.
  // Metadata is merged at the top level only: {"a":1,"b":{"x":1}} changed by {"b":{"y":2}} becomes
  // {"a":1,"b":{"y":2}}. Confirming again keeps the first confirmation time.
  const { rows } = await db.query<UserRow>(
    `update auth.users set
       encrypted_password = coalesce($2, encrypted_password),
       raw_user_meta_data = case when $3::jsonb is null then raw_user_meta_data else coalesce(raw_user_meta_data, '{}'::jsonb) || $3::jsonb end,
       email_confirmed_at = case when $4 then coalesce(email_confirmed_at, now()) else email_confirmed_at end,
       last_sign_in_at = case when $5 then now() else last_sign_in_at end,
       updated_at = now()
     where id::text = $1 returning ${USER_COLUMNS}`,
    [id, change.passwordHash ?? null, change.metadata === undefined ? null : JSON.stringify(change.metadata), change.confirm ?? false, change.signedIn ?? false],
  );
  return rows[0];
}
