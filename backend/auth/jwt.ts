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

/** HS256 signing and checking with the project's JWT secret. */
export class JwtKeys {
  private readonly key: Uint8Array;

  constructor(secret: string) {
    this.key = new TextEncoder().encode(secret);
  }

  sign(claims: Claims): Promise<string> {
    return new SignJWT(claims).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(this.key);
  }

  /** The claims of a valid, unexpired token; a TokenError otherwise (also for a token that never expires). */
  async verify(token: string): Promise<Claims> {
    try {
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'], requiredClaims: ['exp'] });
      return payload as Claims;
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
