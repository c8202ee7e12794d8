/*
 * Runs the backend client against a stubbed global `fetch` that records each request in `sent` and
 * replies with whatever `answer` currently returns, so a test scripts the backend by reassigning
 * `answer`. Login state lives in a MemoryStore, which a test can seed before set-up or read
 * afterwards. The client under test is module state and is created once, so it has to be forgotten
 * after each test or the next set-up would keep the old one. The groups cover the storage key,
 * set-up and sign-in, catalogue reads on the second client, and the answer time-out, which runs on
 * fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  fetchWithAnswerTimeout,
  getBackendClient,
  initBackendClient,
  loginStateKey,
  publicReadClient,
  setBackendClientForTests,
  storedLoginUser,
  usableAccessToken,
} from './backendClient';
import { MemoryStore, setPreferenceStoreForTests } from './preferences';

const URL_ = 'https://abcd1234.example-backend.co';
const KEY = 'anon-key';
/**
 * Written out rather than computed with `loginStateKey`, so seeding and reading the store also
 * check the key the client really uses.
 */
const STATE_KEY = 'sb-abcd1234-auth-token';

type Sent = { url: string; method: string; headers: Headers; body: string };

let store: MemoryStore;
let sent: Sent[];
/** How the fake backend answers; `null` never answers (until the request is aborted). */
let answer: (req: Sent) => Response | null;

const user = { id: 'u-1', email: 'ana@example.com', aud: 'authenticated', app_metadata: {}, user_metadata: {}, created_at: '' };
/**
 * `expiresAt` is in seconds since the epoch, not milliseconds. `expires_in` stays 3600 even for an
 * expired session, so a test sets the expiry through `expires_at` alone.
 */
const session = (expiresAt: number) => ({
  access_token: 'user-token',
  refresh_token: 'refresh-1',
  token_type: 'bearer',
  expires_in: 3600,
  expires_at: expiresAt,
  user,
});

beforeEach(() => {
  store = new MemoryStore();
  // Must come before `initBackendClient`, which takes the preference store once at set-up and
  // hands it to the client.
  setPreferenceStoreForTests(store);
  sent = [];
  answer = () => Response.json([]);
  vi.stubGlobal(
    'fetch',
    vi.fn((input: RequestInfo | URL, init: RequestInit = {}) => {
      const req = { url: String(input), method: init.method ?? 'GET', headers: new Headers(init.headers), body: String(init.body ?? '') };
      sent.push(req);
      const reply = answer(req);
      if (reply) return Promise.resolve(reply);
      // Stays pending until the request's signal aborts, then rejects with the signal's own
      // reason; that is how the TimeoutError reaches the caller. A request sent without a signal
      // stays pending for good.
      return new Promise<Response>((_, reject) => init.signal?.addEventListener('abort', () => reject(init.signal!.reason)));
    }),
  );
});

afterEach(async () => {
  try {
    // Has to run while the client is still registered, since `getBackendClient` throws once it is
    // forgotten. Without it the refresh timer of one test could go on into the next.
    await getBackendClient().auth.stopAutoRefresh();
  } catch {
    // No client was set up.
  }
  setBackendClientForTests();
  setPreferenceStoreForTests();
  vi.unstubAllGlobals();
});

describe('login-state key', () => {
  it.each([
    ['https://abcd1234.supabase.co', 'sb-abcd1234-auth-token'],
    ['http://127.0.0.1:54321', 'sb-127-auth-token'],
    ['http://localhost:54321', 'sb-localhost-auth-token'],
  ])('%s keeps its login state under %s', (url, key) => {
    expect(loginStateKey(url)).toBe(key);
  });
});

