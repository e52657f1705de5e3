import { logger } from '../../utils/log';
import { type AccessRememberStores, AccessStoreKeys, rememberStores } from './index';

const log = logger('access');

// What a sign-in writes of "记住密码", apart from what the sign-in form reads at its start: the
// sign-in page's first frame does without it.

export class AccessRememberSaver {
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
    const { prefs, secureStore } = rememberStores(given);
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
      log('remembered sign-in not stored', error);
      await AccessRememberSaver._forget({ prefs, secureStore });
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
        log('remembered sign-in not removed', error);
      }
    }
  }
}
