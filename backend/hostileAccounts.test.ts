/*
 * Tests what a stranger can do to someone else's account over HTTP: sign up again with its
 * address, go on with a session after the password changed, replay a rotated refresh token, or
 * guess passwords. The first suite runs with e-mail confirmation on and compares the answers with
 * the stored rows; the second has its own backend with low sign-in limits. Tests within a suite
 * share the backend but make their own users under unique addresses, so accounts do not mix, while
 * counts per caller address do add up.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNodeClient, memoryStorage, signUpUser, startTestBackend, type TestBackend, uniqueEmail } from './testing/testBackend';

const PASSWORD = 'secret-password';

/** A sign-in sent from another loopback address, as a caller elsewhere would. */
function signInFrom(backend: TestBackend, localAddress: string, email: string, password: string): Promise<number> {
  const url = new URL(`${backend.url}/auth/v1/token?grant_type=password`);
  const body = JSON.stringify({ email, password });
  return new Promise((resolve, reject) => {
    // Binding the socket to `localAddress` sets the source address the backend sees. Linux accepts
    // the whole loopback range without set-up; other systems may need the extra addresses
    // configured first.
    const req = request(
      { host: url.hostname, port: url.port, path: `${url.pathname}${url.search}`, method: 'POST', localAddress,
        headers: { apikey: backend.anonKey, 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) } },
      (res) => {
        // The body is not needed but must be consumed: otherwise 'end' does not fire and the
        // promise stays pending.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('sign-up of an address that has an account, with e-mail confirmation on', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend({ seed: false, requireEmailConfirmation: true });
  });
  afterAll(() => backend?.stop());

  // The fields a repeated sign-up could overwrite; undefined when no row has the address.
  const stored = async (email: string) =>
    (await backend.adminQuery<{ id: string; encrypted_password: string; raw_user_meta_data: unknown }>(
      'select id::text as id, encrypted_password, raw_user_meta_data from auth.users where email = $1', [email]))[0];
  const confirmationTokens = async (userId: string) =>
    (await backend.adminQuery<{ token_hash: string }>("select token_hash from auth.one_time_tokens where user_id = $1 and token_type = 'confirmation'", [userId]))
      .map((r) => r.token_hash);
  // Plain `fetch` instead of the client library, so that status and body are compared as the
  // server sent them.
  const signUpAnswer = async (email: string, password: string, data: Record<string, unknown>) => {
    const res = await fetch(`${backend.url}/auth/v1/signup`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, data }),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  /** The answer with what differs between any two users (id, address, times) blanked. */
  const shape = (body: Record<string, unknown>) =>
    JSON.parse(JSON.stringify(body).split(String(body.email)).join('<email>')
      .replace(/"[0-9a-f]{8}-[0-9a-f-]{27}"/g, '"<id>"').replace(/"\d{4}-\d\d-\d\dT[^"]*"/g, '"<time>"'));

  it('leaves an account waiting for confirmation untouched, answers as for a new address and sends the confirmation again', async () => {
    // The client keeps the code verifier of its sign-up in this storage, and the code exchange at
    // the end of the test depends on it.
    const storage = memoryStorage();
    const owner = createNodeClient(backend.url, backend.anonKey, { storage });
    const email = uniqueEmail('owner');
    const { user } = await signUpUser(owner, email, PASSWORD, { nombres: 'Ana' });
    const before = await stored(email);
    const [firstToken] = await confirmationTokens(user.id);

    const attack = await signUpAnswer(email, 'attacker-password', { nombres: 'Intruso' });
    // The control: same password and metadata for an address without an account, so a difference
    // left after `shape` points to the account's existence.
    const fresh = await signUpAnswer(uniqueEmail('fresh'), 'attacker-password', { nombres: 'Intruso' });
    expect(attack.status).toBe(200);
    expect(attack.body.id).not.toBe(user.id);
    expect(shape(attack.body)).toEqual(shape(fresh.body));
    // Id, password hash and metadata are still those of the first sign-up.
    expect(await stored(email)).toEqual(before);
    const resent = await confirmationTokens(user.id);
    // Exactly one token, with a new hash: the resent confirmation replaces the earlier one instead
    // of standing beside it.
    expect(resent).toHaveLength(1);
    expect(resent[0]).not.toBe(firstToken);

    // The owner confirms and finishes the sign-up with the code of their own client.
    const link = await backend.serviceClient().auth.admin.generateLink({ type: 'signup', email, password: PASSWORD });
    // The code is in the redirect's `location` header; following the redirect would leave this
    // response out of reach.
    const res = await fetch(link.data.properties!.action_link, { redirect: 'manual' });
    const code = new URL(res.headers.get('location')!).searchParams.get('code')!;
    // It has to be `owner`, the client that began the sign-up, because another one lacks the
    // matching verifier.
    expect((await owner.auth.exchangeCodeForSession(code)).error).toBeNull();
    expect((await backend.client().auth.signInWithPassword({ email, password: 'attacker-password' })).error?.code).toBe('invalid_credentials');
    const signedIn = await backend.client().auth.signInWithPassword({ email, password: PASSWORD });
    expect(signedIn.error).toBeNull();
    expect(signedIn.data.user?.user_metadata).toEqual({ nombres: 'Ana' });
  });

  it('answers a confirmed address as a new one, without telling that it has an account', async () => {
    const email = uniqueEmail('confirmed');
    // The admin call creates the account already confirmed, so no confirmation token is pending
    // before the repeated sign-up.
    const { data } = await backend.serviceClient().auth.admin.createUser({ email, password: PASSWORD, email_confirm: true });
    const before = await stored(email);
    const again = await signUpAnswer(email, 'attacker-password', {});
    const fresh = await signUpAnswer(uniqueEmail('fresh'), 'attacker-password', {});
    expect(again.status).toBe(200);
    expect(again.body.id).not.toBe(data.user!.id);
    expect(shape(again.body)).toEqual(shape(fresh.body));
    expect(await stored(email)).toEqual(before);
    // Unlike the account still waiting, a confirmed one gets no new token, although the caller
    // sees the same kind of answer.
    expect(await confirmationTokens(data.user!.id)).toEqual([]);
  });
});

describe('sessions and sign-in throttling', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    // Three failures per address and e-mail are quick to reach, while 50 per address leaves room
    // for the sign-ins of all tests here, which mostly share one loopback address. The window of
    // 300 seconds is meant to outlast the run.
    backend = await startTestBackend({ seed: false, signInLimits: { perAddress: 50, perAddressAndEmail: 3, windowSeconds: 300 } });
  });
  afterAll(() => backend?.stop());

  it('ends every other session of a user who changes the password, and keeps the one that changed it', async () => {
    const email = uniqueEmail('owner');
    const owner = backend.client();
    await signUpUser(owner, email, PASSWORD);
    const thief = backend.client();
    // A second session of the same user, beside the one `owner` got from signing up.
    const stolen = (await thief.auth.signInWithPassword({ email, password: PASSWORD })).data.session!;

    expect((await owner.auth.updateUser({ password: 'new-secret-password' })).error).toBeNull();

    expect((await backend.client().auth.refreshSession({ refresh_token: stolen.refresh_token })).error?.code).toBe('refresh_token_not_found');
    // The access token was issued moments ago, so its refusal shows that the session itself is
    // looked up, not just the token's signature and expiry.
    expect((await backend.client().auth.getUser(stolen.access_token)).error?.name).toBe('AuthSessionMissingError');
    expect((await owner.auth.getUser()).error).toBeNull();
    expect((await owner.auth.refreshSession()).error).toBeNull();
    expect((await backend.client().auth.signInWithPassword({ email, password: 'new-secret-password' })).error).toBeNull();
  });

  it('keeps sessions when only the metadata changes', async () => {
    const email = uniqueEmail('owner');
    const owner = backend.client();
    await signUpUser(owner, email, PASSWORD);
    const other = (await backend.client().auth.signInWithPassword({ email, password: PASSWORD })).data.session!;
    expect((await owner.auth.updateUser({ data: { nombres: 'Ana' } })).error).toBeNull();
    // The counterpart of the password test: the update goes through the same `updateUser` call,
    // but the other session can still refresh.
    expect((await backend.client().auth.refreshSession({ refresh_token: other.refresh_token })).error).toBeNull();
  });

  it('gives back the session\'s current token for a rotated one used again within the interval, and ends the session after it', async () => {
    const client = backend.client();
    const { session } = await signUpUser(client, uniqueEmail(), PASSWORD);
    const rotated = session!.refresh_token;
    // This refresh retires `rotated` and makes `current` its successor.
    const current = (await client.auth.refreshSession()).data.session!.refresh_token;
    const retries = [];
    for (let i = 0; i < 3; i++) retries.push((await backend.client().auth.refreshSession({ refresh_token: rotated })).data.session?.refresh_token);
    // Each retry gets the existing successor, not a token of its own, so a client that lost the
    // first answer can carry on.
    expect(retries).toEqual([current, current, current]);
    // Counts the whole table, sessions of earlier tests included, which is why it is compared with
    // a later count and not with a fixed number.
    const tokens = await backend.adminQuery<{ live: number }>('select count(*)::int as live from auth.refresh_tokens where not revoked');
    const next = (await backend.client().auth.refreshSession({ refresh_token: current })).data.session!.refresh_token;
    // A token two rotations back leads to the newest one.
    expect((await backend.client().auth.refreshSession({ refresh_token: rotated })).data.session?.refresh_token).toBe(next);
    // Using `current` retired one token and added one, and the replay added none, so the count is
    // unchanged.
    expect(await backend.adminQuery('select count(*)::int as live from auth.refresh_tokens where not revoked')).toEqual(tokens);

    // Back-dates the rows instead of waiting for the interval to pass. It touches every token in
    // the table, so a later test should not count on retrying a token rotated before this.
    await backend.adminQuery("update auth.refresh_tokens set updated_at = now() - interval '1 minute'");
    expect((await backend.client().auth.refreshSession({ refresh_token: rotated })).error?.code).toBe('refresh_token_already_used');
    // The late replay ended the session, so even its newest token, never used until now, is gone.
    expect((await backend.client().auth.refreshSession({ refresh_token: next })).error?.code).toBe('refresh_token_not_found');
  });

  it('lets no stranger lock an account out: failures count per caller address and per address and e-mail', async () => {
    const email = uniqueEmail('manager');
    await signUpUser(backend.client(), email, PASSWORD);
    const attempts = [];
    // Sent one after another, so the position in the list is the number of the attempt.
    for (let i = 0; i < 5; i++) attempts.push(await signInFrom(backend, '127.0.0.2', email, 'guessed-password'));
    // With a limit of 3, attempts 1 to 3 have their password checked and fail with 400; attempts 4
    // and 5 are refused with 429.
    expect(attempts).toEqual([400, 400, 400, 429, 429]);
    // The right password from the attacker's address stays refused; from the owner's it signs in.
    expect(await signInFrom(backend, '127.0.0.2', email, PASSWORD)).toBe(429);
    expect(await signInFrom(backend, '127.0.0.1', email, PASSWORD)).toBe(200);
    // An address that has not tried this account before gets in too: the block belongs to the pair
    // of address and e-mail, not to the e-mail alone.
    expect(await signInFrom(backend, '127.0.0.3', email, PASSWORD)).toBe(200);
  });
});
