/*
 * Tries the update check end to end: a fake change-log asset supplies the installed version, rows
 * in app_versiones supply the published ones, and fn_check_update compares them. UpdateService
 * keeps its client in a static field, so tests share that state and must set the client through
 * useClient before checking. Hand-made clients cover answers and failures that the test backend
 * would not give by itself.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeClient, startTestBackend, type TestBackend } from '../../backend/testing/testBackend';
import { FakeAssets, setAssetsForTests } from '../platform/assets';
import { setBackendClientForTests, type BackendClient } from '../platform/backendClient';
import { CHANGELOG_ASSET } from './ChangelogService';
import { nullReplyClient, refusedClient } from './serviceTestKit';
import { UpdateService } from './UpdateService';

let backend: TestBackend;

/**
 * The reset is needed because UpdateService keeps the first client it gets; without it, a check
 * after an earlier one would go on using the old client.
 */
function useClient(client: BackendClient) {
  UpdateService.resetForTests();
  setBackendClientForTests(client);
}

/**
 * With null the fake holds no change-log at all, which sends the service to its default version.
 */
function installed(asset: Record<string, unknown> | null) {
  setAssetsForTests(asset ? new FakeAssets({ [CHANGELOG_ASSET]: JSON.stringify(asset) }) : new FakeAssets());
}

/**
 * The note 'Mejoras' is also the mark by which afterEach deletes these rows, so the two texts must
 * change together.
 */
async function publish(version: string, build: number, obligatoria: boolean) {
  await backend.adminQuery(
    `insert into public.app_versiones (app_name, version, build, obligatoria, notas, url_descarga)
     values ('kalmor_marketplace', $1, $2, $3, 'Mejoras', '/apk/x.apk')`,
    [version, build, obligatoria],
  );
}

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend?.stop();
  setBackendClientForTests();
  setAssetsForTests();
  UpdateService.resetForTests();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  useClient(backend.client());
});

// Removing the published rows keeps tests independent: a leftover 1.1.0 would make the seed
// version look outdated in a later check. restoreAllMocks also ends the silencing of console.log,
// which beforeEach sets up again.
afterEach(async () => {
  vi.restoreAllMocks();
  await backend.adminQuery("delete from public.app_versiones where notas = 'Mejoras'");
});

describe('update check', () => {
  it('the installed seed version is current', async () => {
    installed({ app_name: 'kalmor_marketplace', current_version: '1.0.0', build: 1 });
    const result = await UpdateService.checkForUpdates();
    expect(result).toMatchObject({
      success: true,
      hay_actualizacion: false,
      current_version: '1.0.0',
      current_build: 1,
      app_name: 'kalmor_marketplace',
    });
  });

  // The spy is placed on the same client object that the service will receive, so the arguments
  // recorded are those of the real request, which still reaches the backend.
  it('without the asset checks as kalmor_marketplace 1.0.0 build 1', async () => {
    installed(null);
    await publish('1.1.0', 2, false);
    const client = backend.client();
    const rpc = vi.spyOn(client, 'rpc');
    useClient(client);
    const result = await UpdateService.checkForUpdates();
    expect(rpc).toHaveBeenCalledWith('fn_check_update', {
      p_app_name: 'kalmor_marketplace',
      p_version_actual: '1.0.0',
      p_build_actual: 1,
    });
    expect(result).toMatchObject({ hay_actualizacion: true, obligatoria: false, version_disponible: '1.1.0' });
  });

  // The newest version, 1.2.0, is optional, but the skipped 1.1.0 is mandatory. The answer must
  // therefore offer build 3 and still say obligatoria. version_actual and build_actual come from
  // the backend, current_version and current_build from the service.
  it('a newer mandatory version comes back with the installed version added and the other keys unchanged', async () => {
    installed({ app_name: 'kalmor_marketplace', current_version: '1.0.0', build: 1, changelogs: [] });
    await publish('1.1.0', 2, true);
    await publish('1.2.0', 3, false);
    const result = await UpdateService.checkForUpdates();
    expect(result).toMatchObject({
      success: true,
      hay_actualizacion: true,
      obligatoria: true,
      version_disponible: '1.2.0',
      build_disponible: 3,
      notas: 'Mejoras',
      version_actual: '1.0.0',
      build_actual: 1,
      current_version: '1.0.0',
      current_build: 1,
      app_name: 'kalmor_marketplace',
    });
  });

  // The text '1' is neither null nor undefined, so no default replaces it, and
  // Number.isSafeInteger('1') is false. The exception is thrown before the request, and the
  // failure form carries no version keys.
  it('a build written as text fails the check without asking the backend', async () => {
    installed({ app_name: 'kalmor_marketplace', current_version: '1.0.0', build: '1' });
    const client = backend.client();
    const rpc = vi.spyOn(client, 'rpc');
    useClient(client);
    const result = await UpdateService.checkForUpdates();
    expect(rpc).not.toHaveBeenCalled();
    expect(Object.keys(result).sort()).toEqual(['error', 'hay_actualizacion', 'success']);
    expect(result).toMatchObject({ success: false, hay_actualizacion: false });
    expect(result.error).toMatch(/^Exception: /);
  });

  // The service spreads the answer first and the installed values after it, so 0.9.0 replaces
  // 9.9.9. toEqual also proves that no other key is added. The cast is enough because the check
  // uses nothing of the client but rpc.
  it('an answer holding current_version gets the installed one instead', async () => {
    installed({ app_name: 'kalmor_marketplace', current_version: '0.9.0', build: 1 });
    const answer = { hay_actualizacion: true, current_version: '9.9.9', version_disponible: '1.0.0' };
    useClient({ rpc: async () => ({ data: answer, error: null }) } as unknown as BackendClient);
    expect(await UpdateService.checkForUpdates()).toEqual({
      hay_actualizacion: true,
      version_disponible: '1.0.0',
      current_version: '0.9.0',
      current_build: 1,
      app_name: 'kalmor_marketplace',
    });
  });

  // Clients are given as functions because the table is built while tests are collected, before
  // beforeAll has set backend. The absent answer has no "Exception: " prefix since the service
  // returns that failure directly, whereas the array is turned down by a thrown AppException.
  it.each<[string, () => Promise<BackendClient>, unknown]>([
    ['a refused request', async () => refusedClient(backend.url), expect.stringMatching(/.+/)],
    ['an absent answer', async () => nullReplyClient(), 'No se pudo obtener información de actualizaciones'],
    [
      'an answer that is not a map',
      async () => ({ rpc: async () => ({ data: [1, 2], error: null }) }) as unknown as BackendClient,
      'Exception: Respuesta inesperada del servidor',
    ],
    [
      'an unreachable backend',
      // Nothing listens on port 9 of the loopback.
      async () => createNodeClient('http://127.0.0.1:9', backend.anonKey),
      expect.stringMatching(/fetch/i),
    ],
  ])('answers the failure form after %s', async (_name, client, error) => {
    installed({ app_name: 'kalmor_marketplace', current_version: '1.0.0', build: 1 });
    useClient(await client());
    const result = await UpdateService.checkForUpdates();
    // toEqual fixes the whole failure form, so each kind of failure looks the same to the caller
    // apart from its error text.
    expect(result).toEqual({ success: false, error, hay_actualizacion: false });
  });
});
