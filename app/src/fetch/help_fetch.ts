import { type FunctionalFetch, HttpMethod, makeQuery } from 'qorin';
import { HelpInfoEntity } from '../entity/user/help_info_entity';
import { listOf } from '../generated/json/base/json_convert_content';
import { SharedStore } from './shared_store';

const listPath = '/api/user/help/list';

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
}
