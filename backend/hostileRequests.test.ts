import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './testing/testBackend';

let backend: TestBackend;
let userToken: string;
let neverExpires: string;
beforeAll(async () => {
  backend = await startTestBackend({ seed: false });
  const key = new TextEncoder().encode(backend.jwtSecret);
  neverExpires = await new SignJWT({ role: 'authenticated', sub: crypto.randomUUID(), aud: 'authenticated' })
    .setProtectedHeader({ alg: 'HS256' })
    .sign(key);
  const { data, error } = await backend.client().auth.signUp({ email: `hostile-${Date.now()}@example.com`, password: 'secret-password' });
  if (error || !data.session) throw error ?? new Error('no session');
  userToken = data.session.access_token;
});
afterAll(() => backend?.stop());

interface HostileRequest {
  name: string;
  method?: string;
  path: string;
  /** bearer token: the anon key unless a user's or a crafted one */
  as?: 'user' | 'never-expires';
  body?: () => BodyInit;
  type?: string;
  status: number;
}

const CASES: HostileRequest[] = [
  { name: 'a token without expiry on REST', path: '/rest/v1/app_dat_tienda?select=id', as: 'never-expires', status: 401 },
  { name: 'a token without expiry on auth', path: '/auth/v1/user', as: 'never-expires', status: 403 },
  { name: 'a token without expiry on storage', method: 'POST', path: '/storage/v1/object/images_back/store_1.jpg', as: 'never-expires', body: () => 'x', type: 'image/jpeg', status: 403 },
];

async function send(c: HostileRequest): Promise<Response> {
  const token = c.as === 'user' ? userToken : c.as === 'never-expires' ? neverExpires : backend.anonKey;
  const headers: Record<string, string> = { apikey: backend.anonKey, Authorization: `Bearer ${token}` };
  if (c.type) headers['Content-Type'] = c.type;
  return fetch(`${backend.url}${c.path}`, { method: c.method ?? 'GET', headers, body: c.body?.(), duplex: 'half' } as RequestInit);
}

describe('hostile requests', () => {
  it.each(CASES)('answers $name with $status', async (c) => {
    const res = await send(c);
    await res.arrayBuffer();
    expect(res.status).toBe(c.status);
  });
});
