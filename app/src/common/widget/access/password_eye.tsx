import { ImageType, MyImage } from '../image/my_image';

export interface PasswordEyeProps {
  /** The password is shown in clear. */
  shown: boolean;
  onToggle: () => void;
  /** The button's name; one per field on a page with two. */
  label?: string;
}

/** The eye at the end of a password field: open while the password is shown, shut while hidden. */
export function PasswordEye({ shown, onToggle, label = '显示密码' }: PasswordEyeProps) {
  return (
    <button
      type="button"
      className="korva-icon-button"
      aria-label={label}
      aria-pressed={shown}
      onClick={onToggle}
      style={{ display: 'flex', padding: 'calc(4 * var(--u))', border: 0, background: 'transparent' }}
    >
      <MyImage
        source={shown ? 'icons/ic_eye.svg' : 'icons/ic_eye_off.svg'}
        type={ImageType.assets}
        width={20}
        height={20}
      />
    </button>
  );
}
