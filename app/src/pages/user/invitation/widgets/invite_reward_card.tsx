/*
 * Draws the reward card: two asset images, the formatted amount with a refresh button, and the
 * invite code with a copy button. It keeps no state of its own. Amount and code come in as props,
 * a press on refresh calls back to the parent, and new figures show once the parent renders the
 * card again.
 */
import { CurrencyFormatUtils } from '@app/common/utils/currency_format_utils';
import { RefreshIcon } from '@app/common/widget/app_icons';
import { AppCopyButton } from '@app/common/widget/button/app_copy_button';
import { ImageType, MyImage } from '@app/common/widget/image/my_image';

export interface InviteRewardCardProps {
  /**
   * Handed to the money formatter as it is; the card does no rounding or scaling first.
   */
  totalAmount: number;
  /** "" without a code. */
  inviteCode: string;
  /**
   * Goes straight to `onClick`, which ignores what it returns, so an asynchronous handler has to
   * catch its own failures.
   */
  onRefresh: () => void;
}

/** The reward earned by invitations with its refresh, and the code with its copy button. */
export function InviteRewardCard({ totalAmount, inviteCode, onRefresh }: InviteRewardCardProps) {
  // The "暂无" shown for an empty code is display text only. The copy button's provider returns the
  // raw `inviteCode`, so the placeholder can't be copied as if it were a code.
  return (
    <section className="korva-invite-card" aria-label="邀请奖励">
      <MyImage
        className="korva-invite-card__bg"
        type={ImageType.assets}
        source="me/bg_card.png"
        width="100%"
        height={218}
        fit="fill"
      />
      <MyImage
        className="korva-invite-card__gift"
        type={ImageType.assets}
        source="me/coin_gift.png"
        width={96}
        height={96}
        fit="contain"
      />
      <div className="korva-invite-card__content">
        <p className="korva-invite-card__label">当前获得KRV币</p>
        <div className="korva-invite-card__amount-row">
          <span className="korva-invite-card__divider" />
          <span className="korva-invite-card__amount" data-testid="invite-amount">
            {CurrencyFormatUtils.formatMoney(totalAmount)}
          </span>
          <span className="korva-invite-card__divider" />
          <button type="button" className="korva-invite-card__refresh" aria-label="刷新" onClick={onRefresh}>
            <RefreshIcon size="calc(16 * var(--u))" />
          </button>
        </div>
        <div className="korva-invite-card__code-row">
          <span className="korva-invite-card__code-label">邀请码</span>
          <span className="korva-invite-card__code" data-testid="invite-code">
            {inviteCode === '' ? '暂无' : inviteCode}
          </span>
          <AppCopyButton
            textProvider={() => inviteCode}
            label="复制"
            color="#FFFFFF"
            minimumSize={{ width: 'calc(56 * var(--u))', height: 'calc(28 * var(--u))' }}
          />
        </div>
      </div>
    </section>
  );
}
