import { ImageHelper } from '../../utils/image_helper';

export interface PasswordEyeProps {
  /** The password is shown in clear. */
  shown: boolean;
  onToggle: () => void;
  /** The button's name; one per field on a page with two. */
  label?: string;
}

// A plain picture of the app's own asset, not `MyImage`: the sign-in page is the first screen, and
// the eye needs neither the picture cache nor a colour filter. For the same reason it is a bare
// button styled in place rather than the icon button, which would be a module of its own there.
const eyes = {
  open: ImageHelper.assetUrl('icons/ic_eye.svg'),
  shut: ImageHelper.assetUrl('icons/ic_eye_off.svg'),
};

/** The eye at the end of a password field: open while the password is shown, shut while hidden. */
export function PasswordEye({ shown, onToggle, label = '显示密码' }: PasswordEyeProps) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={shown}
      onClick={onToggle}
      style={{
        display: 'flex',
        flex: 'none',
        margin: 0,
        padding: 'calc(4 * var(--u))',
        border: 0,
        background: 'transparent',
        color: 'inherit',
        cursor: 'pointer',
      }}
    >
      <img
        src={shown ? eyes.open : eyes.shut}
        alt=""
        draggable={false}
        style={{ width: 'calc(20 * var(--u))', height: 'calc(20 * var(--u))', display: 'block' }}
      />
    </button>
  );
}
