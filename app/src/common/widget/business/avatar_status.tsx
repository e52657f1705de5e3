import { ThemeUtils } from '../../../theme/theme_utils';
import { MyImage } from '../image/my_image';
import './business.css';

export interface AvatarStatusProps {
  /** 1 is online; anything else shows the grey dot. */
  status: number | null | undefined;
  /** A server path or URL of the picture. */
  avatar: string | null | undefined;
  /** Diameter in design units. */
  size: number;
}

export const ONLINE_COLOR = '#28E22B';
export const OFFLINE_COLOR = '#B4BCC9';

export function statusDotColor(status: number | null | undefined): string {
  return status === 1 ? ONLINE_COLOR : OFFLINE_COLOR;
}

const u = (n: number) => `calc(${n} * var(--u))`;

/** A round avatar with an online dot at its lower right. */
export function AvatarStatus({ status, avatar, size }: AvatarStatusProps) {
  const colors = ThemeUtils.useColors();
  const online = status === 1;
  return (
    <span className="korva-avatar-status" style={{ width: u(size), height: u(size) }}>
      <span className="korva-avatar-status__clip" style={{ background: colors.primaryLightest }}>
        <MyImage source={avatar} width="100%" height="100%" fit="cover" />
      </span>
      <span
        className="korva-avatar-status__dot"
        role="img"
        aria-label={online ? '在线' : '离线'}
        style={{
          width: u(8),
          height: u(8),
          right: u(size * 0.08),
          bottom: u(size * 0.08),
          background: statusDotColor(status),
        }}
      />
    </span>
  );
}
