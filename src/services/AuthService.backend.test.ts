/*
 * Exercises account sign-up, sign-in, sign-out and start-up sync against two test backends, one of
 * which demands e-mail confirmation. Each test can look at both sides of the result: the login
 * held by the client it handed to the service, and the local user record in an in-memory
 * preference store. The backends serve the whole run, so tests take their addresses from
 * uniqueEmail, while the store is replaced before each test. Failures are compared as the text
 * errorText makes of them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, uniqueEmail, type TestBackend } from '../../backend/testing/testBackend';
import { MemoryStore, setPreferenceStoreForTests } from '../platform/preferences';
import { errorText } from '../shared/errors';
import { AuthService } from './AuthService';
import { UserSessionService } from './UserSessionService';

let open: TestBackend;
let confirming: TestBackend;
let store: MemoryStore;

/**
 * Reads the raw record from the store, without going through UserSessionService. A missing key
 * gives null, so a null result means the record was never written or has been removed.
 */
function localUser(): unknown {
  const text = store.values.get('marketplace_user');
  return text === undefined ? null : JSON.parse(text);
}

async function failureText(run: Promise<unknown>): Promise<string> {
  try {
    await run;
  } catch (e) {
    return errorText(e);
  }
  // Stands after the try block, so the catch above cannot swallow it: a run that succeeds
  // unexpectedly fails the test.
  throw new Error('expected a failure');
}

const profile = { nombres: 'Ana', apellidos: 'Pérez', telefono: '+53 5555' };

beforeAll(async () => {
  [open, confirming] = await Promise.all([
    startTestBackend({ seed: false }),
    startTestBackend({ seed: false, requireEmailConfirmation: true }),
  ]);
});

afterAll(async () => {
  // The optional calls keep the teardown from adding its own error when start-up failed before the
  // two variables were set.
  await Promise.all([open?.stop(), confirming?.stop()]);
  setPreferenceStoreForTests();
});

beforeEach(() => {
  store = new MemoryStore();
  setPreferenceStoreForTests(store);
});

describe('sign-up', () => {
  it('writes the local user from the account it creates and stays signed in', async () => {
    const client = open.client();
    const email = uniqueEmail('alta');
    // This backend answers sign-up with a session, so the service skips its extra sign-in attempt
    // and saves the record directly.
    await new AuthService(client, new UserSessionService()).signUpWithEmail({ email, password: 'secreto1', ...profile });
    const { data } = await client.auth.getSession();
    expect(localUser()).toEqual({ uuid: data.session!.user.id, email, ...profile });
  });

  it('reports the confirmation the backend requires and writes no local user', async () => {
    const client = confirming.client();
    const email = uniqueEmail('confirma');
    // Sign-up here yields a user but no session. The service then tries a password sign-in, and
    // that failing too is what produces the confirmation message.
    const text = await failureText(
      new AuthService(client, new UserSessionService()).signUpWithEmail({ email, password: 'secreto1', ...profile }),
    );
    expect(text).toBe(
      'Exception: Cuenta creada, pero Supabase requiere confirmación por correo. Desactiva la confirmación de email ' +
        'en Authentication > Providers > Email.',
    );
    expect(localUser()).toBeNull();
    // The account exists even though the call failed, with the profile in its metadata. That is
    // where a later sign-in takes the names and phone from.
    const rows = await confirming.adminQuery('select raw_user_meta_data from auth.users where email = $1', [email]);
    expect(rows).toHaveLength(1);
    expect(rows[0].raw_user_meta_data).toMatchObject(profile);
  });

  it('passes the backend failure on for an address already registered', async () => {
    const email = uniqueEmail('doble');
    const auth = new AuthService(open.client(), new UserSessionService());
    await auth.signUpWithEmail({ email, password: 'secreto1', ...profile });
    // The first sign-up wrote a local user. Removing it makes the null check below speak for the
    // second attempt alone.
    await store.remove('marketplace_user');
    const text = await failureText(
      new AuthService(open.client(), new UserSessionService()).signUpWithEmail({ email, password: 'secreto1', ...profile }),
    );
    expect(text).toBe('User already registered');
    expect(localUser()).toBeNull();
  });
});

describe('sign-in, sign-out and start-up sync', () => {
  let email: string;
  let bareEmail: string;

  // Accounts are made on the clients directly, so the metadata is exactly what is given here.
  // Those clients are then dropped, and each test opens its own without a login.
  beforeAll(async () => {
    email = uniqueEmail('entra');
    bareEmail = uniqueEmail('sin-datos');
    const first = open.client();
    await first.auth.signUp({ email, password: 'secreto1', options: { data: profile } });
    await open.client().auth.signUp({ email: bareEmail, password: 'secreto1' });
  });

  it('writes the local user from the backend user and its metadata', async () => {
    const client = open.client();
    await new AuthService(client, new UserSessionService()).signInWithEmail(email, 'secreto1');
    const { data } = await client.auth.getSession();
    expect(localUser()).toEqual({ uuid: data.session!.user.id, email, ...profile });
  });

  it('keeps null for a user without metadata', async () => {
    await new AuthService(open.client(), new UserSessionService()).signInWithEmail(bareEmail, 'secreto1');
    // Missing metadata is stored as explicit nulls; an absent key would not match null here.
    expect(localUser()).toMatchObject({ email: bareEmail, nombres: null, apellidos: null, telefono: null });
  });

  it('shows the backend description of a wrong password', async () => {
    const text = await failureText(new AuthService(open.client(), new UserSessionService()).signInWithEmail(email, 'otra-clave'));
    expect(text).toBe('Invalid login credentials');
    expect(localUser()).toBeNull();
  });

  it('signs out of this device and forgets the local user', async () => {
    const client = open.client();
    const other = open.client();
    // Both clients write to the same local store but hold separate logins, so the second client
    // can stand for another device.
    await new AuthService(other, new UserSessionService()).signInWithEmail(email, 'secreto1');
    const auth = new AuthService(client, new UserSessionService());
    await auth.signInWithEmail(email, 'secreto1');
    await auth.signOut();
    expect(localUser()).toBeNull();
    expect((await client.auth.getSession()).data.session).toBeNull();
    // The login of another device stays valid.
    const { data, error } = await other.auth.getUser();
    // getUser asks the backend instead of trusting the stored session, so a sign-out that ended
    // every login would show up here.
    expect(error).toBeNull();
    expect(data.user?.email).toBe(email);
  });

  it('fills a missing local user from the stored login, and only then', async () => {
    const client = open.client();
    // Signing in on the client bypasses the service, leaving a login without a local user: the one
    // state the sync fills.
    await client.auth.signInWithPassword({ email, password: 'secreto1' });
    const auth = new AuthService(client, new UserSessionService());
    await auth.syncLocalUserFromSupabaseIfNeeded();
    expect(localUser()).toMatchObject({ email, ...profile });
    // With any user id present the sync returns early, so this record survives although the login
    // belongs to someone else.
    await new UserSessionService().saveUser({ uuid: 'otro', email: 'x@y.z' });
    await auth.syncLocalUserFromSupabaseIfNeeded();
    expect(localUser()).toMatchObject({ uuid: 'otro' });
  });

  it('does nothing without a stored login', async () => {
    await new AuthService(open.client(), new UserSessionService()).syncLocalUserFromSupabaseIfNeeded();
    expect(localUser()).toBeNull();
  });
});
