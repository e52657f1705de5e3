import type { CaptchaInfoEntity } from '../../../entity/user/captcha_info_entity';
import type { CheckBehaviorCaptchaResEntity } from '../../../entity/user/check_behavior_captcha_res_entity';
import { CaptchaFetch } from '../../../fetch/captcha_fetch';
import { Registry } from '../../core/registry';
import { CaptchaModalController, disposeCaptchaController, newCaptchaTag } from './captcha_modal_controller';

export interface CaptchaShowOptions {
  /** Whether the page that asked is still shown; asked once the challenge has come. */
  isShown?: () => boolean;
}

/**
 * The behaviour captcha: loads a challenge, shows the dialog, and completes with the pass record, or with
 * nothing when no challenge came, the page went away or the user closed the dialog. Callers trim the token
 * and go on only with a non-empty one.
 */
export class CaptchaModal {
  static async show(options: CaptchaShowOptions = {}): Promise<CheckBehaviorCaptchaResEntity | undefined> {
    // The dialog's views load beside the first challenge, so that the sign-in pages do not carry them.
    const [challenge, dialog] = await Promise.all([
      CaptchaModal._queryInitialCaptcha(),
      import('./captcha_dialog'),
    ]);
    if (!challenge || (options.isShown && !options.isShown())) return undefined;
    const tag = newCaptchaTag();
    Registry.put(CaptchaModalController, new CaptchaModalController(challenge), { tag });
    return dialog.openAccessCaptchaDialog(tag);
  }

  /** Empties the shared store first, so that a dialog never starts with an old challenge. */
  static async _queryInitialCaptcha(): Promise<CaptchaInfoEntity | undefined> {
    const store = CaptchaFetch.captchaInfoStore;
    store.clear();
    const result = await store.query();
    return result.success ? store.data : undefined;
  }

  static _disposeController(tag: string): void {
    disposeCaptchaController(tag);
  }
}
