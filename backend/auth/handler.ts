/*
 * Answers the requests of the auth API: handleAuth picks a handler by method and path, and the
 * handler checks the input, does its database work and returns JSON, a redirect or an empty
 * answer. Handlers refuse by throwing AuthApiError, which handleAuth alone turns into a response.
 * Routes for a signed-in user go through userClaims, admin routes through requireServiceRole
 * before their body is read. Steps that belong together, such as using up a token and creating the
 * session, share one transaction. The settings object carries all shared state, including the
 * throttle, which is asked before any password is hashed or checked.
 */
import type { Database } from '../db/database';
import { BodyTooLargeError, bodyTooLargeResponse, InvalidJsonError, readJsonBody } from '../http/body';
import { isConnectionFailure } from '../db/unavailable';
import { bearerToken } from '../http/gateway';
import { isPgError } from '../rest/errors';
import type { SignInGate } from './attemptLimiter';
import { consumeConfirmationToken, exchangeAuthCode, issueAuthCode, issueConfirmationToken, saveFlowState } from './confirmation';
import { AuthApiError, invalidCredentials } from './errors';
import type { Claims } from './jwt';
import { hashPassword, verifyPassword } from './passwords';
import { createSession, endSessions, refreshSession, sessionExists, type TokenSettings } from './sessions';
import { findUserByEmail, findUserById, insertUser, obfuscatedUserJson, updateUser, userJson } from './users';

/**
 * Extends TokenSettings so that the whole object can be passed on to createSession and
 * refreshSession.
 */
export interface AuthSettings extends TokenSettings {
  db: Database;
  /**
   * When true, a sign-up returns a user without a session and the password grant refuses
   * unconfirmed users; when false, sign-ups are inserted as confirmed and signed in at once.
   */
  requireEmailConfirmation: boolean;
  /** where confirmation links lead when they name no allowed address */
  siteUrl: string;
  isAllowedRedirect: (url: string) => boolean;
  /** this API's own address, for the links it hands out */
  publicUrl: string;
  /**
   * May answer with a promise, so its allow methods must be awaited: an unawaited promise is
   * truthy and would let every attempt through.
   */
  throttle: SignInGate;
}

const rateLimited = () => new AuthApiError(429, 'over_request_rate_limit', 'Request rate limit reached');

type Body = Record<string, unknown>;

// eslint-disable-next-line no-control-regex
const EMAIL = /^[^@\s\u0000-\u001f\u007f]+@[^@\s\u0000-\u001f\u007f]+\.[^@\s\u0000-\u001f\u007f]+$/;
const MIN_PASSWORD = 6;

/**
 * A value of another type counts as missing, so callers handle null and never meet a number or an
 * object.
 */
function text(body: Body, key: string): string | null {
  const v = body[key];
  return typeof v === 'string' ? v : null;
}

function checkEmail(raw: string | null): string {
  const email = (raw ?? '').trim().toLowerCase();
  if (email === '') throw new AuthApiError(400, 'validation_failed', 'To signup, please provide your email');
  if (!EMAIL.test(email)) throw new AuthApiError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  return email;
}

/**
 * A missing or empty password is validation_failed, one of one to five characters is
 * weak_password. The password is returned as it came, without trimming, since sign-in does not
 * trim either.
 */
function checkPassword(password: string | null): string {
  if (password === null || password === '') throw new AuthApiError(422, 'validation_failed', 'Signup requires a valid password');
  if (password.length < MIN_PASSWORD) {
    throw new AuthApiError(422, 'weak_password', `Password should be at least ${MIN_PASSWORD} characters.`, { weak_password: { reasons: ['length'] } });
  }
  return password;
}

function metadataOf(body: Body, key = 'data'): Record<string, unknown> {
  const v = body[key];
  // Arrays and null are objects to typeof, so both are excluded by hand; whatever is not a plain
  // JSON object becomes an empty one instead of an error.
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

const badJson = () => new AuthApiError(400, 'bad_json', 'Could not parse request body as JSON');

async function readBody(req: Request): Promise<Body> {
  let parsed: unknown;
  try {
    parsed = (await readJsonBody(req)) ?? {};
  } catch (e) {
    // Only a syntax error becomes bad_json. Others, such as a body that is too large, go on to
    // handleAuth, which has its own answers for them.
    throw e instanceof InvalidJsonError ? badJson() : e;
  }
  // Valid JSON such as [1] or "x" is refused too, because the handlers read named fields.
  if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) return parsed as Body;
  throw badJson();
}

