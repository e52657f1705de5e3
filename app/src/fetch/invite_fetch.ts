import { type FunctionalFetch, HttpMethod, makeQuery } from 'qorin';
import { UserInviteInfoEntity } from '../entity/user/user_invite_info_entity';
import { UserInviteLogInfoEntity } from '../entity/user/user_invite_log_info_entity';
import { UserInviteLogListReqEntity } from '../entity/user/user_invite_log_list_req_entity';
import type { JsonMap } from '../generated/json/base/json_codec';
import { listOf } from '../generated/json/base/json_convert_content';

const infoPath = '/api/user/invite/info';
const logListPath = '/api/user/invite/log/list';

// The user's invitation: code and reward, and the people invited.
export class InviteFetch {
  /** GET "/api/user/invite/info", kept under the path and the signed-in user's id ("" without one). */
  static makeInviteInfoStore(userId: () => string): FunctionalFetch<UserInviteInfoEntity> {
    return makeQuery({ url: infoPath, cacheKeys: () => [userId()], type: UserInviteInfoEntity });
  }

  /** POST "/api/user/invite/log/list": one page of the invited, newest first; no cache, no messages. */
  static makeInviteLogListStore(): FunctionalFetch<UserInviteLogInfoEntity[]> {
    return makeQuery({ url: logListPath, method: HttpMethod.post, type: listOf(UserInviteLogInfoEntity) });
  }

  /** {"page": page, "pageSize": 20}. */
  static inviteLogListBody(page: number): JsonMap {
    return UserInviteLogListReqEntity.buildJson(page);
  }
}
