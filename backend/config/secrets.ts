import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { JwtKeys } from '../auth/jwt';

export interface ProjectKeys {
  jwtSecret: string;
  anonKey: string;
  serviceRoleKey: string;
  jwt: JwtKeys;
}

const SECRET_FILE = 'jwt-secret';
// Fixed times so that the keys derived from one secret are the same on every start.
const KEY_ISSUED_AT = 1_700_000_000;
const KEY_EXPIRES_AT = 4_102_444_800;

function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** The JWT secret kept in the data folder, created there on first start; in memory without a folder. */
export function loadJwtSecret(dataDir: string | null): string {
  if (dataDir === null) return newSecret();
  const file = join(dataDir, SECRET_FILE);
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored.length >= 32) return stored;
  }
  mkdirSync(dataDir, { recursive: true });
  const secret = newSecret();
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  return secret;
}

/** The anon and service-role API keys, derived from the secret. */
export async function deriveKeys(jwtSecret: string): Promise<ProjectKeys> {
  const jwt = new JwtKeys(jwtSecret);
  const base = { iss: 'supabase', ref: 'local', iat: KEY_ISSUED_AT, exp: KEY_EXPIRES_AT };
  const [anonKey, serviceRoleKey] = await Promise.all([
    jwt.sign({ ...base, role: 'anon' }),
    jwt.sign({ ...base, role: 'service_role' }),
  ]);
  return { jwtSecret, anonKey, serviceRoleKey, jwt };
}
