/*
 * Builds query stores for the details of a card, an order and a pool order, and the request bodies
 * to query them with. The card store puts the id into a GET path, while the two order stores post
 * their body. Every store takes its cache key parts from the body's id through `textOf` (the card
 * store prefers a fixed id), and the body builders trim their texts, so blanks around an id change
 * neither the request nor the key. Nothing is shared here: each call makes a new store.
 */
import { type FunctionalFetch, HttpMethod, makeQuery, type RequestBody } from 'qorin';
import { UserCardDetailEntity } from '../entity/user/user_card_detail_entity';
import { UserOrderDetailEntity } from '../entity/user/user_order_detail_entity';
import { UserOrderDetailReqEntity } from '../entity/user/user_order_detail_req_entity';
import { UserOrderPoolDetailEntity } from '../entity/user/user_order_pool_detail_entity';
import { UserOrderPoolDetailReqEntity } from '../entity/user/user_order_pool_detail_req_entity';
import type { JsonMap } from '../generated/json/base/json_codec';
import { jsonTextForm } from '../generated/json/base/json_convert_content';

// A value's text form, trimmed; "" when absent.
function textOf(value: unknown): string {
  // Only undefined and null count as absent; 0 and false still go through `jsonTextForm`.
  return value === undefined || value === null ? '' : jsonTextForm(value).trim();
}

// Detail stores, one per item view, and the request bodies that go with them.
export class DetailFetchUtils {
  static makeUserCardDetailStore(
    options: {
      id?: string;
      manual?: boolean;
      onSuccess?: (data: UserCardDetailEntity | undefined) => void;
    } = {},
  ): FunctionalFetch<UserCardDetailEntity> {
    // A blank id counts as none: "  " trims to "", and the id is then read from the body of each
    // query.
    const fixedId = (options.id ?? '').trim();
    // Both the URL and the cache key come from this one function, so they can't name different
    // cards. With neither id the path ends in "/api/user/card/" and the key part is "".
    const idOf = (body: RequestBody | undefined) => (fixedId !== '' ? fixedId : textOf(body?.id));
    return makeQuery({
      request: (http, body) => http.get(`/api/user/card/${encodeURIComponent(idOf(body))}`),
      // The id alone, no URL.
      cacheKeys: (body) => [idOf(body)],
      manual: options.manual ?? true,
      onSuccess: options.onSuccess,
      type: UserCardDetailEntity,
    });
  }

  static makeUserOrderDetailStore(
    options: { autoClear?: boolean; defaultBody?: JsonMap } = {},
  ): FunctionalFetch<UserOrderDetailEntity> {
    // `autoClear` stays off unless the caller turns it on.
    return makeQuery({
      url: '/api/user/order/detail',
      method: HttpMethod.post,
      defaultBody: options.defaultBody,
      autoClear: options.autoClear ?? false,
      // `createTime` and `status` are sent but left out of the key parts, so one order asked with
      // two statuses has the same parts.
      cacheKeys: (body) => [textOf(body?.id)],
      type: UserOrderDetailEntity,
    });
  }

  static makeUserOrderPoolDetailStore(
    defaultBody?: JsonMap,
    initialData?: UserOrderPoolDetailEntity,
    onSuccess?: (data: UserOrderPoolDetailEntity | undefined) => void,
  ): FunctionalFetch<UserOrderPoolDetailEntity> {
    return makeQuery({
      url: '/api/user/order/pool/detail',
      method: HttpMethod.post,
      defaultBody,
      initialData,
      onSuccess,
      cacheKeys: (body) => [textOf(body?.id)],
      type: UserOrderPoolDetailEntity,
    });
  }

  static createUserCardDetailBody(id: string): JsonMap {
    return { id: id.trim() };
  }

  static createUserOrderDetailBody(createTime: string, id: string, status: string): JsonMap {
    return UserOrderDetailReqEntity.buildJson(createTime.trim(), id.trim(), status.trim());
  }

  static createUserOrderDetailBodyByParams(params: Record<string, unknown>, id: string): JsonMap {
    // Missing parameters become "" instead of failing on `trim`: {} with " 5 " gives an empty
    // time, id "5" and an empty status.
    return DetailFetchUtils.createUserOrderDetailBody(textOf(params.createTime), id, textOf(params.status));
  }

  static createUserOrderPoolDetailBody(createTime: string, id: string): JsonMap {
    return UserOrderPoolDetailReqEntity.buildJson(createTime.trim(), id.trim());
  }

  static createUserOrderPoolDetailBodyByParams(params: Record<string, unknown>, id: string): JsonMap {
    // A `status` among the parameters is ignored, since the pool body has only the time and the
    // id.
    return DetailFetchUtils.createUserOrderPoolDetailBody(textOf(params.createTime), id);
  }
}
