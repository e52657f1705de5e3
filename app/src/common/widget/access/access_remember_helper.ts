import { Qorin, type QorinPreferences, type QorinSecureStore } from 'qorin';
import { logger } from '../../utils/log';

const log = logger('access');

/** Where the access pages keep what they remember: preferences, and the password in the secure store only. */
export const AccessStoreKeys = {
  loginType: 'access_login_type',
  rememberEnabled: 'access_remember_enabled',
  rememberUsername: 'access_remember_username',
  /** In the secure store, never in the preferences. */
  rememberPassword: 'access_remember_password',
  registerInviteCode: 'access_register_invite_code',
} as const;

export interface AccessRememberStores {
  prefs: QorinPreferences;
  secureStore: QorinSecureStore;
}

/** The stores given, the app's own for those not given. */
export function rememberStores(given?: Partial<AccessRememberStores>): AccessRememberStores {
  return { prefs: given?.prefs ?? Qorin.prefs, secureStore: given?.secureStore ?? Qorin.secureStore };
}

/** What the sign-in form starts with; `AccessRememberSaver` writes it at a sign-in. */
export class AccessRememberHelper {
  /** The flag and the account the sign-in form starts with, read at once; no account while the flag is off. */
  static remembered(prefs: QorinPreferences = Qorin.prefs): { enabled: boolean; username: string } {
    const enabled = prefs.getBool(AccessStoreKeys.rememberEnabled) ?? false;
    return { enabled, username: enabled ? (prefs.getString(AccessStoreKeys.rememberUsername) ?? '') : '' };
  }

  /** The remembered password; "" when there is none or the store cannot be read. */
  static async readPassword(secureStore: QorinSecureStore = Qorin.secureStore): Promise<string> {
    try {
      return (await secureStore.read(AccessStoreKeys.rememberPassword)) ?? '';
    } catch (error) {
      log('remembered password not read', error);
      return '';
    }
  }

  /**
   * After the login password changed: under "记住密码" the remembered password goes, from the secure store;
   * the account and the flag stay, so that the sign-in page offers the account for the new password. Never fails.
   */
  static async forgetPasswordIfRemembered(given?: Partial<AccessRememberStores>): Promise<void> {
    const { prefs, secureStore } = rememberStores(given);
    if (prefs.getBool(AccessStoreKeys.rememberEnabled) !== true) return;
    try {
      await secureStore.delete(AccessStoreKeys.rememberPassword);
    } catch (error) {
      log('remembered password not removed', error);
    }
  }
}
