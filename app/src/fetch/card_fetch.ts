import {
  type FunctionalFetch,
  type FunctionalMutation,
  HttpMethod,
  makeMutation,
  makeQuery,
  type RequestBody,
} from 'qorin';
import { PayMethodInfoEntity } from '../entity/user/pay_method_info_entity';
import { UserCardDetailEntity } from '../entity/user/user_card_detail_entity';
import { UserCardInfoEntity } from '../entity/user/user_card_info_entity';
import { UserCardListReqEntity } from '../entity/user/user_card_list_req_entity';
import type { JsonMap } from '../generated/json/base/json_codec';
import { JsonTypes, listOf } from '../generated/json/base/json_convert_content';
import { bodyText, SharedStore } from './shared_store';

const cardPath = '/api/user/card';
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

  /** POST "/api/user/card/list", one page per call (the caller sends the whole body, merge off). */
  static makeCardListStore(): FunctionalFetch<UserCardInfoEntity[]> {
    return makeQuery({ url: listPath, method: HttpMethod.post, type: listOf(UserCardInfoEntity) });
  }

  static createCardListBody(page: number, status: string): JsonMap {
    return UserCardListReqEntity.buildJson(page, 20, status);
  }

  /**
   * POST "/api/user/card" under the trade password; the caller shows the answer. Each call sends
   * its own keys only (the body, password and all, goes once answered).
   */
  static makeCreateCardStore(): FunctionalMutation<unknown> {
    return makeMutation<unknown>({
      url: cardPath,
      type: JsonTypes.dynamic,
      showMessage: false,
      forgetBody: true,
    });
  }

  /** PUT "/api/user/card": the server's message shown either way; each call sends its own keys only. */
  static makeUpdateCardStore(): FunctionalMutation<unknown> {
    return makeMutation<unknown>({
      url: cardPath,
      method: HttpMethod.put,
      type: JsonTypes.dynamic,
      forgetBody: true,
    });
  }

  /**
   * DELETE "/api/user/card/<id>", no body: the server's message shown either way. One per delete
   * sheet, for the account it was opened on.
   */
  static makeDeleteCardStore(id: string): FunctionalMutation<unknown> {
    return makeMutation<unknown>({
      request: (http) => http.delete(detailPath(id)),
      type: JsonTypes.dynamic,
      showMessage: true,
      showSuccessMessage: true,
      showErrorMessage: true,
    });
  }

  static createUserCardDetailBody(id: string): JsonMap {
    return { id: id.trim() };
  }
}
