import {
  type FunctionalFetch,
  type FunctionalMutation,
  makeMutation,
  makeQuery,
  type RequestBody,
  type StoreRequestFunction,
} from 'qorin';
import { CaptchaInfoEntity } from '../entity/user/captcha_info_entity';
import { CheckBehaviorCaptchaResEntity } from '../entity/user/check_behavior_captcha_res_entity';
import { CheckCaptchaReqEntity } from '../entity/user/check_captcha_req_entity';
import { CheckCaptchaResEntity } from '../entity/user/check_captcha_res_entity';
import { CheckEmailCaptchaReqEntity } from '../entity/user/check_email_captcha_req_entity';
import { CheckSmsCaptchaReqEntity } from '../entity/user/check_sms_captcha_req_entity';
import { SendCaptchaReqEntity } from '../entity/user/send_captcha_req_entity';
import { JsonTypes } from '../generated/json/base/json_convert_content';
import { fieldText } from '../generated/json/base/json_record';
import { SharedStore } from './shared_store';

const behaviorGeneratePath = '/api/user/captcha/behavior/generate';
const behaviorCheckPath = '/api/user/captcha/behavior/check';
const sendPath = '/api/user/captcha/send';
const smsSendPath = '/api/user/captcha/sms/send';
const emailSendPath = '/api/user/captcha/email/send';
const checkPath = '/api/user/captcha/check';
const smsCheckPath = '/api/user/captcha/sms/check';
const emailCheckPath = '/api/user/captcha/email/check';

/** How a code store sends: to the signed-in user's own phone or e-mail, or to an entered account with a "type". */
export interface CodeSendOptions {
  /** The signed-in user's own bound phone or e-mail: GET with the username alone, no captcha token. */
  useBoundAccount: boolean;
  /** The send's "type" (1 new account or binding, 2 existing account); 0 when the flow has none. */
  codeType: number;
  /** Show the server's message on success too (failures are always shown). */
  showSuccessMessage: boolean;
}

/** The own-contact endpoint is chosen by an "@" in the account. */
export function isEmailAccount(username: string): boolean {
  return username.trim().includes('@');
}

// The store's body holds "username", and "captchaToken" and "verifyMethod" where the flow sends them.
function codeSendRequest({ useBoundAccount, codeType }: CodeSendOptions): StoreRequestFunction {
  return (http, body) => {
    const username = fieldText(body, 'username');
    if (useBoundAccount)
      return http.get(isEmailAccount(username) ? emailSendPath : smsSendPath, { username });
    const verifyMethod = fieldText(body, 'verifyMethod');
    return http.post(
      sendPath,
      SendCaptchaReqEntity.buildJson(fieldText(body, 'captchaToken'), codeType, username, {
        verifyMethod: verifyMethod === '' ? null : verifyMethod,
      }),
    );
  };
}

// A fresh behaviour challenge each time, with the overlay and its messages; no one's own data.
const captchaInfo = SharedStore.define('captchaInfoStore', { userOwn: false }, () =>
  makeQuery({
    url: behaviorGeneratePath,
    type: CaptchaInfoEntity,
    showLoading: true,
    showMessage: true,
    showErrorMessage: true,
  }),
);

// Sends a verification code; its failures are shown, its success is the caller's to tell.
const sendCaptcha = SharedStore.define('sendCaptchaStore', { userOwn: false }, () =>
  makeMutation({
    url: sendPath,
    type: JsonTypes.dynamic,
    showMessage: true,
    showErrorMessage: true,
    showSuccessMessage: false,
    showLoading: false,
  }),
);

// Captchas: the behaviour challenge and the code sent by SMS or mail.
export class CaptchaFetch {
  static get captchaInfoStore(): FunctionalFetch<CaptchaInfoEntity> {
    return captchaInfo.store;
  }

  static get sendCaptchaStore(): FunctionalMutation<unknown> {
    return sendCaptcha.store;
  }

  /** The answer check of one captcha dialog: no overlay, the server's message shown either way. */
  static behaviorCheckStore(): FunctionalMutation<CheckBehaviorCaptchaResEntity> {
    return makeMutation({ url: behaviorCheckPath, type: CheckBehaviorCaptchaResEntity });
  }

  /**
   * A code send of one page: GET "sms/send" or "email/send" with {username} for the user's own contact, else
   * POST "send" with the send record. No overlay; failures show the server's message.
   */
  static makeCodeSendStore(options: CodeSendOptions): FunctionalMutation<unknown> {
    return makeMutation({
      request: codeSendRequest(options),
      type: JsonTypes.dynamic,
      showSuccessMessage: options.showSuccessMessage,
    });
  }

  /** POST "check" of a code sent to an entered account; the body is `CheckCaptchaReqEntity.buildJson`. */
  static makeCodeCheckStore(): FunctionalMutation<CheckCaptchaResEntity> {
    return makeMutation({ url: checkPath, type: CheckCaptchaResEntity, forgetBody: true });
  }

  /** POST "sms/check" of a code sent to the user's own phone; the body is `CheckSmsCaptchaReqEntity.buildJson`. */
  static makeSmsCheckStore(): FunctionalMutation<CheckCaptchaResEntity> {
    return makeMutation({ url: smsCheckPath, type: CheckCaptchaResEntity, forgetBody: true });
  }

  /** POST "email/check" of a code sent to the user's own e-mail; the body is `CheckEmailCaptchaReqEntity.buildJson`. */
  static makeEmailCheckStore(): FunctionalMutation<CheckCaptchaResEntity> {
    return makeMutation({ url: emailCheckPath, type: CheckCaptchaResEntity, forgetBody: true });
  }

  static checkBody(code: string, username: string, verifyMethod: string): RequestBody {
    return CheckCaptchaReqEntity.buildJson(code, username, verifyMethod === '' ? null : verifyMethod);
  }

  static smsCheckBody(code: string): RequestBody {
    return CheckSmsCaptchaReqEntity.buildJson(code);
  }

  static emailCheckBody(code: string): RequestBody {
    return CheckEmailCaptchaReqEntity.buildJson(code);
  }
}
