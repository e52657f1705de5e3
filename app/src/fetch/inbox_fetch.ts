import { type FunctionalFetch, HttpMethod, makeQuery, type UseQueryOptions } from 'qorin';
import { InboxInfoEntity } from '../entity/user/inbox_info_entity';
import { InboxInfoListReqEntity } from '../entity/user/inbox_info_list_req_entity';
import type { JsonMap } from '../generated/json/base/json_codec';
import { JsonTypes, listOf } from '../generated/json/base/json_convert_content';
import { SharedStore } from './shared_store';

const countPath = '/api/user/inbox/count';
const listPath = '/api/user/inbox/list';
const detailPath = (id: string) => `/api/user/inbox/${encodeURIComponent(id)}`;

// Unread messages. The user's own.
const unreadCount = SharedStore.define('messageUnreadCountStore', { userOwn: true }, () =>
  makeQuery({ url: countPath, type: JsonTypes.int }),
);

// The user's message inbox.
export class InboxFetch {
  static get messageUnreadCountStore(): FunctionalFetch<number> {
    return unreadCount.store;
  }

  /** POST "/api/user/inbox/list", one page per query, kept under the path and the page's body values. */
  static makeInboxListStore(): FunctionalFetch<InboxInfoEntity[]> {
    return makeQuery({ url: listPath, method: HttpMethod.post, cache: true, type: listOf(InboxInfoEntity) });
  }

  /** The body of one page of 20 messages. */
  static createInboxListBody(page: number): JsonMap {
    return InboxInfoListReqEntity.buildJson(page);
  }

  /**
   * The message page's own store (`useQuery`): GET "/api/user/inbox/<id>", loaded at once; the
   * server counts the message read. Kept under the path and the id, as the user's own.
   */
  static messageDetailQuery(id: string): UseQueryOptions<InboxInfoEntity> {
    return {
      request: (http) => http.get(detailPath(id)),
      cache: true,
      cacheKeys: () => [detailPath(id), id],
      personal: true,
      keys: [id],
      type: InboxInfoEntity,
    };
  }
}
