/*
 * Reads and writes small settings in the key-value preference store, fetching the store again for
 * each operation. The theme, consent and dialog reads answer a default when the store fails, and
 * their writes go through ignoringFailure, while the app version pair lets failures out. The
 * "mark" methods store an instant or a flag that the matching "shouldShow" method reads back
 * later. A mark whose write failed leaves the prompt or dialog due again at the next check.
 */
import { getPreferences } from '../platform/preferences';
import {
  consentStatusFromValue,
  NotificationConsentStatus,
} from '../models/NotificationConsentStatus';
import { PreferenceKeys as K } from './preferenceKeys';

const HOUR_MS = 3_600_000;

/** Whole hours from a stored instant to now, cut towards zero. */
export function elapsedWholeHours(sinceMs: number, nowMs = Date.now()): number {
  // 10,799,999 ms, one short of three hours, gives 2, so a ">= 3" test passes only once the third
  // hour is complete. An instant in the future gives zero or less and counts as not yet elapsed.
  return Math.trunc((nowMs - sinceMs) / HOUR_MS);
}

/**
 * Takes a function, not a promise, so that a throw from getPreferences() inside it lands in the
 * try as well.
 */
async function ignoringFailure(write: () => Promise<void>): Promise<void> {
  try {
    // Without the await a rejected write would escape the catch.
    await write();
  } catch {
    // Preference writes are best effort.
  }
}

/** Theme choice, notification consent and the home screen's bookkeeping. Holds no state. */
export class UserPreferencesService {
  async getThemeMode(): Promise<string> {
    try {
      const prefs = getPreferences();
      const mode = await prefs.getString(K.themeMode);
      // A stored mode wins and is returned unchecked; the boolean is consulted only when no mode
      // text exists.
      if (mode !== null) return mode;
      const dark = await prefs.getBool(K.darkModeEnabled);
      // Null means the flag was never stored, which differs from a stored false: that one answers
      // 'light'.
      if (dark === null) return 'system';
      return dark ? 'dark' : 'light';
    } catch {
      return 'system';
    }
  }

  async setThemeMode(mode: string): Promise<void> {
    await ignoringFailure(async () => {
      const prefs = getPreferences();
      await prefs.setString(K.themeMode, mode);
      // Any other mode, such as 'system', leaves the flag as it was. That does not disturb
      // getThemeMode, which looks at the text first.
      if (mode === 'dark') await prefs.setBool(K.darkModeEnabled, true);
      else if (mode === 'light') await prefs.setBool(K.darkModeEnabled, false);
    });
  }

  async getNotificationConsentStatus(): Promise<NotificationConsentStatus | null> {
    try {
      return consentStatusFromValue(await getPreferences().getString(K.consentStatus));
    } catch {
      return null;
    }
  }

  async setNotificationConsentStatus(
    status: NotificationConsentStatus,
    opts: { updatedAt?: Date } = {},
  ): Promise<void> {
    await ignoringFailure(async () => {
      const prefs = getPreferences();
      await prefs.setString(K.consentStatus, status);
      // Callers can pass the backend's time here, so that ConsentSync later compares times from
      // the same clock. Without one the device's present time is stored.
      await prefs.setInt(K.consentUpdatedAt, (opts.updatedAt ?? new Date()).getTime());
    });
  }

  async getNotificationConsentUpdatedAt(): Promise<Date | null> {
    try {
      const ms = await getPreferences().getInt(K.consentUpdatedAt);
      // Compared with null and not by truthiness, because 0 is a valid instant.
      return ms === null ? null : new Date(ms);
    } catch {
      return null;
    }
  }

  async shouldShowNotificationConsentPrompt(): Promise<boolean> {
    try {
      const status = await this.getNotificationConsentStatus();
      if (status === null) return true;
      // Any answer other than remindLater is final for the prompt; only that one goes on to the
      // 24-hour wait.
      if (status !== NotificationConsentStatus.remindLater) return false;
      const lastShown = await getPreferences().getInt(K.consentPromptLastShownAt);
      // Shown 23 h 59 min ago counts as 23 and stays hidden; at exactly 24 h it is due.
      return lastShown === null || elapsedWholeHours(lastShown) >= 24;
    } catch {
      return true;
    }
  }

  async markNotificationConsentPromptShown(): Promise<void> {
    await ignoringFailure(() => getPreferences().setInt(K.consentPromptLastShownAt, Date.now()));
  }

  async shouldShowUpdateDialog(): Promise<boolean> {
    try {
      const lastShown = await getPreferences().getInt(K.lastUpdateDialogShown);
      return lastShown === null || elapsedWholeHours(lastShown) >= 3;
    } catch {
      return true;
    }
  }

  async markUpdateDialogShown(): Promise<void> {
    await ignoringFailure(() => getPreferences().setInt(K.lastUpdateDialogShown, Date.now()));
  }

  async shouldShowMigrationDialog(): Promise<boolean> {
    try {
      // A missing flag counts as false, so the dialog is due until markMigrationDialogShown has
      // stored true.
      return !((await getPreferences().getBool(K.migrationDialogShown)) ?? false);
    } catch {
      return true;
    }
  }

  async markMigrationDialogShown(): Promise<void> {
    await ignoringFailure(() => getPreferences().setBool(K.migrationDialogShown, true));
  }

  /** Failures of the preference store reach the caller. */
  async isFirstTimeOpening(currentVersion: string): Promise<boolean> {
    // Must run before saveAppVersion stores the current version, or the two texts are equal and
    // the answer is false. With '1.2.0' saved, '1.3.0' answers true and '1.1.9' false.
    const saved = await getPreferences().getString(K.appVersion);
    return saved === null ? true : isNewerVersion(currentVersion, saved);
  }

  /** Failures reach the caller. */
  async saveAppVersion(version: string): Promise<void> {
    await getPreferences().setString(K.appVersion, version);
  }
}

/**
 * Turns 'v1.10' into '1.10', then [1, 10], then [1, 10, 0]. An empty piece, as in '1..2', becomes
 * 0.
 */
function versionNumbers(text: string): number[] {
  const numbers = text
    .replace(/[^0-9.]/g, '')
    .split('.')
    .map((piece) => (/^\d+$/.test(piece) ? Number(piece) : 0));
  // Without the padding '1.2' against '1.2.1' would compare undefined with 1, which is neither
  // greater nor less, and pass as equal.
  while (numbers.length < 3) numbers.push(0);
  return numbers;
}

/** Compares the first three numbers of two version texts; anything but digits and "." is dropped. */
export function isNewerVersion(current: string, saved: string): boolean {
  try {
    const a = versionNumbers(current);
    const b = versionNumbers(saved);
    // The first differing number decides, compared as a number: 1.10.0 is newer than 1.9.9 because
    // 10 > 9.
    for (let i = 0; i < 3; i++) {
      if (a[i] > b[i]) return true;
      if (a[i] < b[i]) return false;
    }
    return false;
  } catch {
    return true;
  }
}