/** The verified claims of the request's user token. */
async function userClaims(s: AuthSettings, req: Request): Promise<Claims & { sub: string }> {
  const token = bearerToken(req);
  if (!token) throw new AuthApiError(401, 'no_authorization', 'This endpoint requires a Bearer token');
  let claims: Claims;
  try {
    claims = await s.jwt.verify(token);
  } catch (e) {
    throw new AuthApiError(403, 'bad_jwt', `invalid JWT: unable to parse or verify signature, ${e instanceof Error ? e.message : ''}`);
  }
  // The cast in the return rests on this check: callers use sub as a user id without looking
  // again.
  if (typeof claims.sub !== 'string' || claims.sub === '') throw new AuthApiError(403, 'bad_jwt', 'invalid claim: missing sub claim');
  // A valid signature is not enough: the session must still exist, so signing out stops access
  // tokens before they expire. A token without a session_id claim skips this check.
  if (typeof claims.session_id === 'string' && !(await sessionExists(s.db, claims.session_id))) {
    throw new AuthApiError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
  }
  return claims as Claims & { sub: string };
}

async function requireServiceRole(s: AuthSettings, req: Request): Promise<void> {
  const token = bearerToken(req);
  // A missing token, one that fails verification and one with another role all end in the same
  // 403.
  const claims = token ? await s.jwt.verify(token).catch(() => null) : null;
  if (claims?.role !== 'service_role') throw new AuthApiError(403, 'not_admin', 'User not allowed');
}

/**
 * An address that is not allowed is silently replaced by siteUrl rather than refused.
 */
function redirectTarget(s: AuthSettings, asked: string | null): string {
  return asked && s.isAllowedRedirect(asked) ? asked : s.siteUrl;
}

async function signUp(s: AuthSettings, req: Request, address: string) {
  // Counted before the body is read, so sign-ups that fail validation use up the allowance too.
  if (!(await s.throttle.allowSignUp(address))) throw rateLimited();
  const body = await readBody(req);
  const email = checkEmail(text(body, 'email'));
  const password = checkPassword(text(body, 'password'));
  const challenge = text(body, 'code_challenge');
  const method = text(body, 'code_challenge_method');
  // Hashing is slow by design, so it is done before the transaction opens. It also runs for an
  // address that turns out to be taken.
  const hash = await hashPassword(password);
  return s.db.transaction(async (tx) => {
    const existing = await findUserByEmail(tx, email);
    if (existing) {
      if (!s.requireEmailConfirmation) throw new AuthApiError(422, 'user_already_exists', 'User already registered');
      // A sign-up never changes an account, and answers as for a new address so that it tells nobody
      // which addresses have one; an owner still waiting gets the confirmation again.
      if (existing.email_confirmed_at === null) await issueConfirmationToken(tx, existing.id);
      return obfuscatedUserJson(email, metadataOf(body));
    }
    const user = await insertUser(tx, email, hash, metadataOf(body), !s.requireEmailConfirmation);
    if (!s.requireEmailConfirmation) {
      const signedIn = await updateUser(tx, user.id, { signedIn: true });
      return createSession(tx, s, signedIn, 'password');
    }
    await issueConfirmationToken(tx, user.id);
    // Without a saved challenge the confirmation link finds no waiting flow and hands over the
    // session itself instead of a code.
    if (challenge && method) await saveFlowState(tx, user.id, challenge, method);
    return userJson(user);
  });
}

async function passwordGrant(s: AuthSettings, body: Body, address: string) {
  // There is no format check here: a malformed address simply matches no user and gets the same
  // answer as a wrong password.
  const email = (text(body, 'email') ?? '').trim().toLowerCase();
  if (!(await s.throttle.allowSignIn(address, email))) throw rateLimited();
  const password = text(body, 'password') ?? '';
  const user = email ? await findUserByEmail(s.db, email) : null;
  // Runs with null when there is no user, and both cases end in the same error, so the answer does
  // not tell whether the address has an account.
  const ok = await verifyPassword(password, user?.encrypted_password ?? null);
  if (!user || !ok) throw invalidCredentials();
  // Must come after the password check and before the confirmation check: a right password is no
  // failure, even when the account is still unconfirmed.
  s.throttle.succeeded(address, email);
  if (user.email_confirmed_at === null && s.requireEmailConfirmation) {
    throw new AuthApiError(400, 'email_not_confirmed', 'Email not confirmed');
  }
  return s.db.transaction(async (tx) => createSession(tx, s, await updateUser(tx, user.id, { signedIn: true }), 'password'));
}

