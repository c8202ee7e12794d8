/*
 * Sends malformed, oversized, too deeply nested and badly authorised requests to a running backend
 * and checks how each is answered, next to a few similar requests that must still pass. The setup
 * starts the backend and prepares two tokens, and send picks one of them or the anon key for each
 * row of CASES. The rows share one test body. The tests after them cover what a row can't express:
 * how much of a stream is read, the statement time-out of a role and the row cap of a read.
 */
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiRole } from './auth/jwt';
import { runAs } from './db/asRole';
import { MAX_ROWS } from './rest/handler';
import { startTestBackend, type TestBackend } from './testing/testBackend';

let backend: TestBackend;
let userToken: string;
let neverExpires: string;
beforeAll(async () => {
  // No seed data: the row-cap test below counts on app_dat_categoria being empty before it inserts
  // its own rows.
  backend = await startTestBackend({ seed: false });
  const key = new TextEncoder().encode(backend.jwtSecret);
  // Signed with the backend's own secret, so the signature holds and the missing exp claim is what
  // the never-expires cases put to the test.
  neverExpires = await new SignJWT({ role: 'authenticated', sub: crypto.randomUUID(), aud: 'authenticated' })
    .setProtectedHeader({ alg: 'HS256' })
    .sign(key);
  const { data, error } = await backend.client().auth.signUp({ email: `hostile-${Date.now()}@example.com`, password: 'secret-password' });
  // signUp returns its error instead of throwing, and can succeed without a session, so both
  // outcomes stop the setup here.
  if (error || !data.session) throw error ?? new Error('no session');
  userToken = data.session.access_token;
});
// backend is still undefined when its start failed; the ?. keeps a second error from joining the
// first.
afterAll(() => backend?.stop());

interface HostileRequest {
  name: string;
  method?: string;
  /**
   * Appended to the backend URL as written. The URL parser leaves a broken percent sequence such
   * as %E0%A4%A alone, so it reaches the server unchanged.
   */
  path: string;
  /** bearer token: the anon key unless a user's or a crafted one */
  as?: 'user' | 'never-expires';
  /**
   * A function, so that a large buffer or a stream, which can be read once, is built when its case
   * is sent.
   */
  body?: () => BodyInit;
  type?: string;
  status: number;
  /** the storage server's own status and code in the body of an error it answers with 400 */
  storage?: { statusCode: string; code: string };
}

const MB = 1024 * 1024;
/**
 * Valid JSON whatever the depth: 2 gives {"a":{"a":1}}. At 20,000 it takes 120,001 bytes, far
 * below the 4 MB JSON limit, so its size can't be what gets it refused.
 */
const deepJson = (depth: number) => () => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
/**
 * The parameter name or= already supplies the outermost level, so the first "or" is cut off: a
 * depth of 3 gives (or(id.eq.1)).
 */
const deepLogic = (depth: number) => `${'or('.repeat(depth - 1).replace(/^or\(/, '(')}id.eq.1${')'.repeat(depth - 1)}`;
/**
 * Zero bytes aren't JSON, so a 413 for them under application/json also shows that the size is
 * judged before the text is parsed.
 */
const bytes = (size: number) => () => new Uint8Array(size);
/** A body sent in chunks without a declared length. */
const streamed = (size: number) => () =>
  new ReadableStream({
    pull(controller) {
      controller.enqueue(new Uint8Array(MB));
      // The count goes down after the chunk is queued: 50 MB makes 50 chunks, and the last one
      // closes the stream. The count is then spent, so each returned function serves a single
      // request.
      if ((size -= MB) <= 0) controller.close();
    },
  });
const signUp = (email: string) => () => JSON.stringify({ email, password: 'secret-password' });

/**
 * Some rows sit on both sides of a limit: an or= filter passes at 3 levels and is refused at 40, a
 * 9 MB photo is stored and an 11 MB one isn't. The token without expiry gets a different status
 * from each service: 401 from REST, 403 from auth and 400 from storage.
 */
