import type { ProjectKeys } from '../config/secrets';
import type { RequestIdentity } from '../db/asRole';
import { apiRole, type Claims, TokenError } from '../auth/jwt';

/** The API key check of the hosted gateway, in front of every service. */
export async function checkApiKey(req: Request, keys: ProjectKeys): Promise<Response | null> {
  const key = req.headers.get('apikey') ?? new URL(req.url).searchParams.get('apikey');
  if (!key) {
    return Response.json({ message: 'No API key found in request', hint: 'No `apikey` request header or url param was found.' }, { status: 401 });
  }
  try {
    const claims = await keys.jwt.verify(key);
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
  const token = bearerToken(req) ?? req.headers.get('apikey') ?? new URL(req.url).searchParams.get('apikey') ?? '';
  const claims: Claims = await keys.jwt.verify(token);
  const role = apiRole(claims);
  if (!role) throw new TokenError('JWT role is not allowed', false);
  return { role, claims };
}
