import { createHash } from 'node:crypto';
import type { Queryable } from '../db/database';
import { AuthApiError } from './errors';
import { newToken, tokenHash } from './sessions';

// An auth code handed out after a confirmation can be exchanged for this long.
const AUTH_CODE_SECONDS = 600;

/** A new e-mail confirmation token for the user (only its hash is kept). */
export async function issueConfirmationToken(db: Queryable, userId: string): Promise<string> {
  const token = newToken();
  await db.query("delete from auth.one_time_tokens where user_id = $1::uuid and token_type = 'confirmation'", [userId]);
  await db.query("insert into auth.one_time_tokens (user_id, token_type, token_hash) values ($1::uuid, 'confirmation', $2)", [userId, tokenHash(token)]);
  return token;
}

/** Uses up a confirmation token; the id of its user. */
export async function consumeConfirmationToken(db: Queryable, token: string): Promise<string> {
  const { rows } = await db.query<{ user_id: string }>(
    `delete from auth.one_time_tokens where token_hash = $1 and token_type = 'confirmation'
       and created_at > now() - interval '1 day' returning user_id::text as user_id`,
    [tokenHash(token)],
  );
  if (!rows[0]) throw new AuthApiError(403, 'otp_expired', 'Email link is invalid or has expired');
  return rows[0].user_id;
}

/** Remembers the PKCE code challenge of a sign-up until its confirmation. */
export async function saveFlowState(db: Queryable, userId: string, challenge: string, method: string): Promise<void> {
  await db.query(
    "insert into auth.flow_state (user_id, code_challenge, code_challenge_method, authentication_method) values ($1::uuid, $2, $3, 'email_signup')",
    [userId, challenge, method.toLowerCase()],
  );
}

/** After a confirmation: the auth code of the user's waiting PKCE flow, or null when there is none. */
export async function issueAuthCode(db: Queryable, userId: string): Promise<string | null> {
  const code = newToken();
  const { rows } = await db.query(
    `update auth.flow_state set auth_code_hash = $2, auth_code_issued_at = now()
     where id = (select id from auth.flow_state where user_id = $1::uuid and auth_code_hash is null order by created_at desc limit 1)
     returning id`,
    [userId, tokenHash(code)],
  );
  return rows.length > 0 ? code : null;
}

const s256 = (verifier: string) => createHash('sha256').update(verifier).digest('base64url');

/** The PKCE grant: checks the verifier against the saved challenge; the id of the user. */
export async function exchangeAuthCode(db: Queryable, authCode: string, verifier: string): Promise<string> {
  const { rows } = await db.query<{ user_id: string; code_challenge: string; code_challenge_method: string; fresh: boolean }>(
    `delete from auth.flow_state where auth_code_hash = $1
     returning user_id::text as user_id, code_challenge, code_challenge_method,
               auth_code_issued_at > now() - make_interval(secs => $2) as fresh`,
    [tokenHash(authCode), AUTH_CODE_SECONDS],
  );
  const flow = rows[0];
  if (!flow) throw new AuthApiError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
  if (!flow.fresh) throw new AuthApiError(400, 'flow_state_expired', 'invalid flow state, flow state has expired');
  const expected = flow.code_challenge_method === 's256' ? s256(verifier) : verifier;
  if (expected !== flow.code_challenge) {
    throw new AuthApiError(400, 'bad_code_verifier', 'code challenge does not match previously saved code verifier');
  }
  return flow.user_id;
}