const CASES: HostileRequest[] = [
  { name: 'a malformed percent-encoding in a table name', path: '/rest/v1/%E0%A4%A', status: 400 },
  { name: 'a malformed percent-encoding in a function name', method: 'POST', path: '/rest/v1/rpc/%E0%A4%A', body: () => '{}', type: 'application/json', status: 400 },
  { name: 'a malformed percent-encoding in an object name', path: '/storage/v1/object/public/images_back/%', status: 400, storage: { statusCode: '400', code: 'InvalidKey' } },
  { name: 'a NUL byte in an object name', path: '/storage/v1/object/public/images_back/a%00.jpg', status: 400, storage: { statusCode: '400', code: 'InvalidKey' } },
  { name: 'a NUL byte in an uploaded object name', method: 'POST', path: '/storage/v1/object/images_back/store_1%00.jpg', as: 'user', body: bytes(10), type: 'image/jpeg', status: 400 },
  { name: 'a NUL byte in a filter value', path: '/rest/v1/app_dat_tienda?denominacion=eq.a%00b', status: 400 },
  { name: 'a NUL byte in a sign-up e-mail', method: 'POST', path: '/auth/v1/signup', body: signUp('a\u0000b@example.com'), type: 'application/json', status: 400 },
  { name: 'a NUL byte in sign-up metadata', method: 'POST', path: '/auth/v1/signup', body: () => JSON.stringify({ email: `nul-${Date.now()}@example.com`, password: 'secret-password', data: { nombres: 'a\u0000' } }), type: 'application/json', status: 400 },
  { name: 'an or= filter nested 2,000 deep', path: `/rest/v1/app_dat_tienda?or=${deepLogic(2000)}`, status: 400 },
  { name: 'an or= filter nested 40 deep', path: `/rest/v1/app_dat_tienda?or=${deepLogic(40)}`, status: 400 },
  { name: 'a select embedding 5,000 deep', path: `/rest/v1/app_dat_tienda?select=${'a('.repeat(5000)}id${')'.repeat(5000)}`, status: 400 },
  { name: 'an or= filter nested 3 deep', path: `/rest/v1/app_dat_tienda?select=id&or=${deepLogic(3)}`, status: 200 },
  { name: 'a 20,000-deep JSON insert', method: 'POST', path: '/rest/v1/app_dat_tienda', as: 'user', body: deepJson(20000), type: 'application/json', status: 400 },
  { name: 'a 20,000-deep JSON rpc call', method: 'POST', path: '/rest/v1/rpc/fn_check_update', body: deepJson(20000), type: 'application/json', status: 400 },
  { name: 'a 20,000-deep JSON sign-up', method: 'POST', path: '/auth/v1/signup', body: deepJson(20000), type: 'application/json', status: 400 },
  { name: 'a 5 MB JSON insert', method: 'POST', path: '/rest/v1/app_dat_tienda', as: 'user', body: bytes(5 * MB), type: 'application/json', status: 413 },
  { name: 'a 50 MB JSON insert streamed without a length', method: 'POST', path: '/rest/v1/app_dat_tienda', as: 'user', body: streamed(50 * MB), type: 'application/json', status: 413 },
  { name: 'a 5 MB sign-in', method: 'POST', path: '/auth/v1/token?grant_type=password', body: bytes(5 * MB), type: 'application/json', status: 413 },
  { name: 'an 11 MB photo', method: 'POST', path: '/storage/v1/object/images_back/store_2.jpg', as: 'user', body: bytes(11 * MB), type: 'image/jpeg', status: 400, storage: { statusCode: '413', code: 'EntityTooLarge' } },
  { name: 'a 50 MB photo streamed without a length', method: 'POST', path: '/storage/v1/object/images_back/store_3.jpg', as: 'user', body: streamed(50 * MB), type: 'image/jpeg', status: 400, storage: { statusCode: '413', code: 'EntityTooLarge' } },
  { name: 'an HTML page in the photo bucket', method: 'POST', path: '/storage/v1/object/images_back/store_4.jpg', as: 'user', body: () => '<script>alert(1)</script>', type: 'text/html', status: 400, storage: { statusCode: '415', code: 'InvalidMimeType' } },
  { name: 'an SVG image in the photo bucket', method: 'POST', path: '/storage/v1/object/images_back/store_5.jpg', as: 'user', body: () => '<svg/>', type: 'image/svg+xml', status: 400, storage: { statusCode: '415', code: 'InvalidMimeType' } },
  { name: 'a 9 MB photo', method: 'POST', path: '/storage/v1/object/images_back/store_6.jpg', as: 'user', body: bytes(9 * MB), type: 'image/jpeg', status: 200 },
  { name: 'a WebP photo', method: 'POST', path: '/storage/v1/object/images_back/store_7.jpg', as: 'user', body: bytes(100), type: 'image/webp', status: 200 },
  { name: 'a token without expiry on REST', path: '/rest/v1/app_dat_tienda?select=id', as: 'never-expires', status: 401 },
  { name: 'a token without expiry on auth', path: '/auth/v1/user', as: 'never-expires', status: 403 },
  { name: 'a token without expiry on storage', method: 'POST', path: '/storage/v1/object/images_back/store_1.jpg', as: 'never-expires', body: () => 'x', type: 'image/jpeg', status: 400, storage: { statusCode: '400', code: 'InvalidJWT' } },
];

