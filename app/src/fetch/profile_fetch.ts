import {
  type FunctionalMutation,
  HttpMethod,
  type MutationOptions,
  makeMutation,
  type RequestBody,
  type ResultData,
} from 'qorin';
import { JsonTypes } from '../generated/json/base/json_convert_content';
import { UploadFetch } from './upload_fetch';

const passwordPath = '/api/user/password';
const cashPasswordPath = '/api/user/cash/password';
const cashPasswordResetPath = '/api/user/cash/password/reset';
const nicknamePath = '/api/user/nickname';
const avatarPath = '/api/user/avatar';

// What the signed-in user sets on their own account: both passwords, the nickname and the avatar. Each page
// makes its own stores.
export class ProfileFetch {
  /** POST "/api/user/password" with `UpdateUserPasswordReqEntity.buildJson`; failures only are shown. */
  static makeUpdatePasswordStore(): FunctionalMutation<unknown> {
    return makeMutation<unknown>({ url: passwordPath, type: JsonTypes.dynamic, showSuccessMessage: false });
  }

  /** POST "/api/user/cash/password" with `UpdateUserCashPasswordReqEntity.buildJson`; the server's message shown. */
  static makeUpdateCashPasswordStore(): FunctionalMutation<unknown> {
    return makeMutation<unknown>({ url: cashPasswordPath, type: JsonTypes.dynamic });
  }

  /** POST "/api/user/cash/password/reset" with `ResetPasswordReqEntity.buildJson`; the server's message shown. */
  static makeResetCashPasswordStore(): FunctionalMutation<unknown> {
    return makeMutation<unknown>({ url: cashPasswordResetPath, type: JsonTypes.dynamic });
  }

  /** PUT "/api/user/nickname" with `UpdateUserNicknameReqEntity.buildJson`; failures only are shown. */
  static makeUpdateNicknameStore(): FunctionalMutation<unknown> {
    return makeMutation<unknown>({
      method: HttpMethod.put,
      url: nicknamePath,
      type: JsonTypes.dynamic,
      showSuccessMessage: false,
    });
  }

  /** PUT "/api/user/avatar": multipart, the picture in the field "file" (body {file}); failures only shown. */
  static makeUpdateAvatarStore(): FunctionalMutation<unknown> {
    return UploadFetch.makeUploadImageStore({
      path: avatarPath,
      method: 'put',
    }) as FunctionalMutation<unknown>;
  }

  /**
   * Sends a body that holds a password and lets the store forget it once answered: a store keeps the bodies
   * it sent, to merge the next one into.
   */
  static async sendSecret<T>(
    store: FunctionalMutation<T>,
    body: RequestBody,
    options: Omit<MutationOptions, 'body'> = {},
  ): Promise<ResultData<T>> {
    try {
      return await store.mutation({ ...options, body });
    } finally {
      store.body = undefined;
    }
  }
}