async function token(s: AuthSettings, req: Request, grant: string | null, address: string) {
  const body = await readBody(req);
  switch (grant) {
    case 'password':
      return passwordGrant(s, body, address);
    case 'refresh_token': {
      const refresh = text(body, 'refresh_token');
      if (!refresh) throw new AuthApiError(400, 'validation_failed', 'Refresh Token is required');
      const session = await s.db.transaction((tx) => refreshSession(tx, s, refresh));
      // Reuse comes back as a value and is thrown only out here, after the transaction, so that
      // the ending of the session is kept. Thrown inside, it would be rolled back.
      if (session === 'reused') throw new AuthApiError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
      return session;
    }
    case 'pkce': {
      const code = text(body, 'auth_code');
      const verifier = text(body, 'code_verifier');
      if (!code || !verifier) throw new AuthApiError(400, 'validation_failed', 'invalid request: both auth code and code verifier should be non-empty');
      // The code is used up and the session created together, so a failure in between does not
      // cost the user the code.
      return s.db.transaction(async (tx) => {
        const userId = await exchangeAuthCode(tx, code, verifier);
        const user = await updateUser(tx, userId, { signedIn: true });
        return createSession(tx, s, user, 'pkce');
      });
    }
    default:
      throw new AuthApiError(400, 'unsupported_grant_type', 'unsupported_grant_type');
  }
}

/** Confirms an e-mail address from a link; PKCE sign-ups get an auth code, others their session. */
async function verifyLink(s: AuthSettings, url: URL): Promise<Response> {
  // The address in the link is checked here again, because anyone can edit the query of a link.
  const target = new URL(redirectTarget(s, url.searchParams.get('redirect_to')));
  try {
    const tokenText = url.searchParams.get('token') ?? '';
    const result = await s.db.transaction(async (tx) => {
      const userId = await consumeConfirmationToken(tx, tokenText);
      const user = await updateUser(tx, userId, { confirm: true, signedIn: true });
      const code = await issueAuthCode(tx, userId);
      // The client gets either a code or a session, not both: with a PKCE flow waiting, the
      // session is created only when the code is exchanged.
      return { code, session: code ? null : await createSession(tx, s, user, 'otp') };
    });
    if (result.code) target.searchParams.set('code', result.code);
    else if (result.session) {
      const { access_token, refresh_token, expires_in, expires_at, token_type } = result.session;
      // Tokens travel in the fragment, which browsers do not send to the server of the target
      // page.
      target.hash = new URLSearchParams({ access_token, refresh_token, expires_in: String(expires_in), expires_at: String(expires_at), token_type, type: 'signup' }).toString();
    }
  } catch (e) {
    // Only refusals are shown through the redirect, for example error_code=otp_expired for a used
    // link; other errors get handleAuth's ordinary answers.
    if (!(e instanceof AuthApiError)) throw e;
    target.hash = new URLSearchParams({ error: 'access_denied', error_code: e.code, error_description: e.message }).toString();
  }
  return Response.redirect(target.toString(), 303);
}

async function verifyHash(s: AuthSettings, req: Request) {
  const body = await readBody(req);
  // Either field must hold the token as issued, since consumeConfirmationToken does the hashing.
  // The hashed_token from generateLink is that same value.
  const tokenText = text(body, 'token_hash') ?? text(body, 'token') ?? '';
  return s.db.transaction(async (tx) => {
    const userId = await consumeConfirmationToken(tx, tokenText);
    return createSession(tx, s, await updateUser(tx, userId, { confirm: true, signedIn: true }), 'otp');
  });
}

async function currentUser(s: AuthSettings, req: Request) {
  return (await caller(s, req)).user;
}

/** The request's user with the session its token belongs to. */
async function caller(s: AuthSettings, req: Request) {
  const claims = await userClaims(s, req);
  const user = await findUserById(s.db, claims.sub);
  // A token can outlive its user, so valid claims do not prove that the row is there.
  if (!user) throw new AuthApiError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  return { user, sessionId: typeof claims.session_id === 'string' ? claims.session_id : null };
}

async function changeUser(s: AuthSettings, req: Request) {
  const { user, sessionId } = await caller(s, req);
  const body = await readBody(req);
  // Only an absent field passes; even an explicit null is refused, so that no caller believes the
  // address was changed.
  if (body.email !== undefined || body.phone !== undefined) {
    throw new AuthApiError(422, 'validation_failed', 'Changing the e-mail address or phone is not supported');
  }
  const password = text(body, 'password');
  const passwordHash = password === null ? undefined : await hashPassword(checkPassword(password));
  const metadata = body.data === undefined ? undefined : metadataOf(body);
  // Password and sessions change together, so a new password is never stored while the other
  // sessions live on.
  return s.db.transaction(async (tx) => {
    const changed = await updateUser(tx, user.id, { passwordHash, metadata });
    // A new password signs out every other session, a stolen refresh token's included.
    if (passwordHash !== undefined) await endSessions(tx, user.id, sessionId, 'others');
    return userJson(changed);
  });
}

