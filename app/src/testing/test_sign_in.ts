import { Registry } from '../common/core/registry';
import { TokenInfoEntity } from '../entity/user/token_info_entity';
import type { JsonMap } from '../generated/json/base/json_codec';
import { AuthService } from '../service/auth_service';

/**
 * For tests only: signs in with a token record the stand-in issued, as a finished sign-in would: the profile
 * is loaded with the token, then the tabs are the only route. The app itself signs in through its pages.
 */
export async function signInWithToken(json: JsonMap): Promise<void> {
  const auth = Registry.find(AuthService);
  const token = TokenInfoEntity.fromJson(json);
  auth.token = token;
  let result = await auth.userStore.refresh();
  // Another refresh of the profile started meanwhile (the start-up's, on a busy machine) takes this one's
  // place and cancels it: ask again for the answer.
  for (let tries = 0; result.code === 9003 && tries < 3; tries++) result = await auth.userStore.refresh();
  const user = auth.userStore.data;
  if (!result.success || !user) {
    auth.token = null;
    throw new Error(`user record not loaded (code ${result.code})`);
  }
  // Resolves only when the tabs route closes; the sign-in itself is done once the stack is replaced.
  void auth.finishLoginSuccess(token, user);
}
