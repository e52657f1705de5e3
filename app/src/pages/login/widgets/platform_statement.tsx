/*
 * Shows the fixed platform notice in the theme's notice colours; it takes no props and records no
 * consent.
 */
import { ThemeUtils } from '../../../theme/theme_utils';

/**
 * Each text is also its paragraph's React key, so the entries must differ from one another; two
 * equal ones would clash.
 */
const PARAGRAPHS = [
  'KORVA 平台将严厉打击诈骗、洗钱等非法行为，一经发现违规违法行为，绝不姑息，涉及帐号和帐号资产全部冻结并保留使用法律手段维护 KORVA 平台和用户权益，坚决维护 KORVA 平台绿色交易环境！',
  '如在交易中发生纠纷，可要求客服介入协助处理纠纷，但不保证可以追回资产！请务必严格按照 KORVA 平台交易规则进行交易才能最大限度保障你的资产安全！',
];

/** "平台声明": what both texts of the sign-in button agree to. */
export function PlatformStatement() {
  const colors = ThemeUtils.useColors();
  return (
    <section
      className="korva-login__statement"
      aria-label="平台声明"
      style={{
        background: colors.noticeLightest,
        borderColor: colors.noticeLight,
        color: colors.textSecondary,
      }}
    >
      <h3 className="korva-login__statement-title" style={{ color: colors.textPrimary }}>
        平台声明
      </h3>
      {PARAGRAPHS.map((text) => (
        <p key={text}>{text}</p>
      ))}
    </section>
  );
}
