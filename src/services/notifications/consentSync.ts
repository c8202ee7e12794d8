// The user's notification consent: the device's answer and the backend's row kept in line.
import { parseNullableDate } from '../../models/NotificationModel';
import {
  consentStatusFromValue,
  type NotificationConsentStatus,
} from '../../models/NotificationConsentStatus';
import { getBackendClient } from '../../platform/backendClient';
import { log } from '../../shared/log';
import type { Row } from '../../shared/readers';
import { UserPreferencesService } from '../UserPreferencesService';

/**
 * Holds one row per user: the upsert in push resolves conflicts on id_usuario.
 */
const TABLE = 'app_dat_preferencias_notificaciones';

/**
 * A null status means no usable answer on that side, whatever the time says.
 */
export type ConsentAnswer = { status: NotificationConsentStatus | null; time: Date | null };
export type ConsentSyncAction = 'push' | 'takeRemote' | 'nothing';

/** Which side wins: the newer answer; equal times, or a newer local answer that agrees, change nothing. */
export function decideConsentSync(local: ConsentAnswer, remote: ConsentAnswer): ConsentSyncAction {
  // Settled before any times are compared: a side without an answer can never win over one that
  // has one.
  if (remote.status === null) return local.status === null ? 'nothing' : 'push';
  if (local.status === null) return 'takeRemote';
  // A missing time counts as 0, so a remote answer at 1 ms beats a local one without time, and two
  // answers without times tie.
  const remoteMs = remote.time?.getTime() ?? 0;
  const localMs = local.time?.getTime() ?? 0;
  if (remoteMs > localMs) return 'takeRemote';
  // Local 9 against remote 5 pushes only when the statuses differ. The reverse case has no such
  // check: a newer remote answer that agrees is still taken, which brings its time to the device.
  if (localMs > remoteMs && local.status !== remote.status) return 'push';
  return 'nothing';
}

/** The backend's time of a consent row: `updated_at`, else `created_at`. */
function rowTime(row: Row | null): Date | null {
  return parseNullableDate(row?.updated_at) ?? parseNullableDate(row?.created_at);
}

/**
 * Applies the decision: reconcile reads both sides, then either calls push or stores the remote
 * answer through the preferences service. Without a user id both methods return before touching
 * the backend or the device's answer.
 */
export class ConsentSync {
  private readonly preferences = new UserPreferencesService();

  constructor(private readonly resolveUserId: () => Promise<string | null>) {}

  /** Writes the answer to the backend and keeps the backend's time on the device. Never fails. */
  async push(status: NotificationConsentStatus): Promise<void> {
    try {
      const userId = await this.resolveUserId();
      if (!userId) return;
      // The conflict target makes a repeated push update the user's row, and the select brings its
      // times back in the same request.
      const { data, error } = await getBackendClient()
        .from(TABLE)
        .upsert({ id_usuario: userId, estado: status }, { onConflict: 'id_usuario' })
        .select('created_at, updated_at')
        .maybeSingle();
      // The client reports a refused request in the result; throwing it skips the device write
      // below, so the stored time is not renewed for a failed push.
      if (error) throw error;
      const time = rowTime(data as Row | null);
      // Storing the backend's time makes both sides equal, so the next reconcile finds nothing to
      // do while the row stays unchanged. Without a row time, undefined lets the preferences
      // service use the present time.
      await this.preferences.setNotificationConsentStatus(status, { updatedAt: time ?? undefined });
      log.success(`Consentimiento guardado en el servidor: ${status}`);
    } catch (e) {
      log.error('guardando el consentimiento en el servidor', e);
    }
  }

  private async readRemote(userId: string): Promise<ConsentAnswer> {
    try {
      const { data, error } = await getBackendClient()
        .from(TABLE)
        .select('estado, created_at, updated_at')
        .eq('id_usuario', userId)
        .maybeSingle();
      if (error) throw error;
      const row = data as Row | null;
      const estado = row?.estado;
      // A value that is not text is passed on as null, the same as a missing row.
      return { status: consentStatusFromValue(typeof estado === 'string' ? estado : null), time: rowTime(row) };
    } catch (e) {
      log.error('leyendo el consentimiento del servidor', e);
      return { status: null, time: null };
    }
  }

  /** Brings the device's answer and the backend's into line. Never fails. */
  async reconcile(): Promise<void> {
    try {
      const userId = await this.resolveUserId();
      if (!userId) return;
      const local: ConsentAnswer = {
        status: await this.preferences.getNotificationConsentStatus(),
        time: await this.preferences.getNotificationConsentUpdatedAt(),
      };
      const remote = await this.readRemote(userId);
      const action = decideConsentSync(local, remote);
      // decideConsentSync answers 'push' only with a local status present; the second test narrows
      // the type for the call.
      if (action === 'push' && local.status) await this.push(local.status);
      if (action === 'takeRemote' && remote.status) {
        // Keeps the remote time, not the moment of syncing, so a later comparison sees a tie.
        await this.preferences.setNotificationConsentStatus(remote.status, { updatedAt: remote.time ?? new Date() });
      }
    } catch (e) {
      log.error('sincronizando el consentimiento', e);
    }
  }
}