async function logout(s: AuthSettings, req: Request, scope: string): Promise<Response> {
  const claims = await userClaims(s, req);
  const sessionId = typeof claims.session_id === 'string' ? claims.session_id : null;
  await endSessions(s.db, claims.sub, sessionId, scope);
  return new Response(null, { status: 204 });
}

/** Admin: a confirmation link for a sign-up (creating the user when a password is given). */
async function generateLink(s: AuthSettings, req: Request) {
  await requireServiceRole(s, req);
  const body = await readBody(req);
  if (text(body, 'type') !== 'signup') throw new AuthApiError(422, 'validation_failed', 'Only signup links are supported');
  const email = checkEmail(text(body, 'email'));
  const options = metadataOf(body, 'options');
  return s.db.transaction(async (tx) => {
    let user = await findUserByEmail(tx, email);
    if (!user) {
      // Reached only for an unknown address, which therefore needs a valid password; for an
      // existing user the password in the body is ignored.
      const hash = await hashPassword(checkPassword(text(body, 'password')));
      user = await insertUser(tx, email, hash, metadataOf(options), false);
    }
    // Replaces the user's earlier token, so links handed out before stop working.
    const tokenText = await issueConfirmationToken(tx, user.id);
    const redirectTo = redirectTarget(s, typeof options.redirectTo === 'string' ? options.redirectTo : null);
    const link = new URL(`${s.publicUrl}/verify`);
    link.search = new URLSearchParams({ token: tokenText, type: 'signup', redirect_to: redirectTo }).toString();
    return { ...userJson(user), action_link: link.toString(), hashed_token: tokenText, verification_type: 'signup', redirect_to: redirectTo, email_otp: '' };
  });
}

/** Admin: creates a user directly, confirmed when asked. */
async function createUser(s: AuthSettings, req: Request) {
  await requireServiceRole(s, req);
  const body = await readBody(req);
  const email = checkEmail(text(body, 'email'));
  const hash = await hashPassword(checkPassword(text(body, 'password')));
  return s.db.transaction(async (tx) => {
    // Says openly that the address is taken, unlike signUp, since only the service role gets this
    // far.
    if (await findUserByEmail(tx, email)) throw new AuthApiError(422, 'email_exists', 'A user with this email address has already been registered');
    // Only the JSON value true confirms the user; the string "true" leaves the address
    // unconfirmed.
    return userJson(await insertUser(tx, email, hash, metadataOf(body, 'user_metadata'), body.email_confirm === true));
  });
}

/** Answers one request under /auth/v1; `path` is the part after it, `address` the client's. */
export async function handleAuth(s: AuthSettings, req: Request, path: string, address: string): Promise<Response> {
  const url = new URL(req.url);
  const route = `${req.method} ${path}`;
  try {
    switch (route) {
      case 'POST signup':
        return Response.json(await signUp(s, req, address));
      case 'POST token':
        return Response.json(await token(s, req, url.searchParams.get('grant_type'), address));
      case 'GET verify':
        // The await matters: returning the bare promise would let a rejection slip past the catch
        // below.
        return await verifyLink(s, url);
      case 'POST verify':
        return Response.json(await verifyHash(s, req));
      case 'GET user':
        return Response.json(userJson(await currentUser(s, req)));
      case 'PUT user':
        return Response.json(await changeUser(s, req));
      case 'POST logout':
        return await logout(s, req, url.searchParams.get('scope') ?? 'global');
      case 'POST admin/generate_link':
        return Response.json(await generateLink(s, req));
      case 'POST admin/users':
        return Response.json(await createUser(s, req));
      case 'GET settings':
        return Response.json({ external: { email: true, phone: false }, disable_signup: false, mailer_autoconfirm: !s.requireEmailConfirmation, phone_autoconfirm: false, sms_provider: '' });
      case 'GET health':
        return Response.json({ version: 'local', name: 'GoTrue', description: 'GoTrue is a user registration and authentication API' });
      default:
        throw new AuthApiError(404, 'not_found', 'Not found');
    }
  } catch (e) {
    if (e instanceof AuthApiError) return e.response();
    if (e instanceof BodyTooLargeError) return bodyTooLargeResponse();
    // Values the database cannot hold (a NUL byte in a text, say) are the caller's to fix.
    if (isPgError(e) && e.code.startsWith('22')) return new AuthApiError(400, 'validation_failed', 'Invalid input').response();
    // Only unexpected errors reach the log, as refusals have returned above. The caller gets a
    // general message, and the detail stays here.
    console.log(`❌ Error en la autenticación: ${e instanceof Error ? e.message : String(e)}`);
    if (isConnectionFailure(e)) return new AuthApiError(503, 'unexpected_failure', 'Database unavailable, try again').response();
    return new AuthApiError(500, 'unexpected_failure', 'Unexpected failure').response();
  }
}