describe('backend client set-up', () => {
  it('happens once per process: a second set-up changes nothing', async () => {
    await initBackendClient(URL_, KEY);
    const first = getBackendClient();
    await initBackendClient('https://other.example-backend.co', 'other-key');
    expect(getBackendClient()).toBe(first);
    // The request shows which address the client was built with; the second address and key were
    // ignored.
    await getBackendClient().from('app_dat_tienda').select('id');
    expect(sent.at(-1)!.url.startsWith(`${URL_}/rest/v1/app_dat_tienda`)).toBe(true);
  });

  it('sends the API key as apikey and as the bearer before a sign-in, the user token after it', async () => {
    await initBackendClient(URL_, KEY);
    const backend = getBackendClient();
    await backend.from('app_dat_tienda').select('id');
    expect(sent.at(-1)!.headers.get('apikey')).toBe(KEY);
    expect(sent.at(-1)!.headers.get('Authorization')).toBe(`Bearer ${KEY}`);

    // Only the token endpoint gets a session, valid for an hour, so the later table read finds a
    // current token and needs no refresh.
    answer = (req) => (req.url.includes('/auth/v1/token') ? Response.json(session(Math.floor(Date.now() / 1000) + 3600)) : Response.json([]));
    const { error } = await backend.auth.signInWithPassword({ email: user.email, password: 'secreto1' });
    expect(error).toBeNull();
    expect(JSON.parse((await store.get(STATE_KEY))!)).toMatchObject({ access_token: 'user-token', user: { id: 'u-1' } });
    await backend.from('app_dat_tienda').select('id');
    expect(sent.at(-1)!.headers.get('apikey')).toBe(KEY);
    expect(sent.at(-1)!.headers.get('Authorization')).toBe('Bearer user-token');
  });

  it('signs up with a PKCE code challenge and keeps the verifier in the preference store', async () => {
    await initBackendClient(URL_, KEY);
    answer = () => Response.json({ id: 'u-2', email: 'luis@example.com', aud: 'authenticated' });
    await getBackendClient().auth.signUp({ email: 'luis@example.com', password: 'secreto1' });
    const signUp = sent.find((req) => req.url.startsWith(`${URL_}/auth/v1/signup`))!;
    expect(JSON.parse(signUp.body)).toMatchObject({ code_challenge: expect.any(String), code_challenge_method: 's256' });
    expect(await store.get(`${STATE_KEY}-code-verifier`)).toEqual(expect.any(String));
  });

  it('restores an expired login state without waiting for its refresh when the backend never answers', async () => {
    // Expired ten minutes ago, so the client wants a refresh at start-up, and the null answer
    // below leaves that refresh hanging. Set-up must still win the race against the one-second
    // timer.
    await store.set(STATE_KEY, JSON.stringify(session(Math.floor(Date.now() / 1000) - 600)));
    answer = () => null;
    const done = await Promise.race([
      initBackendClient(URL_, KEY).then(() => 'set up'),
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 1000)),
    ]);
    expect(done).toBe('set up');
    // Read straight from the store: `storedLoginUser` knows this client's key and so does not go
    // through `getSession`, which would wait for the refresh.
    expect((await storedLoginUser())?.id).toBe('u-1');
    // The refresh has been started all the same.
    await vi.waitFor(() => expect(sent.some((req) => req.url.includes('/auth/v1/token?grant_type=refresh_token'))).toBe(true));
  });
});

