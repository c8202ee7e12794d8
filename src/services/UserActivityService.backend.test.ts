/*
 * Checks which token an access is recorded under and what the backend then holds for it. Each test
 * gets an empty preference store, while the backend and its activity rows are shared by the whole
 * run, so tests that count rows use tokens of their own. The last tests separate two kinds of
 * failure: a failed recording is just logged, a failed preference store rejects.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeClient, signedInClient, startTestBackend, type TestBackend } from '../../backend/testing/testBackend';
import { MemoryStore, setPreferenceStoreForTests } from '../platform/preferences';
import { UserActivityService } from './UserActivityService';
import { UserSessionService } from './UserSessionService';

/**
 * Besides the shape, it requires the version digit 4 and a variant digit of 8, 9, a or b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
let backend: TestBackend;
let store: MemoryStore;

/**
 * Answers an empty list for a token never recorded, so comparing the whole list also catches
 * duplicate rows.
 */
async function accesses(token: string) {
  return backend.adminQuery<{ total_accesos: number; autenticado: boolean; app: string }>(
    'select total_accesos, autenticado, app from public.app_dat_actividad_usuario where token = $1',
    [token],
  );
}

beforeAll(async () => {
  backend = await startTestBackend({ seed: false });
});

afterAll(async () => {
  await backend?.stop();
  setPreferenceStoreForTests();
});

beforeEach(() => {
  store = new MemoryStore();
  setPreferenceStoreForTests(store);
});

describe('access tracking', () => {
  // Both a backend user and a local record exist here, and the backend id wins because it is asked
  // for first.
  it('records a signed-in user under the backend id, whatever the local record holds', async () => {
    const { client, user } = await signedInClient(backend);
    await new UserSessionService().saveUser({ uuid: 'local-uuid', email: 'a@b.cu' });
    const access = await new UserActivityService(client, new UserSessionService()).registerAccess();
    expect(access.token).toBe(user.id);
    expect(await accesses(user.id)).toEqual([{ total_accesos: 1, autenticado: true, app: 'qugmrkkli_vvnyfvv' }]);
  });

  it('uses the local record when nobody is signed in at the backend', async () => {
    await new UserSessionService().saveUser({ uuid: 'local-uuid-2', email: 'a@b.cu' });
    const service = new UserActivityService(backend.client(), new UserSessionService());
    await service.registerAccess();
    // The second access under one token raises total_accesos to 2 in the same row instead of
    // adding a row.
    expect((await service.registerAccess()).token).toBe('local-uuid-2');
    expect(await accesses('local-uuid-2')).toMatchObject([{ total_accesos: 2, autenticado: false }]);
  });

  it('makes one guest token per installation and keeps it', async () => {
    const service = new UserActivityService(backend.client(), new UserSessionService());
    const first = await service.registerAccess();
    expect(first.token).toMatch(UUID_V4);
    expect(store.values.get('guest_user_token_marketplace')).toBe(first.token);
    // A second instance finds the token in the preference store, so it survives the service
    // object. resolveAccessMode records nothing.
    expect(await new UserActivityService(backend.client(), new UserSessionService()).resolveAccessMode()).toEqual(first);
    expect(await accesses(first.token)).toHaveLength(1);
  });

  // Blanks are trimmed to an empty text and count as no token, so 'new' is created and written
  // over them; 'guest-1' is returned and left as stored.
  it.each([
    ['only blanks', '   ', 'new'],
    ['a kept token', 'guest-1', 'guest-1'],
  ])('with a stored guest token of %s', async (_name, stored, expected) => {
    store.values.set('guest_user_token_marketplace', stored);
    const service = new UserActivityService(backend.client(), new UserSessionService(), () => 'new');
    expect((await service.resolveAccessMode()).token).toBe(expected);
    expect(store.values.get('guest_user_token_marketplace')).toBe(expected);
  });

  // The token is settled before the request, so it can be returned even when the backend can't be
  // reached.
  it('only logs a failed recording and still answers the token', async () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const unreachable = new UserActivityService(
      createNodeClient('http://127.0.0.1:9', backend.anonKey),
      new UserSessionService(),
      () => 'guest-9',
    );
    expect(await unreachable.registerAccess()).toEqual({ token: 'guest-9' });
    expect(logged.mock.calls.some(([line]) => String(line).startsWith('❌ Error registrando actividad del usuario: '))).toBe(true);
    logged.mockRestore();
  });

  // The token is resolved outside the try block of registerAccess, so this error is not caught
  // there.
  it('lets a failing preference store reach the caller', async () => {
    store.failing = true;
    await expect(new UserActivityService(backend.client(), new UserSessionService()).registerAccess()).rejects.toThrow();
  });
});
