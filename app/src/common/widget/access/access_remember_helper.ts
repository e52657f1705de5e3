import { Qorin, type QorinPreferences, type QorinSecureStore } from 'qorin';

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

function stores(given?: Partial<AccessRememberStores>): AccessRememberStores {
  return { prefs: given?.prefs ?? Qorin.prefs, secureStore: given?.secureStore ?? Qorin.secureStore };
}

function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

export class AccessRememberHelper {
  /**
   * Remembers the account and password of a sign-in, or forgets them. The password goes first, and a write
   * that fails removes all three keys, so that no account is ever shown with another one's password; it
   * never fails the sign-in that called it.
   */
  static async persistRememberInfo(
    enabled: boolean,
    password: string | null | undefined,
    username: string | null | undefined,
    given?: Partial<AccessRememberStores>,
  ): Promise<void> {
    const { prefs, secureStore } = stores(given);
    try {
      if (enabled) {
        await secureStore.write(AccessStoreKeys.rememberPassword, password ?? '');
        await prefs.setString(AccessStoreKeys.rememberUsername, username ?? '');
      } else {
        await secureStore.delete(AccessStoreKeys.rememberPassword);
        await prefs.remove(AccessStoreKeys.rememberUsername);
      }
      await prefs.setBool(AccessStoreKeys.rememberEnabled, enabled);
    } catch (error) {
      console.debug(`[access] remembered sign-in not stored: ${errorKind(error)}`);
      await AccessRememberHelper._forget({ prefs, secureStore });
    }
  }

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
      console.debug(`[access] remembered password not read: ${errorKind(error)}`);
      return '';
    }
  }

  /**
   * After the login password changed: under "记住密码" the remembered password goes, from the secure store;
   * the account and the flag stay, so that the sign-in page offers the account for the new password. Never fails.
   */
  static async forgetPasswordIfRemembered(given?: Partial<AccessRememberStores>): Promise<void> {
    const { prefs, secureStore } = stores(given);
    if (prefs.getBool(AccessStoreKeys.rememberEnabled) !== true) return;
    try {
      await secureStore.delete(AccessStoreKeys.rememberPassword);
    } catch (error) {
      console.debug(`[access] remembered password not removed: ${errorKind(error)}`);
    }
  }

  // Each key on its own: one that cannot be removed must not keep the others.
  private static async _forget({ prefs, secureStore }: AccessRememberStores): Promise<void> {
    const removals = [
      () => secureStore.delete(AccessStoreKeys.rememberPassword),
      () => prefs.remove(AccessStoreKeys.rememberUsername),
      () => prefs.remove(AccessStoreKeys.rememberEnabled),
    ];
    for (const remove of removals) {
      try {
        await remove();
      } catch (error) {
        console.debug(`[access] remembered sign-in not removed: ${errorKind(error)}`);
      }
    }
  }
}