describe('public catalogue reads', () => {
  const now = () => Math.floor(Date.now() / 1000);
  const reads = (path: string) => sent.filter((req) => req.url.startsWith(`${URL_}/rest/v1/${path}`));

  it('go at once with the API key while an expired login waits for its refresh; the user\'s own reads wait', async () => {
    await store.set(STATE_KEY, JSON.stringify(session(now() - 600)));
    // Auth requests hang while table and rpc requests get an empty list, so only the wait for the
    // refresh can hold a read back.
    answer = (req) => (req.url.includes('/auth/v1/') ? null : Response.json([]));
    await initBackendClient(URL_, KEY);
    const own = getBackendClient().from('notificaciones').select('id');
    // A query is sent only when its `then` is called. Without this line the user's own read would
    // never start, and finding no request for it below would prove nothing.
    void own.then(() => undefined);
    const { error } = await publicReadClient(getBackendClient()).rpc('fn_get_tiendas_destacadas', { p_limit: 10 });
    expect(error).toBeNull();
    expect(reads('rpc/fn_get_tiendas_destacadas')[0].headers.get('Authorization')).toBe(`Bearer ${KEY}`);
    expect(reads('notificaciones')).toHaveLength(0);
    // The stored login is kept while the refresh is under way.
    expect((await storedLoginUser())?.id).toBe('u-1');
  });

  it('carry the user\'s token while it is still good, and the API key once signed out', async () => {
    await store.set(STATE_KEY, JSON.stringify(session(now() + 3600)));
    await initBackendClient(URL_, KEY);
    const publicReads = publicReadClient(getBackendClient());
    expect(publicReads).not.toBe(getBackendClient());
    await publicReads.from('app_dat_tienda').select('id');
    expect(reads('app_dat_tienda').at(-1)!.headers.get('Authorization')).toBe('Bearer user-token');

    await getBackendClient().auth.signOut({ scope: 'local' });
    // The same second client as before: it reads the stored token anew for each request, so after
    // the sign-out it finds none and falls back to the API key.
    await publicReads.from('app_dat_tienda').select('id');
    expect(reads('app_dat_tienda').at(-1)!.headers.get('Authorization')).toBe(`Bearer ${KEY}`);
  });

  it.each([
    ['no login state', null, null],
    ['a token good for an hour', JSON.stringify({ access_token: 't', expires_at: 1_000 + 3600 }), 't'],
    ['a token that expires within 10 s', JSON.stringify({ access_token: 't', expires_at: 1_000 + 9 }), null],
    ['an expired token', JSON.stringify({ access_token: 't', expires_at: 1_000 - 60 }), null],
    ['no expiry', JSON.stringify({ access_token: 't' }), null],
    ['broken text', '{"access_token', null],
  ])('with %s the token sent is %s', (_, text, token) => {
    // The clock is 1,000,000 ms, that is second 1,000. An expiry at 1,009 leaves 9,000 ms, under
    // the 10,000 ms margin, so the token is withheld; one at 4,600 leaves 3,600,000 ms and it is
    // sent.
    expect(usableAccessToken(text, 1_000_000)).toBe(token);
  });

  // The second client is looked up by object identity, so an object that `initBackendClient` did
  // not create has none and is returned as it is.
  it('are the client itself for a client set up elsewhere (a test\'s)', () => {
    const testClient = {} as ReturnType<typeof getBackendClient>;
    expect(publicReadClient(testClient)).toBe(testClient);
  });
});

describe('answer time-out', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fails a request whose answer has not begun in time, and leaves uploads and quick answers alone', async () => {
    answer = () => null;
    const timed = fetchWithAnswerTimeout(10_000);
    const hanging = timed('https://x.example/rest/v1/t', { method: 'POST', body: '{}' });
    // The rejection handler is attached before the clock moves, so the time-out does not surface
    // as an unhandled rejection.
    const outcome = hanging.then(() => 'answered', (e: DOMException) => e.name);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('TimeoutError');

    // A Blob body counts as an upload and is passed on without a timer or signal, so it is still
    // pending after six times the limit.
    const upload = timed('https://x.example/storage/v1/object/b/p.jpg', { method: 'POST', body: new Blob(['x']) });
    const uploadOutcome = upload.then(() => 'answered', () => 'failed');
    await vi.advanceTimersByTimeAsync(60_000);
    // `uploadOutcome` stands first, so it would win the race had it settled; "pending" can only
    // come out while it has not.
    expect(await Promise.race([uploadOutcome, Promise.resolve('pending')])).toBe('pending');

    answer = () => Response.json([]);
    const quick = await timed('https://x.example/rest/v1/t');
    expect(quick.status).toBe(200);
    // The timer is cleared once the answer arrives; a leftover would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
