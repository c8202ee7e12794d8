/*
 * Keeps one user record as JSON text under a single preference key and derives the signed-in state
 * from it. getUserId and isLoggedIn both go through getUser, which reads the store each time, so a
 * save or clear shows at the next call. Damaged text reads as no user, but failures of the store
 * itself reach the caller.
 */
import { getPreferences } from '../platform/preferences';
import { readRow } from '../shared/readers';
import { PreferenceKeys as K } from './preferenceKeys';

export type LocalUserRecord = {
  uuid: string;
  email: string;
  nombres: string | null;
  apellidos: string | null;
  telefono: string | null;
};

/** The local user record; a user is signed in when "uuid" is a non-empty text. Holds no state. */
export class UserSessionService {
  async getUser(): Promise<Record<string, unknown> | null> {
    const text = await getPreferences().getString(K.user);
    if (!text) return null;
    try {
      const row = readRow(JSON.parse(text));
      return row ? { ...row } : null;
    } catch {
      return null;
    }
  }

  async getUserId(): Promise<string | null> {
    const uuid = (await this.getUser())?.uuid;
    // The stored JSON is not checked field by field, so a uuid of 42 or a missing one answers null
    // here.
    return typeof uuid === 'string' && uuid !== '' ? uuid : null;
  }

  async isLoggedIn(): Promise<boolean> {
    return (await this.getUserId()) !== null;
  }

  async saveUser(user: {
    uuid: string;
    email: string;
    nombres?: string | null;
    apellidos?: string | null;
    telefono?: string | null;
  }): Promise<void> {
    // JSON.stringify drops undefined fields, so absent ones are set to null to keep their keys.
    // The order of this literal is the key order of the stored text.
    const record: LocalUserRecord = {
      uuid: user.uuid,
      email: user.email,
      nombres: user.nombres ?? null,
      apellidos: user.apellidos ?? null,
      telefono: user.telefono ?? null,
    };
    await getPreferences().setString(K.user, JSON.stringify(record));
  }

  async clear(): Promise<void> {
    await getPreferences().remove(K.user);
  }
}
