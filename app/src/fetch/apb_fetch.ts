import { type FunctionalFetch, type FunctionalMutation, HttpMethod, makeMutation, useQuery } from 'qorin';
import { useMemo } from 'react';
import { ApbUserInfoEntity } from '../entity/user/apb_user_info_entity';
import { BindApbUserReqEntity } from '../entity/user/bind_apb_user_req_entity';
import { QrcodeAccountInfoEntity } from '../entity/user/qrcode_account_info_entity';
import { QrcodeAccountInfoReqEntity } from '../entity/user/qrcode_account_info_req_entity';
import type { JsonMap } from '../generated/json/base/json_codec';
import { JsonTypes, listOf } from '../generated/json/base/json_convert_content';

/** The partner-app API's paths (a test's fake server answers them too). */
export const APB_PATHS = {
  list: '/api/user/apb/list',
  /** Followed by the encoded id. */
  detail: '/api/user/apb/',
  bind: '/api/user/apb/bind',
  unbind: '/api/user/apb/unbind',
  qrInfo: '/api/user/qrcode/account/info',
  qrBind: '/api/user/qrcode/account/bind',
} as const;

const listPath = APB_PATHS.list;
const detailPath = (id: string) => `${APB_PATHS.detail}${encodeURIComponent(id)}`;
const bindPath = APB_PATHS.bind;
const unbindPath = APB_PATHS.unbind;
const qrInfoPath = APB_PATHS.qrInfo;
const qrBindPath = APB_PATHS.qrBind;

// Partner-app accounts: the user's list, one account, binding and unbinding it, and the account behind a
// scanned binding token. Every store here lives with the page that uses it: the pages call these hooks.

/** POST "/api/user/apb/list" {}: the user's accounts, kept under the user's id; rebuilt when the id changes. */
export function useApbListStore(userId: string): FunctionalFetch<ApbUserInfoEntity[]> {
  return useQuery({
    url: listPath,
    method: HttpMethod.post,
    defaultBody: {},
    cache: true,
    cacheKeys: () => [userId],
    keys: [userId],
    manual: true,
    type: listOf(ApbUserInfoEntity),
  });
}

/**
 * GET "/api/user/apb/<id>": one account, kept under its address and its id (never the bare id, which is
 * another resource's key); rebuilt when the id changes.
 */
export function useApbDetailStore(id: string): FunctionalFetch<ApbUserInfoEntity> {
  return useQuery({
    url: detailPath(id),
    method: HttpMethod.get,
    cache: true,
    cacheKeys: () => [id],
    keys: [id],
    manual: true,
    type: ApbUserInfoEntity,
  });
}

/** POST "/api/user/qrcode/account/info": the account behind a binding token; not cached, rebuilt per token. */
export function useQrcodeAccountInfoStore(token: string): FunctionalFetch<QrcodeAccountInfoEntity> {
  return useQuery({
    url: qrInfoPath,
    method: HttpMethod.post,
    cache: false,
    keys: [token],
    manual: true,
    type: QrcodeAccountInfoEntity,
  });
}

/** POST "/api/user/apb/bind" {id}: the server's message as a toast, either way. */
export function useApbBindMutation(): FunctionalMutation<string> {
  return useMemo(() => ApbFetch.makeBindStore(), []);
}

/** POST "/api/user/apb/unbind" {id}. */
export function useApbUnbindMutation(): FunctionalMutation<string> {
  return useMemo(() => ApbFetch.makeUnbindStore(), []);
}

/** POST "/api/user/qrcode/account/bind" {token}: the body, which holds the token, is forgotten once answered. */
export function useQrcodeBindMutation(): FunctionalMutation<string> {
  return useMemo(() => ApbFetch.makeQrcodeBindStore(), []);
}

// The server's message shows either way.
const withMessages = { showMessage: true, showSuccessMessage: true, showErrorMessage: true } as const;

export class ApbFetch {
  static makeBindStore(): FunctionalMutation<string> {
    return makeMutation<string>({
      url: bindPath,
      method: HttpMethod.post,
      type: JsonTypes.string,
      ...withMessages,
    });
  }

  static makeUnbindStore(): FunctionalMutation<string> {
    return makeMutation<string>({
      url: unbindPath,
      method: HttpMethod.post,
      type: JsonTypes.string,
      ...withMessages,
    });
  }

  static makeQrcodeBindStore(): FunctionalMutation<string> {
    return makeMutation<string>({
      url: qrBindPath,
      method: HttpMethod.post,
      type: JsonTypes.string,
      ...withMessages,
      forgetBody: true,
    });
  }

  /** {"id"}: the body of binding and of unbinding one account. */
  static bindBody(id: string): JsonMap {
    return BindApbUserReqEntity.buildJson(id);
  }

  /** {"token"}: the body of the token's lookup and of its binding. */
  static tokenBody(token: string): JsonMap {
    return QrcodeAccountInfoReqEntity.buildJson(token);
  }
}
