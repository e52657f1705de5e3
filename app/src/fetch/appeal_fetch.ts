import { type FunctionalFetch, HttpMethod, makeQuery } from 'qorin';
import { KeyValueEntity } from '../entity/user/key_value_entity';
import { UserAppealInfoEntity } from '../entity/user/user_appeal_info_entity';
import { UserAppealListReqEntity } from '../entity/user/user_appeal_list_req_entity';
import type { JsonMap } from '../generated/json/base/json_codec';
import { listOf } from '../generated/json/base/json_convert_content';

const listPath = '/api/user/appeal/list';
const statusListPath = '/api/user/appeal/status/list';

// The appeals the user takes part in, by state.
export class AppealFetch {
  /** GET "/api/user/appeal/status/list"; kept under the path. */
  static makeStatusListStore(): FunctionalFetch<KeyValueEntity[]> {
    return makeQuery({ url: statusListPath, cache: true, type: listOf(KeyValueEntity) });
  }

  /** POST "/api/user/appeal/list", one page per call (the caller sends the whole body, merge off). */
  static makeAppealListStore(): FunctionalFetch<UserAppealInfoEntity[]> {
    return makeQuery({ url: listPath, method: HttpMethod.post, type: listOf(UserAppealInfoEntity) });
  }

  /** {appealStatus, page, pageSize: 20}; the status goes as it is, "" for all. */
  static createAppealListBody(appealStatus: string, page: number): JsonMap {
    return UserAppealListReqEntity.buildJson(appealStatus, page);
  }
}
