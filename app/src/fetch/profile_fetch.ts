import { type FunctionalMutation, HttpMethod, makeMutation } from 'qorin';
import { JsonTypes } from '../generated/json/base/json_convert_content';
import { UploadFetch } from './upload_fetch';

const passwordPath = '/api/user/password';
const cashPasswordPath = '/api/user/cash/password';
const cashPasswordResetPath = '/api/user/cash/password/reset';
const nicknamePath = '/api/user/nickname';
const avatarPath = '/api/user/avatar';

// What the signed-in user sets on their own account: both passwords, the nickname and the avatar. Each page
// makes its own stores; a password's store forgets the body once answered.
export class ProfileFetch {
  /** POST "/api/user/password" with `UpdateUserPasswordReqEntity.buildJson`; failures only are shown. */
  static makeUpdatePasswordStore(): FunctionalMutation<unknown> {
    return makeMutation<unknown>({
      url: passwordPath,
      type: JsonTypes.dynamic,
      showSuccessMessage: false,
      forgetBody: true,
    });
  }

  /** POST "/api/user/cash/password" with `UpdateUserCashPasswordReqEntity.buildJson`; the server's message shown. */
  static makeUpdateCashPasswordStore(): FunctionalMutation<unknown> {
    return makeMutation<unknown>({ url: cashPasswordPath, type: JsonTypes.dynamic, forgetBody: true });
  }

  /** POST "/api/user/cash/password/reset" with `ResetPasswordReqEntity.buildJson`; the server's message shown. */
  static makeResetCashPasswordStore(): FunctionalMutation<unknown> {
    return makeMutation<unknown>({ url: cashPasswordResetPath, type: JsonTypes.dynamic, forgetBody: true });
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
}
