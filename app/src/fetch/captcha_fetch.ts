import { type FunctionalFetch, type FunctionalMutation, makeMutation, makeQuery } from 'qorin';
import { CaptchaInfoEntity } from '../entity/user/captcha_info_entity';
import { CheckBehaviorCaptchaResEntity } from '../entity/user/check_behavior_captcha_res_entity';
import { JsonTypes } from '../generated/json/base/json_convert_content';
import { SharedStore } from './shared_store';

const behaviorGeneratePath = '/api/user/captcha/behavior/generate';
const behaviorCheckPath = '/api/user/captcha/behavior/check';
const sendPath = '/api/user/captcha/send';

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
}
