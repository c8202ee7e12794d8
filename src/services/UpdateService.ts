import { updateCheckFailure, type AppVersionInfo, type UpdateCheckResult } from '../models/UpdateCheckResult';
import { getBackendClient, type BackendClient } from '../platform/backendClient';
import { AppException, errorText } from '../shared/errors';
import { log } from '../shared/log';
import { readRow } from '../shared/readers';
import { readChangelogAsset } from './ChangelogService';

const DEFAULT_VERSION_INFO = { app_name: 'kalmor_marketplace', current_version: '1.0.0', build: 1 } as const;

/** Asks the backend whether a newer version of the app exists; class-level operations only, never fails. */
export class UpdateService {
  private static backend: BackendClient | null = null;

  private constructor() {}

  private static client(): BackendClient {
    return (UpdateService.backend ??= getBackendClient());
  }

  /** Forgets the client taken on first use. */
  static resetForTests(): void {
    UpdateService.backend = null;
  }

  /** The installed app's name, version and build from the change-log asset; the defaults for what it lacks. */
  static async getCurrentVersionInfo(): Promise<AppVersionInfo> {
    try {
      const asset = await readChangelogAsset();
      return {
        app_name: asset.app_name ?? DEFAULT_VERSION_INFO.app_name,
        current_version: asset.current_version ?? DEFAULT_VERSION_INFO.current_version,
        build: asset.build ?? DEFAULT_VERSION_INFO.build,
      };
    } catch (e) {
      log.fallback(`Versión instalada por defecto: ${errorText(e)}`);
      return { ...DEFAULT_VERSION_INFO };
    }
  }

  /** The backend's answer with the installed version added, or the failure form. */
  static async checkForUpdates(): Promise<UpdateCheckResult> {
    try {
      const { app_name, current_version, build } = await UpdateService.getCurrentVersionInfo();
      if (typeof app_name !== 'string' || typeof current_version !== 'string' || !Number.isSafeInteger(build)) {
        throw new AppException('La información de versión de la app tiene tipos inválidos');
      }
      log.lookup(`Buscando actualizaciones de ${app_name} ${current_version} (${String(build)})`);
      const { data, error } = await UpdateService.client().rpc('fn_check_update', {
        p_app_name: app_name,
        p_version_actual: current_version,
        p_build_actual: build,
      });
      if (error) throw error;
      if (data === null || data === undefined) {
        return updateCheckFailure('No se pudo obtener información de actualizaciones');
      }
      const answer = readRow(data);
      if (!answer) throw new AppException('Respuesta inesperada del servidor');
      return { ...answer, current_version, current_build: build, app_name };
    } catch (e) {
      log.error('buscando actualizaciones', e);
      return updateCheckFailure(errorText(e));
    }
  }
}
