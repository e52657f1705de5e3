/*
 * Draws the detail page's body from props alone: the content for a loaded account, and the
 * placeholders shown before there is one. The content stacks the logos, the description, the
 * account card and one button, with the bound flag choosing both the wording and the button. Texts
 * and masking come from the detail's rules, and a tap goes back to the caller through onSubmit, so
 * nothing here sends a request or keeps state.
 */
import { PrimaryButton, PrimaryOutlinedButton } from '@app/common/widget/button/primary_button';
import { ImageType, MyImage } from '@app/common/widget/image/my_image';
import type { ApbUserInfoEntity } from '@app/entity/user/apb_user_info_entity';
import { ThemeUtils } from '@app/theme/theme_utils';
import { BindAppLogo } from '../../widgets/bind_app_logo';
import { bindAppDetailDescription, bindAppDetailMaskText } from '../helpers/bind_app_detail_rules';

/** The product's logo, a link, the partner app's logo. */
export function BindAppDetailHeader({ logo }: { logo: string | null }) {
  return (
    <div className="korva-bind-app-detail__header">
      <MyImage type={ImageType.assets} source="logo.png" width={56} height={56} alt="KORVA" />
      <MyImage type={ImageType.assets} source="icons/ic_link.svg" width={24} height={24} />
      <BindAppLogo logo={logo} size={56} />
    </div>
  );
}

/**
 * Shows the paragraph and, while the account is not bound, the line on what is granted. The rules
 * return a null bullet for a bound account, and the list is then left out whole instead of being
 * drawn empty.
 */
export function BindAppDetailDescription({
  account,
  ownUserId,
  bound,
}: {
  account: ApbUserInfoEntity;
  /**
   * Null when no user id is known; it then masks to the empty text, and it is used in the bound
   * wording only.
   */
  ownUserId: string | null;
  bound: boolean;
}) {
  const colors = ThemeUtils.useColors();
  const { paragraph, bullet } = bindAppDetailDescription(account, ownUserId, bound);
  return (
    <div>
      <p className="korva-bind-app-detail__text">{paragraph}</p>
      {bullet !== null && (
        <ul className="korva-bind-app-detail__bullet" style={{ color: colors.textSecondary }}>
          <li>{bullet}</li>
        </ul>
      )}
    </div>
  );
}

/** The account as a card in the primary colour: its logo, username over phone (both masked), a check mark. */
export function BindAppDetailAccountCard({ account }: { account: ApbUserInfoEntity }) {
  // Both texts go through the mask, so "abcdefgh" appears as a****h; a null phone number leaves
  // its line empty.
  const colors = ThemeUtils.useColors();
  return (
    <div
      className="korva-bind-app-detail__account"
      data-testid="bind-app-account"
      style={{ borderColor: colors.primary }}
    >
      <BindAppLogo logo={account.apbLogo} size={40} round />
      <div className="korva-bind-app-detail__names">
        <span>{bindAppDetailMaskText(account.apbUsername)}</span>
        <span className="korva-bind-app-detail__phone" style={{ color: colors.textSecondary }}>
          {bindAppDetailMaskText(account.phoneNumber)}
        </span>
      </div>
      <MyImage type={ImageType.assets} source="common/choose.svg" width={20} height={20} />
    </div>
  );
}

/** The content's layout in placeholders while the account first loads. */
export function BindAppDetailLoading() {
  return (
    <div className="korva-bind-app-detail" aria-busy="true" data-testid="bind-app-detail-loading">
      <div className="korva-bind-app-detail__header">
        {[0, 1, 2].map((i) => (
          <div key={i} className="korva-bind-app-detail__bone is-circle" />
        ))}
      </div>
      <div className="korva-bind-app-detail__bone is-text" />
      <div className="korva-bind-app-detail__bone is-text" style={{ width: '60%' }} />
      <div className="korva-bind-app-detail__bone is-pill" />
      <div className="korva-bind-app-detail__bone is-button" />
    </div>
  );
}

/**
 * Both buttons call the same onSubmit, and the caller decides from the account whether that binds
 * or unbinds. The flag passed as bound therefore has to agree with the caller's own reading of the
 * status, or the button's text would promise the opposite action.
 */
export function _BindAppDetailContent({
  account,
  ownUserId,
  bound,
  busy,
  onSubmit,
}: {
  account: ApbUserInfoEntity;
  ownUserId: string | null;
  bound: boolean;
  /**
   * Puts the button in its loading look; the caller's submit checks for a running action itself
   * and doesn't depend on this.
   */
  busy: boolean;
  onSubmit: () => void;
}) {
  return (
    <div className="korva-bind-app-detail">
      <BindAppDetailHeader logo={account.apbLogo} />
      <BindAppDetailDescription account={account} ownUserId={ownUserId} bound={bound} />
      <BindAppDetailAccountCard account={account} />
      {bound ? (
        <PrimaryOutlinedButton text="解除绑定" loading={busy} onPressed={onSubmit} />
      ) : (
        <PrimaryButton text="确认授权" loading={busy} onPressed={onSubmit} />
      )}
    </div>
  );
}
