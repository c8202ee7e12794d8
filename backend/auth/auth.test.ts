/*
 * Exercises the auth API end to end: real clients sign up, sign in, refresh, confirm and sign out
 * against a running test backend, and some tests look into or change the database directly. Each
 * describe block starts one backend with its own settings: no confirmation, confirmation required,
 * or low throttle limits. The tests of a block share that backend and its users, so they take a
 * fresh address from uniqueEmail instead of cleaning up. In the throttling test the counts build
 * up from step to step, so the order of its requests matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeJwt } from 'jose';
import { createNodeClient, memoryStorage, signUpUser, startTestBackend, type TestBackend, uniqueEmail } from '../testing/testBackend';

const PASSWORD = 'secret-password';

describe('auth without e-mail confirmation', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend({ seed: false });
  });
  // When the start itself failed, backend is still undefined; the optional call keeps the teardown
  // from adding a second error.
  afterAll(() => backend?.stop());

  it('signs up with metadata into a session whose token carries the claims the database reads', async () => {
    const client = backend.client();
    const email = uniqueEmail();
    const { user, session } = await signUpUser(client, email, PASSWORD, { nombres: 'Ana', apellidos: 'Pérez', telefono: '555' });
    expect(user.user_metadata).toEqual({ nombres: 'Ana', apellidos: 'Pérez', telefono: '555' });
    const claims = decodeJwt(session!.access_token);
    expect(claims).toMatchObject({ sub: user.id, role: 'authenticated', email, aud: 'authenticated', user_metadata: { nombres: 'Ana' } });
    expect(claims.exp! - claims.iat!).toBe(3600);
    // Reads the row itself, to check that the password is kept as an scrypt hash and not in the
    // clear.
    const stored = await backend.adminQuery<{ encrypted_password: string }>('select encrypted_password from auth.users where id = $1', [user.id]);
    expect(stored[0].encrypted_password).toMatch(/^scrypt\$/);
    expect(stored[0].encrypted_password).not.toContain(PASSWORD);
    expect((await client.auth.getUser()).data.user?.email).toBe(email);
  });

  it('signs in with the password and refuses a wrong one or a second sign-up', async () => {
    const email = uniqueEmail();
    await signUpUser(backend.client(), email, PASSWORD);
    const client = backend.client();
    // The account was made with the lower-case address; the password grant lower-cases what it
    // gets, so the upper-case form finds the same user.
    const ok = await client.auth.signInWithPassword({ email: email.toUpperCase(), password: PASSWORD });
    expect(ok.error).toBeNull();
    const wrong = await backend.client().auth.signInWithPassword({ email, password: 'wrong-password' });
    expect(wrong.error).toMatchObject({ status: 400, code: 'invalid_credentials', message: 'Invalid login credentials' });
    // Without confirmation a taken address is refused openly. With confirmation required, signUp
    // answers the same request as if the address were new.
    const again = await backend.client().auth.signUp({ email, password: PASSWORD });
    expect(again.error).toMatchObject({ status: 422, code: 'user_already_exists' });
  });

  // Each row sits just outside a rule: five characters where six are needed, and a domain with no
  // dot.
  it.each([
    ['a short password', uniqueEmail(), '12345', 'weak_password'],
    ['an e-mail without a dot after @', 'ana@host', PASSWORD, 'validation_failed'],
  ])('refuses a sign-up with %s', async (_name, email, password, code) => {
    const { error, data } = await backend.client().auth.signUp({ email, password });
    expect(error?.code).toBe(code);
    expect(data.user).toBeNull();
  });

  it('rotates the refresh token and ends the session when a rotated token comes back later', async () => {
    const client = backend.client();
    const { session } = await signUpUser(client, uniqueEmail(), PASSWORD);
    const first = session!.refresh_token;
    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    const second = refreshed.data.session!.refresh_token;
    expect(second).not.toBe(first);
    // Past the reuse interval, the old token is refused and the whole session ends.
    await backend.adminQuery("update auth.refresh_tokens set updated_at = now() - interval '1 minute'");
    const reuse = await backend.client().auth.refreshSession({ refresh_token: first });
    expect(reuse.error?.code).toBe('refresh_token_already_used');
    // The second token was never used, yet it is refused: the reuse of the first ended the session
    // that both belong to.
    const after = await backend.client().auth.refreshSession({ refresh_token: second });
    expect(after.error?.code).toBe('refresh_token_not_found');
  });

  it('signs out: the session ends and its refresh token no longer works', async () => {
    const client = backend.client();
    const { session } = await signUpUser(client, uniqueEmail(), PASSWORD);
    expect((await client.auth.signOut()).error).toBeNull();
    expect((await client.auth.getSession()).data.session).toBeNull();
    // The access token has most of its hour left, so its signature and expiry still pass. It is
    // refused because the session it names is gone, which the client reports as a missing session.
    const user = await backend.client().auth.getUser(session!.access_token);
    expect(user.error?.name).toBe('AuthSessionMissingError');
    const refresh = await backend.client().auth.refreshSession({ refresh_token: session!.refresh_token });
    expect(refresh.error?.code).toBe('refresh_token_not_found');
  });
});

describe('auth with e-mail confirmation required', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend({ seed: false, requireEmailConfirmation: true });
  });
  afterAll(() => backend?.stop());

  it('answers a sign-up with a user and no session, and refuses sign-in until confirmed', async () => {
    const email = uniqueEmail();
    const { user, session } = await signUpUser(backend.client(), email, PASSWORD, { nombres: 'Luis' });
    expect(session).toBeNull();
    expect(user.email).toBe(email);
    // The password is right here. The handler tells that the address is unconfirmed only after the
    // password check, so a wrong password would get invalid_credentials instead.
    const signIn = await backend.client().auth.signInWithPassword({ email, password: PASSWORD });
    expect(signIn.error).toMatchObject({ code: 'email_not_confirmed', message: 'Email not confirmed' });
    expect(signIn.data.session).toBeNull();
  });

  it('confirms through the link and exchanges the PKCE code with the stored verifier', async () => {
    const storage = memoryStorage();
    const client = createNodeClient(backend.url, backend.anonKey, { storage });
    const email = uniqueEmail();
    await signUpUser(client, email, PASSWORD);
    // The sign-up sent only the challenge and kept the verifier in this storage. The exchange
    // further down must therefore use the same client.
    expect([...storage.items.keys()].some((k) => k.endsWith('-code-verifier'))).toBe(true);
    // The sign-up response carries no confirmation token, so the admin API supplies a link. The
    // user exists already, so this creates nobody and leaves the password alone; it replaces the
    // earlier token.
    const link = await backend.serviceClient().auth.admin.generateLink({ type: 'signup', email, password: PASSWORD });
    expect(link.error).toBeNull();
    // Following the redirect would lose the Location header, which holds the code.
    const res = await fetch(link.data.properties!.action_link, { redirect: 'manual' });
    expect(res.status).toBe(303);
    const code = new URL(res.headers.get('location')!).searchParams.get('code');
    expect(code).toBeTruthy();
    const exchanged = await client.auth.exchangeCodeForSession(code!);
    expect(exchanged.error).toBeNull();
    expect(exchanged.data.user?.email).toBe(email);
    // A successful exchange deletes the flow row, so a code serves only once.
    expect((await client.auth.exchangeCodeForSession(code!)).error).not.toBeNull();
    const signIn = await backend.client().auth.signInWithPassword({ email, password: PASSWORD });
    expect(signIn.error).toBeNull();
  });

  it('refuses a PKCE code with the wrong verifier', async () => {
    const email = uniqueEmail();
    await signUpUser(backend.client(), email, PASSWORD);
    const link = await backend.serviceClient().auth.admin.generateLink({ type: 'signup', email, password: PASSWORD });
    const res = await fetch(link.data.properties!.action_link, { redirect: 'manual' });
    const code = new URL(res.headers.get('location')!).searchParams.get('code')!;
    const stranger = createNodeClient(backend.url, backend.anonKey);
    await stranger.auth.signUp({ email: uniqueEmail(), password: PASSWORD }); // stores a verifier of its own
    // The code is genuine and fresh, and the stranger does send a verifier; the refusal comes from
    // comparing that verifier with the challenge saved for the other sign-up.
    const { error } = await stranger.auth.exchangeCodeForSession(code);
    expect(error?.code).toBe('bad_code_verifier');
  });

  it('keeps the admin link API for the service role only', async () => {
    const { error } = await backend.client().auth.admin.generateLink({ type: 'signup', email: uniqueEmail(), password: PASSWORD });
    expect(error?.status).toBe(403);
  });
});

describe('sign-in throttling', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    // Low limits let a few requests reach both of them, and the window of five minutes is long
    // enough that no attempt drops out while the test runs.
    backend = await startTestBackend({ seed: false, signInLimits: { perAddress: 12, perAddressAndEmail: 5, windowSeconds: 300 } });
  });
  afterAll(() => backend?.stop());

  it('answers 429 once an address and e-mail, then the client address, has had its failures', async () => {
    const email = uniqueEmail();
    await signUpUser(backend.client(), email, PASSWORD);
    // Reduces a sign-in to its HTTP status, with 200 standing for no error, so that a run of
    // attempts compares as a plain list.
    const signIn = async (address: string, password: string) => (await backend.client().auth.signInWithPassword({ email: address, password })).error?.status ?? 200;
    const wrong = [];
    for (let i = 0; i < 6; i++) wrong.push(await signIn(email, 'wrong-password'));
    // Five failures fill the limit of the address and e-mail pair, and the sixth is refused before
    // its password is looked at.
    expect(wrong).toEqual([400, 400, 400, 400, 400, 429]);
    // The throttle is asked before the password is checked, so even the right one is refused now.
    expect(await signIn(email, PASSWORD)).toBe(429);
    const other = uniqueEmail();
    await signUpUser(backend.client(), other, PASSWORD);
    // Seven counted from this address so far: five failures and both sign-ups; right passwords count nothing.
    const more = [];
    for (const password of [PASSWORD, 'wrong-password', PASSWORD, 'wrong-password', 'wrong-password', 'wrong-password']) {
      more.push(await signIn(other, password));
    }
    // The two right passwords are taken back, which leaves four failures: 4 of 5 for this pair,
    // and 7 + 4 = 11 of 12 for the client address.
    expect(more).toEqual([200, 400, 200, 400, 400, 400]);
    const third = uniqueEmail();
    // The first failure is the twelfth from this address and still gets a normal answer; the
    // second is refused although its own pair stands at one.
    expect([await signIn(third, 'wrong-password'), await signIn(third, 'wrong-password')]).toEqual([400, 429]);
    // This pair has one attempt left, so the 429 comes from the client address alone.
    expect(await signIn(other, PASSWORD)).toBe(429);
    // Sign-ups draw on the same count per address as sign-ins, so they are refused as well.
    const { error } = await backend.client().auth.signUp({ email: uniqueEmail(), password: PASSWORD });
    expect(error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
  });
});
