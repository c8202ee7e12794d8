import { createSecretKey, type KeyObject } from 'node:crypto';
import { SignJWT, jwtVerify, errors } from 'jose';

export type Claims = Record<string, unknown> & { role?: string; sub?: string; exp?: number };

export class TokenError extends Error {
  constructor(
    message: string,
    readonly expired: boolean,
  ) {
    super(message);
  }
}

/** Verified tokens remembered, the most recently used kept. */
const REMEMBERED_TOKENS = 2000;

/**
 * HS256 signing and checking with the project's JWT secret, imported once as a key. A token whose
 * signature was checked is remembered (by its whole text, so any other text is checked afresh);
 * its expiry is still checked at every use.
 */
export class JwtKeys {
  private readonly key: KeyObject;
  private readonly verified = new Map<string, Claims>();

  constructor(secret: string) {
    this.key = createSecretKey(new TextEncoder().encode(secret));
  }

  sign(claims: Claims): Promise<string> {
    return new SignJWT(claims).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(this.key);
  }

  /** The claims of a valid, unexpired token; a TokenError otherwise (also for a token that never expires). */
  async verify(token: string): Promise<Claims> {
    const known = this.verified.get(token);
    if (known) {
      if ((known.exp as number) * 1000 <= Date.now()) {
        this.verified.delete(token);
        throw new TokenError('JWT expired', true);
      }
      this.verified.delete(token);
      this.verified.set(token, known);
      return known;
    }
    try {
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'], requiredClaims: ['exp'] });
      const claims = Object.freeze(payload) as Claims;
      this.verified.set(token, claims);
      if (this.verified.size > REMEMBERED_TOKENS) this.verified.delete(this.verified.keys().next().value!);
      return claims;
    } catch (e) {
      if (e instanceof errors.JWTExpired) throw new TokenError('JWT expired', true);
      throw new TokenError(e instanceof Error ? e.message : 'invalid JWT', false);
    }
  }
}

/** The roles a token may run requests as. */
export const API_ROLES = ['anon', 'authenticated', 'service_role'] as const;
export type ApiRole = (typeof API_ROLES)[number];

export function apiRole(claims: Claims): ApiRole | null {
  const role = claims.role;
  return (API_ROLES as readonly unknown[]).includes(role) ? (role as ApiRole) : null;
}
