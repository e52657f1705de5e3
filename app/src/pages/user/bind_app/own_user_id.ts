import { Registry } from '../../../common/core/registry';
import { UserSessionFetch } from '../../../fetch/user_session_fetch';
import { fieldText } from '../../../generated/json/base/json_record';
import { AuthService } from '../../../service/auth_service';

/** The signed-in user's id as the sign-in state's user record holds it; "" without one. Read it in an observer. */
export function ownUserId(): string {
  const store = Registry.tryFind(AuthService)?.userStore ?? UserSessionFetch.userInfoStore;
  return fieldText(store.data, 'userId');
}
