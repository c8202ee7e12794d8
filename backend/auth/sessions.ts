import { createHash, createHmac, randomBytes } from 'node:crypto';
import type { Queryable } from '../db/database';
import { AuthApiError } from './errors';
import type { JwtKeys } from './jwt';
import { APP_METADATA, findUserById, type UserRow, userJson } from './users';

export interface TokenSettings {
  jwt: JwtKeys;
  issuer: string;
  accessTokenTtlSeconds: number;
  /** secret from which each refresh token's successor is derived */
  refreshTokenKey: Buffer;
}

/** Tokens are stored only as their SHA-256. */
export const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');
export const newToken = () => randomBytes(32).toString('base64url');

/**
 * The token that replaces a refresh token when it is rotated. Derived rather than random, so that the
 * session's current token can be given back to a client that retries with a token just rotated,
 * while only hashes are stored.
 */
const successorOf = (key: Buffer, token: string) => createHmac('sha256', key).update(token).digest('base64url');

// Rotations followed at most from a retried token to the session's current one.
const MAX_CHAIN = 20;

// A refresh token used again within this many seconds of its rotation gets the current tokens.
const REUSE_INTERVAL_SECONDS = 10;

async function accessToken(settings: TokenSettings, user: UserRow, sessionId: string, method: string): Promise<{ token: string; expiresAt: number }> {
  const now = Math.floor(Date.now() / 1000);
  // JWT times are whole seconds, not milliseconds: signed at 1000 with a lifetime of 3600, the
  // token expires at 4600. The same number is handed back, so expires_at in the answer equals the
  // exp claim.
  const expiresAt = now + settings.accessTokenTtlSeconds;
  const token = await settings.jwt.sign({
    aud: 'authenticated',
    exp: expiresAt,
    iat: now,
    iss: settings.issuer,
    sub: user.id,
    email: user.email ?? '',
    phone: '',
    app_metadata: APP_METADATA,
    user_metadata: user.raw_user_meta_data ?? {},
    role: 'authenticated',
    aal: 'aal1',
    amr: [{ method, timestamp: now }],
    session_id: sessionId,
    is_anonymous: false,
  });
  return { token, expiresAt };
}

async function sessionJson(settings: TokenSettings, user: UserRow, sessionId: string, refreshToken: string, method: string) {
  const access = await accessToken(settings, user, sessionId, method);
  return {
    access_token: access.token,
    token_type: 'bearer',
    expires_in: settings.accessTokenTtlSeconds,
    expires_at: access.expiresAt,
    refresh_token: refreshToken,
    user: userJson(user),
  };
}

/** Opens a new session for the user: access token, refresh token and the user. */
export async function createSession(tx: Queryable, settings: TokenSettings, user: UserRow, method: string) {
  const { rows } = await tx.query<{ id: string }>('insert into auth.sessions (user_id) values ($1::uuid) returning id::text as id', [user.id]);
  const refresh = newToken();
  await tx.query('insert into auth.refresh_tokens (token_hash, session_id, user_id) values ($1, $2::uuid, $3::uuid)', [tokenHash(refresh), rows[0].id, user.id]);
  return sessionJson(settings, user, rows[0].id, refresh, method);
}

interface RefreshRow {
  id: number;
  session_id: string;
  user_id: string;
  revoked: boolean;
  token_hash: string;
  /**
   * Seconds since updated_at by the database's clock, so the server's own clock plays no part in
   * the reuse check.
   */
  age_seconds: number;
}

/**
 * The refresh-token grant: the token is rotated. A token already rotated and used again within the
 * reuse interval gets the session's current token back; later, it ends its session and answers
 * `reused` (the caller commits the ending, then refuses).
 */
export async function refreshSession(tx: Queryable, settings: TokenSettings, refreshToken: string) {
  const { rows } = await tx.query<RefreshRow>(
    `select id::int as id, session_id::text as session_id, user_id::text as user_id, revoked, token_hash,
            extract(epoch from now() - updated_at)::float8 as age_seconds
     from auth.refresh_tokens where token_hash = $1 for update`,
    [tokenHash(refreshToken)],
  );
  const row = rows[0];
  if (!row) throw new AuthApiError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
  const user = await findUserById(tx, row.user_id);
  if (!user) throw new AuthApiError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
  let current: string | null;
  if (!row.revoked) {
    await tx.query('update auth.refresh_tokens set revoked = true, updated_at = now() where id = $1', [row.id]);
    current = successorOf(settings.refreshTokenKey, refreshToken);
    await tx.query(
      'insert into auth.refresh_tokens (token_hash, session_id, user_id, parent_hash) values ($1, $2::uuid, $3::uuid, $4)',
      [tokenHash(current), row.session_id, row.user_id, row.token_hash],
    );
  } else {
    current = row.age_seconds > REUSE_INTERVAL_SECONDS ? null : await currentToken(tx, settings, row.session_id, refreshToken);
    if (current === null) {
      await tx.query('delete from auth.sessions where id = $1::uuid', [row.session_id]);
      return 'reused' as const;
    }
  }
  await tx.query('update auth.sessions set updated_at = now() where id = $1::uuid', [row.session_id]);
  return sessionJson(settings, user, row.session_id, current, 'token_refresh');
}

/** The live token of the session that a rotated token leads to, or null when the chain is broken. */
async function currentToken(tx: Queryable, settings: TokenSettings, sessionId: string, rotated: string): Promise<string | null> {
  let token = rotated;
  for (let i = 0; i < MAX_CHAIN; i++) {
    token = successorOf(settings.refreshTokenKey, token);
    const { rows } = await tx.query<{ revoked: boolean }>(
      'select revoked from auth.refresh_tokens where token_hash = $1 and session_id = $2::uuid',
      [tokenHash(token), sessionId],
    );
    if (!rows[0]) return null;
    if (!rows[0].revoked) return token;
  }
  return null;
}

export async function sessionExists(db: Queryable, sessionId: string): Promise<boolean> {
  // Comparing as text makes a malformed id match no row instead of failing a uuid cast.
  const { rows } = await db.query('select 1 from auth.sessions where id::text = $1', [sessionId]);
  return rows.length > 0;
}

/** Ends sessions of a user: `global` all, `local` this one, `others` all but this one. */
export async function endSessions(db: Queryable, userId: string, sessionId: string | null, scope: string): Promise<void> {
  // A scope other than local and others reaches the last branch and ends all the user's sessions.
  if (scope === 'local') await db.query('delete from auth.sessions where id::text = $1', [sessionId ?? '']);
  else if (scope === 'others') await db.query('delete from auth.sessions where user_id::text = $1 and id::text <> $2', [userId, sessionId ?? '']);
  else await db.query('delete from auth.sessions where user_id::text = $1', [userId]);
}
