/*
 * Draws the wallet address with its copy button, four shortcuts and two larger buttons. The
 * records and payment account actions each appear twice, as a shortcut and as a button, and share
 * one handler so that both ways behave alike. Only the wallet card is an observer, so a new user
 * record redraws that card and not the whole grid.
 */
import { MyToastUtils } from '@app/common/utils/my_toast_utils';
import { CashPasswordGuard } from '@app/common/widget/business/cash_password_guard';
import { RealNameGuard } from '@app/common/widget/business/real_name_guard';
import { AppCopyTextButton } from '@app/common/widget/button/app_copy_button';
import { PrimaryButton, PrimaryOutlinedButton } from '@app/common/widget/button/primary_button';
import { ImageType, MyImage } from '@app/common/widget/image/my_image';
import { fieldText } from '@app/generated/json/base/json_record';
import { AppRoutes } from '@app/route/app_routes';
import { NavigationService } from '@app/route/navigation_service';
import { observer } from 'mobx-react-lite';
import type { MeTabController } from '../controller';

const NOT_OPEN = '暂未开放，敬请期待';

const openRecord = () => void NavigationService.to.toNamed(AppRoutes.transaction);

/** "收付账户": an approved user with a trade password only; each guard offers its own way. */
export function handlePaymentAccountTap(): void {
  // The order matters: a user who fails the real-name check returns here and is not asked for a
  // trade password as well, so one tap runs into one guard at a time. Both checks answer
  // synchronously, and the route opens only after both return true.
  if (!RealNameGuard.requireRealName({ message: '请先完成实名认证，再使用功能' })) return;
  if (!CashPasswordGuard.requireCashPassword()) return;
  void NavigationService.to.toNamed(AppRoutes.card);
}

/**
 * The visible label also names the button for screen readers, and the picture is given no alt text
 * of its own.
 */
function ActionItem({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="korva-me-grid__item" onClick={onTap}>
      <MyImage type={ImageType.assets} source={icon} width={42} height={42} fit="contain" />
      <span>{label}</span>
    </button>
  );
}

const MeWalletAddressCard = observer(function MeWalletAddressCard({
  controller,
}: {
  controller: MeTabController;
}) {
  // Read during the observer's render, so the card follows the user record. The "--" for an empty
  // address is display only: the copy button gets the raw value, so the dashes are never copied
  // and the empty message has its case.
  const address = fieldText(controller.user, 'walletAddress');
  return (
    <div className="korva-me-wallet">
      <span className="korva-me-wallet__text">钱包地址：{address || '--'}</span>
      <AppCopyTextButton
        textProvider={() => address}
        successMessage="复制成功"
        emptyMessage="暂无可复制内容"
        copiedDuration={2000}
      >
        <span className="korva-me__copy" role="img" aria-label="复制钱包地址" />
      </AppCopyTextButton>
    </div>
  );
});

/** The wallet address, the four shortcuts and the two buttons. */
export function MeActionGrid({ controller }: { controller: MeTabController }) {
  return (
    <section className="korva-me-grid">
      <MeWalletAddressCard controller={controller} />
      <div className="korva-me-grid__items">
        <ActionItem icon="me/ic_record.svg" label="交易记录" onTap={openRecord} />
        <ActionItem icon="me/ic_account.svg" label="收付账户" onTap={handlePaymentAccountTap} />
        <ActionItem
          icon="me/ic_currency.svg"
          label="USDT兑换"
          onTap={() => MyToastUtils.showErrorMessage(NOT_OPEN)}
        />
        <ActionItem
          icon="me/ic_convert.svg"
          label="币币互换"
          onTap={() => MyToastUtils.showErrorMessage(NOT_OPEN)}
        />
      </div>
      <div className="korva-me-grid__buttons">
        <PrimaryOutlinedButton text="交易记录" onPressed={openRecord} />
        <PrimaryButton text="收付账户" onPressed={handlePaymentAccountTap} />
      </div>
    </section>
  );
}
