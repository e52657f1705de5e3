import { ThemeUtils } from '../../../theme/theme_utils';
import './verify.css';

export interface VerifySendCodeTipProps {
  /** The masked account; an empty one reads "当前账号". */
  account: string;
  /** CSS margin around the line. */
  margin?: string;
}

/** "已向 … 发送验证码", the account in the darker text colour. */
export function VerifySendCodeTip({ account, margin }: VerifySendCodeTipProps) {
  const colors = ThemeUtils.useColors();
  return (
    <p className="korva-verify-tip" style={{ margin: margin ?? 0, color: colors.textTertiary }}>
      已向 <span style={{ color: colors.textSecondary }}>{account === '' ? '当前账号' : account}</span>{' '}
      发送验证码
    </p>
  );
}
