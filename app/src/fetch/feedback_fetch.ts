import {
  type FunctionalFetch,
  type FunctionalMutation,
  HttpMethod,
  makeMutation,
  makeQuery,
  type UseQueryOptions,
} from 'qorin';
import { CreateFeedbackReqEntity } from '../entity/user/create_feedback_req_entity';
import { FeedbackDetailEntity } from '../entity/user/feedback_detail_entity';
import { FeedbackInfoEntity } from '../entity/user/feedback_info_entity';
import { FeedbackListReqEntity } from '../entity/user/feedback_list_req_entity';
import { KeyValueEntity } from '../entity/user/key_value_entity';
import type { JsonMap } from '../generated/json/base/json_codec';
import { JsonTypes, listOf } from '../generated/json/base/json_convert_content';

const feedbackPath = '/api/user/feedback';
const listPath = '/api/user/feedback/list';
const typeListPath = '/api/user/feedback/type/list';
const statusListPath = '/api/user/feedback/status/list';
const detailPath = (id: string) => `/api/user/feedback/log/list/${encodeURIComponent(id)}`;

const blankToNull = (value: string) => {
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
};

// The user's feedback tickets: the form's options and submission, the list and one ticket's steps.
export class FeedbackFetch {
  /** GET "/api/user/feedback/type/list"; kept under the path. */
  static makeTypeListStore(): FunctionalFetch<KeyValueEntity[]> {
    return makeQuery({ url: typeListPath, cache: true, type: listOf(KeyValueEntity) });
  }

  /** GET "/api/user/feedback/status/list"; kept under the path. */
  static makeStatusListStore(): FunctionalFetch<KeyValueEntity[]> {
    return makeQuery({ url: statusListPath, cache: true, type: listOf(KeyValueEntity) });
  }

  /** POST "/api/user/feedback/list", one page per call (the caller sends the whole body, merge off). */
  static makeFeedbackListStore(): FunctionalFetch<FeedbackInfoEntity[]> {
    return makeQuery({ url: listPath, method: HttpMethod.post, type: listOf(FeedbackInfoEntity) });
  }

  /** POST "/api/user/feedback": the server's message shown either way, no loading box. */
  static makeCreateFeedbackStore(): FunctionalMutation<unknown> {
    return makeMutation<unknown>({ url: feedbackPath, type: JsonTypes.dynamic });
  }

  /** {body, screenshot, type}, each trimmed; "screenshot" is "" without pictures. */
  static createFeedbackBody(body: string, screenshot: string, type: string): JsonMap {
    return CreateFeedbackReqEntity.buildJson(body, screenshot, type);
  }

  /** {page, pageSize: 20, status, type}; a blank filter goes as null (all). */
  static createFeedbackListBody(page: number, status: string, type: string): JsonMap {
    return FeedbackListReqEntity.buildJson(page, blankToNull(status), blankToNull(type));
  }

  /**
   * The ticket page's own store (`useQuery`): GET "/api/user/feedback/log/list/<id>", loaded at once.
   * Its cache entry is named "feedback" besides the id, apart from a help article of the same id.
   */
  static feedbackDetailQuery(id: string): UseQueryOptions<FeedbackDetailEntity> {
    return {
      request: (http) => http.get(detailPath(id)),
      cache: true,
      cacheKeys: () => ['feedback', id],
      personal: true,
      keys: [id],
      type: FeedbackDetailEntity,
    };
  }
}
