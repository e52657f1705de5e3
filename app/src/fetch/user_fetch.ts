import { type FunctionalFetch, type FunctionalMutation, makeMutation, makeQuery, Qorin } from 'qorin';
import { LoginResEntity } from '../entity/user/login_res_entity';
import { RealNameResultEntity } from '../entity/user/real_name_result_entity';
import { JsonTypes } from '../generated/json/base/json_convert_content';
import { SharedStore } from './shared_store';
import { UserSessionFetch } from './user_session_fetch';

export type { AuthUserStore } from './user_session_fetch';

const captchaLoginPath = '/api/user/login/captcha';
const registerPath = '/api/user/register';
const resetPasswordPath = '/api/user/password/reset';
const realNameResultPath = '/api/user/real/name/result';
const bindPhonePath = '/api/user/phone_number';
const bindEmailPath = '/api/user/email';
const approved = 'approved';

// An approval the signed-in user's profile does not show yet: the profile is fetched again. With
// nobody signed in (an answer that came after the sign-out) there is no profile to fetch.
function onRealNameResult(record: RealNameResultEntity | undefined): void {
  if (record?.result?.trim() !== approved || Qorin.authHeaderValue === '') return;
  const profile = UserSessionFetch.userInfoStore;
  if (profile.data?.realStatus?.trim() === approved) return;
  void profile.refresh();
}

// The outcome of the user's real-name check. The user's own.
const realNameResult = SharedStore.define('accountRealNameResultStore', { userOwn: true }, () =>
  makeQuery({
    url: realNameResultPath,
    type: RealNameResultEntity,
    showLoading: true,
    onSuccess: onRealNameResult,
  }),
);

// Binding a phone number or an e-mail address: the server's message shown on success and on failure. These
// and every store below that sends a password, a code's check token or a token forget the body once answered.
const bindPhone = SharedStore.define('bindPhoneStore', { userOwn: false }, () =>
  makeMutation<unknown>({ url: bindPhonePath, type: JsonTypes.dynamic, forgetBody: true }),
);
const bindEmail = SharedStore.define('bindEmailStore', { userOwn: false }, () =>
  makeMutation<unknown>({ url: bindEmailPath, type: JsonTypes.dynamic, forgetBody: true }),
);

// The sign-in by a code and the completion of a risk check: one store for the process, no success message.
const captchaLogin = SharedStore.define('captchaLoginStore', { userOwn: false }, () =>
  makeMutation({ url: captchaLoginPath, type: LoginResEntity, showSuccessMessage: false, forgetBody: true }),
);

// The signed-in user: the ways in, profile, real-name result, sign-out, the token refresh and the contact
// bindings. The start-up's part (UserSessionFetch) is a module of its own, so that the stores only later
// pages use stay out of the first download.
export class UserFetch extends UserSessionFetch {
  /** POST "/api/user/login/captcha" with `CaptchaLoginReqEntity.buildJson`. */
  static get captchaLoginStore(): FunctionalMutation<LoginResEntity> {
    return captchaLogin.store;
  }

  /** POST "/api/user/register" with `RegisterReqEntity.buildJson`; no success message. */
  static makeRegisterStore(): FunctionalMutation<LoginResEntity> {
    return makeMutation({
      url: registerPath,
      type: LoginResEntity,
      showSuccessMessage: false,
      forgetBody: true,
    });
  }

  /** POST "/api/user/password/reset" with `ResetPasswordReqEntity.buildJson`; the server's message shown. */
  static makeResetPasswordStore(): FunctionalMutation<unknown> {
    return makeMutation<unknown>({ url: resetPasswordPath, type: JsonTypes.dynamic, forgetBody: true });
  }

  static get accountRealNameResultStore(): FunctionalFetch<RealNameResultEntity> {
    return realNameResult.store;
  }

  /** POST "/api/user/phone_number" with `UpdateUserPhoneNumberReqEntity.buildJson`. */
  static get bindPhoneStore(): FunctionalMutation<unknown> {
    return bindPhone.store;
  }

  /** POST "/api/user/email" with `UpdateUserEmailReqEntity.buildJson`. */
  static get bindEmailStore(): FunctionalMutation<unknown> {
    return bindEmail.store;
  }
}
