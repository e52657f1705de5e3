import type { CaptchaInfoEntity } from '../../../entity/user/captcha_info_entity';
import type { CaptchaImageLoader } from './captcha_picture';

/** What the dialog gives each answer view. */
export interface CaptchaViewProps {
  challenge: CaptchaInfoEntity;
  /** The tag the dialog's controller is registered under; the view finds it by this whenever it needs it. */
  tag: string;
  image: CaptchaImageLoader;
  /** Sends the answer (and closes the dialog on a pass); the click view has the dialog's button instead. */
  onSubmit?: () => void;
}
