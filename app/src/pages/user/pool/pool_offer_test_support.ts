import { makeMutation, makeQuery } from 'qorin';
import { vi } from 'vitest';
import { PayMethodInfoEntity } from '../../../entity/user/pay_method_info_entity';
import { UserInfoEntity } from '../../../entity/user/user_info_entity';
import { UserOrderDetailEntity } from '../../../entity/user/user_order_detail_entity';
import { UserOrderPoolDetailEntity } from '../../../entity/user/user_order_pool_detail_entity';
import type { JsonMap } from '../../../generated/json/base/json_codec';
import { JsonTypes, listOf } from '../../../generated/json/base/json_convert_content';
import { FakeRequest } from '../../../testing/fake_request';
import { offerJson, PAY_METHODS } from '../../tabs/pool/pool_test_support';
import type { PoolPageDeps } from './pool_offer_controller';

// The offer pages' tests: their collaborators as real stores over requests the test answers, the
// agreement as a switch, and a record of where the page went.

export { offer, offerJson } from '../../tabs/pool/pool_test_support';

/** An offer's detail: the list item's keys without "createTime". */
export function detailJson(id: string, changes: JsonMap = {}): JsonMap {
  const { createTime: _dropped, ...json } = offerJson(id, changes);
  return json;
}

export interface OfferPageFixture {
  payMethods: FakeRequest;
  user: FakeRequest;
  detail: FakeRequest;
  /** The publish, edit or take request. */
  send: FakeRequest;
  /** What the agreement answers; every showing is recorded with its buyer flag. */
  agree: boolean;
  agreements: boolean[];
  errors: string[];
  /** Where the page went: "back", "back:true" or "replace:<path>?<parameters>". */
  moves: string[];
  /** Steps waiting for the next frame; `frame()` runs them. */
  frames: (() => void)[];
  frame: () => void;
  deps: PoolPageDeps;
  userStore: ReturnType<typeof makeQuery<UserInfoEntity>>;
  makeBoolStore: () => ReturnType<typeof makeMutation<boolean>>;
  makeDetailEditStore: () => ReturnType<typeof makeMutation<UserOrderPoolDetailEntity>>;
  makeOrderStore: () => ReturnType<typeof makeMutation<UserOrderDetailEntity>>;
}

/** `user` is the profile the store holds at first (none when null) and what its refresh answers. */
export function offerPageFixture(
  user: JsonMap | null = { userId: '10001', amount: 5000.5 },
): OfferPageFixture {
  const payMethods = new FakeRequest();
  const userRequest = new FakeRequest();
  const detail = new FakeRequest();
  const send = new FakeRequest();
  payMethods.fallback = { payload: PAY_METHODS };
  userRequest.fallback = { payload: user ?? {} };
  send.fallback = { payload: true };
  const userStore = makeQuery({ request: userRequest.request, manual: true, type: UserInfoEntity });
  if (user) userStore.setData(UserInfoEntity.fromJson(user));
  const payMethodStore = makeQuery({
    request: payMethods.request,
    manual: true,
    type: listOf(PayMethodInfoEntity),
  });
  const fixture: OfferPageFixture = {
    payMethods,
    user: userRequest,
    detail,
    send,
    agree: true,
    agreements: [],
    errors: [],
    moves: [],
    frames: [],
    frame: () => {
      for (const step of fixture.frames.splice(0)) step();
    },
    userStore,
    deps: {
      navigation: {
        back: (result) => fixture.moves.push(result === undefined ? 'back' : `back:${String(result)}`),
        replace: (path, parameters) =>
          fixture.moves.push(`replace:${path}?${new URLSearchParams(parameters).toString()}`),
      },
      payMethodStore: () => payMethodStore,
      userStore: () => userStore,
      confirmAgreement: vi.fn(async (isBuy: boolean) => {
        fixture.agreements.push(isBuy);
        return fixture.agree;
      }),
      showError: (message) => fixture.errors.push(message),
      afterFrame: (step) => fixture.frames.push(step),
      makeDetailStore: (defaultBody, initialData, onSuccess) =>
        makeQuery({
          request: detail.request,
          manual: true,
          defaultBody,
          initialData,
          onSuccess,
          type: UserOrderPoolDetailEntity,
        }),
    },
    makeBoolStore: () => makeMutation({ request: send.request, type: JsonTypes.bool }),
    makeDetailEditStore: () => makeMutation({ request: send.request, type: UserOrderPoolDetailEntity }),
    makeOrderStore: () => makeMutation({ request: send.request, type: UserOrderDetailEntity }),
  };
  return fixture;
}

/** Lets the requests, the answers and the registry's ready step run. */
export const settled = () => new Promise((resolve) => setTimeout(resolve, 5));