async function send(c: HostileRequest): Promise<Response> {
  const token = c.as === 'user' ? userToken : c.as === 'never-expires' ? neverExpires : backend.anonKey;
  // The apikey stays the anon key whatever the bearer token, so a crafted token is the only
  // unusual credential in its request.
  const headers: Record<string, string> = { apikey: backend.anonKey, Authorization: `Bearer ${token}` };
  if (c.type) headers['Content-Type'] = c.type;
  // Node's fetch refuses a stream as body unless duplex is 'half'; the other kinds of body work
  // with it too.
  return fetch(`${backend.url}${c.path}`, { method: c.method ?? 'GET', headers, body: c.body?.(), duplex: 'half' } as RequestInit);
}

describe('hostile requests', () => {
  it.each(CASES)('answers $name with $status', async (c) => {
    const res = await send(c);
    const text = await res.text();
    expect(res.status).toBe(c.status);
    // Fields beyond statusCode and code, such as a message, may be present and are not compared.
    if (c.storage) expect(JSON.parse(text)).toMatchObject(c.storage);
  });

  it('refuses an oversized upload while it streams in, before reading it all', async () => {
    let pulled = 0;
    const body = new ReadableStream({
      pull(controller) {
        controller.enqueue(new Uint8Array(MB));
        if (++pulled === 500) controller.close();
      },
    });
    // The type demands a status, but send doesn't read it; the assertions below do the checking.
    const res = await send({ name: 'upload', method: 'POST', path: '/storage/v1/object/images_back/store_8.jpg', as: 'user', body: () => body, type: 'image/jpeg', status: 400 });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ statusCode: '413', code: 'EntityTooLarge', error: 'Payload too large' });
    // The stream would end after 500 chunks of 1 MB. A lower count means the answer came while the
    // client still had chunks to send.
    expect(pulled).toBeLessThan(500);
  });

  it.each([
    ['anon', '3s'],
    ['authenticated', '8s'],
    ['service_role', '0'],
  ] as [ApiRole, string][])('runs requests of %s with the statement time-out %s', async (role, timeout) => {
    // The setting is read through the tx that runAs hands over, so it is the value this role's
    // queries run under. Postgres takes 0 as no time-out.
    const rows = await runAs(backend.db, { role, claims: { role } }, { readOnly: true }, async (tx) =>
      (await tx.query<{ t: string }>("select current_setting('statement_timeout') as t")).rows,
    );
    expect(rows[0].t).toBe(timeout);
  });

  it('answers at most MAX_ROWS rows per read, whatever the limit asked', async () => {
    await backend.adminQuery("insert into public.app_dat_categoria (denominacion) select 'c' || n from generate_series(1, $1::int) n", [MAX_ROWS + 5]);
    const read = async (query: string) => {
      // count=exact asks for the total, which Content-Range gives after the slash.
      const res = await fetch(`${backend.url}/rest/v1/app_dat_categoria?select=id${query}`, { headers: { apikey: backend.anonKey, Prefer: 'count=exact' } });
      return { rows: ((await res.json()) as unknown[]).length, range: res.headers.get('content-range') };
    };
    const total = MAX_ROWS + 5;
    // The end of the range is inclusive and the total counts the rows left out too: with a cap of
    // 100 this would read 0-99/105.
    expect(await read('')).toEqual({ rows: MAX_ROWS, range: `0-${MAX_ROWS - 1}/${total}` });
    expect(await read(`&limit=${MAX_ROWS * 2}`)).toEqual({ rows: MAX_ROWS, range: `0-${MAX_ROWS - 1}/${total}` });
    // Only 5 rows lie beyond the cap, so a limit of 10 returns those 5; paging with offset still
    // reaches them.
    expect(await read(`&limit=10&offset=${MAX_ROWS}`)).toEqual({ rows: 5, range: `${MAX_ROWS}-${total - 1}/${total}` });
  });
});
