import { type FunctionalFetch, makeQuery } from 'qorin';
import { UserInviteInfoEntity } from '../entity/user/user_invite_info_entity';

const infoPath = '/api/user/invite/info';

// The user's invitation: code and reward.
export class InviteFetch {
  /** GET "/api/user/invite/info", kept under the path and the signed-in user's id ("" without one). */
  static makeInviteInfoStore(userId: () => string): FunctionalFetch<UserInviteInfoEntity> {
    return makeQuery({ url: infoPath, cacheKeys: () => [userId()], type: UserInviteInfoEntity });
  }
}
