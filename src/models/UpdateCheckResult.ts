// The answer of the update check and how the app reads it.
import { readText, type Row } from '../shared/readers';

/** The installed app as the change-log asset states it: `app_name`, `current_version`, `build`. */
export type AppVersionInfo = { app_name: unknown; current_version: unknown; build: unknown };

/**
 * The backend's answer with `current_version`, `current_build` and `app_name` added, or the failure form
 * {success: false, error, hay_actualizacion: false}.
 */
export type UpdateCheckResult = Row;

export function updateCheckFailure(error: string): UpdateCheckResult {
  return { success: false, error, hay_actualizacion: false };
}

const UNKNOWN_VERSION = 'Desconocida';

/** What the update dialog and the manual check read from a result. */
export const UpdateCheckReading = {
  /** Only an exact true counts. */
  hasUpdate: (result: UpdateCheckResult): boolean => result.hay_actualizacion === true,
  /** Missing or null counts as not mandatory. */
  isMandatory: (result: UpdateCheckResult): boolean => result.obligatoria === true,
  availableVersion: (result: UpdateCheckResult): string => readText(result.version_disponible) ?? UNKNOWN_VERSION,
  currentVersion: (result: UpdateCheckResult): string => readText(result.current_version) ?? UNKNOWN_VERSION,
  failed: (result: UpdateCheckResult): boolean => result.success === false,
} as const;
