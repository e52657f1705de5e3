import { Registry } from '../../common/core/registry';
import type { UserInfoEntity } from '../../entity/user/user_info_entity';
import { UserFetch } from '../../fetch/user_fetch';
import { AuthService } from '../../service/auth_service';

/**
 * The signed-in user's profile as the sign-in state holds it, read observably: the order views
 * compare its id with an order's owner and last operator.
 */
export function signedInUser(): UserInfoEntity | undefined {
  return (Registry.tryFind(AuthService)?.userStore ?? UserFetch.userInfoStore).data ?? undefined;
}
