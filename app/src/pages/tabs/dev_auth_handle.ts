import { Registry } from '../../common/core/registry';
import { TokenInfoEntity } from '../../entity/user/token_info_entity';
import type { JsonMap } from '../../generated/json/base/json_codec';
import { AuthService } from '../../service/auth_service';

// Development builds only: browser tests sign a demo user in with a token pair issued by the
// stand-in, as a finished login would, until the login page exists.

export interface DevAuthHandle {
  /** Takes the token record, loads its user and ends like a login: the tabs as the only route. */
  signIn(token: JsonMap): Promise<void>;
}

declare global {
  interface Window {
    __korvaAuth?: DevAuthHandle;
  }
}

export function installDevAuthHandle(): void {
  if (!import.meta.env.DEV) return;
  window.__korvaAuth = {
    async signIn(json: JsonMap): Promise<void> {
      const auth = Registry.find(AuthService);
      const token = TokenInfoEntity.fromJson(json);
      auth.token = token;
      const result = await auth.userStore.refresh();
      const user = auth.userStore.data;
      if (!result.success || !user) {
        auth.token = null;
        throw new Error(`user record not loaded (code ${result.code})`);
      }
      // Resolves only when the tabs route closes; the sign-in itself is done once the stack is replaced.
      void auth.finishLoginSuccess(token, user);
    },
  };
}
