import { type FunctionalFetch, HttpMethod, makeQuery, type RequestBody } from 'qorin';
import { PayMethodInfoEntity } from '../entity/user/pay_method_info_entity';
import { UserCardDetailEntity } from '../entity/user/user_card_detail_entity';
import { UserCardInfoEntity } from '../entity/user/user_card_info_entity';
import { UserCardListReqEntity } from '../entity/user/user_card_list_req_entity';
import type { JsonMap } from '../generated/json/base/json_codec';
import { listOf } from '../generated/json/base/json_convert_content';
import { bodyText, SharedStore } from './shared_store';

const listPath = '/api/user/card/list';
const payMethodListPath = '/api/user/pay/method/list';
const detailPath = (id: string) => `/api/user/card/${encodeURIComponent(id)}`;
const approved = 'approved';

// The user's approved pay accounts, all of them, kept under "approved" whatever the body holds.
// The user's own.
const myCards = SharedStore.define('myCardStore', { userOwn: true }, () =>
  makeQuery({
    url: listPath,
    method: HttpMethod.post,
    defaultBody: UserCardListReqEntity.buildJson(1, -1, approved),
    cacheKeys: () => [approved],
    personal: true,
    type: listOf(UserCardInfoEntity),
  }),
);

// The pay methods the server offers, with their banks; the same for everyone.
const payMethods = SharedStore.define('payMethodListStore', { userOwn: false }, () =>
  makeQuery({ url: payMethodListPath, cache: true, type: listOf(PayMethodInfoEntity) }),
);

// The user's pay accounts (bank cards, addresses, other pay methods) and the methods they are of.
export class CardFetch {
  static get myCardStore(): FunctionalFetch<UserCardInfoEntity[]> {
    return myCards.store;
  }

  static get payMethodListStore(): FunctionalFetch<PayMethodInfoEntity[]> {
    return payMethods.store;
  }

  /** GET "/api/user/card/<id>": the factory's id, else the body's; kept under the id and the user's. */
  static makeUserCardDetailStore(
    options: {
      id?: string;
      manual?: boolean;
      onSuccess?: (data: UserCardDetailEntity | undefined) => void;
    } = {},
  ): FunctionalFetch<UserCardDetailEntity> {
    const fixedId = (options.id ?? '').trim();
    const idOf = (body: RequestBody | undefined) => (fixedId !== '' ? fixedId : bodyText(body?.id));
    return makeQuery({
      request: (http, body) => http.get(detailPath(idOf(body))),
      cacheKeys: (body) => [idOf(body)],
      personal: true,
      manual: options.manual ?? true,
      onSuccess: options.onSuccess,
      type: UserCardDetailEntity,
    });
  }

  static createUserCardDetailBody(id: string): JsonMap {
    return { id: id.trim() };
  }
}
