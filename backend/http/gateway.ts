import type { ProjectKeys } from '../config/secrets';
import type { RequestIdentity } from '../db/asRole';
import { apiRole, type Claims, TokenError } from '../auth/jwt';

// Tokens checked for a request so far, so that a request whose key is also its bearer token
// (every anonymous one) has it checked once.
const checked = new WeakMap<Request, Map<string, Promise<Claims>>>();

function verifyOnce(req: Request, keys: ProjectKeys, token: string): Promise<Claims> {
  let tokens = checked.get(req);
  if (!tokens) {
    tokens = new Map();
    checked.set(req, tokens);
  }
  let claims = tokens.get(token);
  if (!claims) {
    claims = keys.jwt.verify(token);
    tokens.set(token, claims);
  }
  return claims;
}

function apiKeyOf(req: Request): string | null {
  return req.headers.get('apikey') ?? (req.url.includes('apikey=') ? new URL(req.url).searchParams.get('apikey') : null);
}

/** The API key check of the hosted gateway, in front of every service. */
export async function checkApiKey(req: Request, keys: ProjectKeys): Promise<Response | null> {
  const key = apiKeyOf(req);
  if (!key) {
    return Response.json({ message: 'No API key found in request', hint: 'No `apikey` request header or url param was found.' }, { status: 401 });
  }
  try {
    const claims = await verifyOnce(req, keys, key);
    if (claims.role === 'anon' || claims.role === 'service_role') return null;
  } catch {
    // answered below
  }
  return Response.json({ message: 'Invalid API key', hint: 'Double check your Supabase `anon` or `service_role` API key.' }, { status: 401 });
}

export function bearerToken(req: Request): string | null {
  const header = req.headers.get('authorization');
  const m = header ? /^Bearer\s+(.+)$/i.exec(header.trim()) : null;
  return m ? m[1].trim() : null;
}

/** The identity of a request: its bearer token (the API key when it has none), verified. */
export async function identify(req: Request, keys: ProjectKeys): Promise<RequestIdentity> {
  const token = bearerToken(req) ?? apiKeyOf(req) ?? '';
  const claims: Claims = await verifyOnce(req, keys, token);
  const role = apiRole(claims);
  if (!role) throw new TokenError('JWT role is not allowed', false);
  return { role, claims };
}
