/*
 * Settles on a token for the current user and records an access under it in the backend. Resolving
 * comes first and may read or write the preferences; its failures reach the caller, while a failed
 * recording is logged and the token still returned.
 */
import { getBackendClient, signedInUserId, type BackendClient } from '../platform/backendClient';
import { getPreferences } from '../platform/preferences';
import { randomUuid } from '../platform/uuid';
import { settings } from '../config/settings';
import { log } from '../shared/log';
import { PreferenceKeys } from './preferenceKeys';
import { UserSessionService } from './UserSessionService';

/** The token under which an access is recorded. */
export type AccessModeInfo = { readonly token: string };

/** Records accesses of the app under the backend user, the local user or this installation's guest token. */
export class UserActivityService {
  constructor(
    private readonly client: BackendClient = getBackendClient(),
    private readonly session: UserSessionService = new UserSessionService(),
    private readonly newUuid: () => string = randomUuid,
  ) {}

  async resolveAccessMode(): Promise<AccessModeInfo> {
    // Using || instead of ?? lets an empty id fall through as well as null. A guest token is
    // created just when both ids are missing.
    const token =
      (await signedInUserId(this.client)) || (await this.session.getUserId()) || (await this.getOrCreateGuestToken());
    return { token };
  }

  async registerAccess(): Promise<AccessModeInfo> {
    const access = await this.resolveAccessMode();
    try {
      const { error } = await this.client.rpc('fn_upsert_actividad_usuario', {
        p_token: access.token,
        p_app: settings.activityAppKey,
      });
      // rpc reports a refusal in its reply, so it is thrown to share the catch with network
      // errors.
      if (error) throw error;
    } catch (e) {
      log.error('registrando actividad del usuario', e);
    }
    return access;
  }

  private async getOrCreateGuestToken(): Promise<string> {
    const prefs = getPreferences();
    const stored = await prefs.getString(PreferenceKeys.guestToken);
    // Trimming serves the test alone; the stored text is returned unchanged.
    if (stored !== null && stored.trim() !== '') return stored;
    const token = this.newUuid();
    await prefs.setString(PreferenceKeys.guestToken, token);
    return token;
  }
}
