import { type FunctionalFetch, HttpMethod, makeQuery, type UseQueryOptions } from 'qorin';
import { HelpDetailEntity } from '../entity/user/help_detail_entity';
import { HelpInfoEntity } from '../entity/user/help_info_entity';
import { listOf } from '../generated/json/base/json_convert_content';
import { SharedStore } from './shared_store';

const listPath = '/api/user/help/list';
const detailPath = (id: string) => `/api/user/help/${encodeURIComponent(id)}`;

// Every help article; the same for everyone.
const help = SharedStore.define('helpStore', { userOwn: false }, () =>
  makeQuery({
    url: listPath,
    method: HttpMethod.post,
    cache: true,
    defaultBody: { pageSize: -1 },
    type: listOf(HelpInfoEntity),
  }),
);

export class HelpFetch {
  static get helpStore(): FunctionalFetch<HelpInfoEntity[]> {
    return help.store;
  }

  /**
   * The article page's own store (`useQuery`): GET "/api/user/help/<id>", loaded at once. Its cache
   * entry is named "help" besides the id, so that a feedback ticket of the same id keeps its own.
   */
  static helpDetailQuery(id: string): UseQueryOptions<HelpDetailEntity> {
    return {
      request: (http) => http.get(detailPath(id)),
      cache: true,
      cacheKeys: () => ['help', id],
      keys: [id],
      type: HelpDetailEntity,
    };
  }
}
