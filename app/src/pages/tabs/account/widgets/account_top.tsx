import { AppAssets } from '@app/assets/app_assets';
import { AmountText } from '@app/common/widget/business/amount_text';
import { RealNameGuard } from '@app/common/widget/business/real_name_guard';
import {
  PrimaryButton,
  PrimaryButtonSize,
  PrimaryOutlinedButton,
} from '@app/common/widget/button/primary_button';
import { ImageType, MyImage } from '@app/common/widget/image/my_image';
import { InboxFetch } from '@app/fetch/inbox_fetch';
import { fieldText } from '@app/generated/json/base/json_record';
import { AppRoutes } from '@app/route/app_routes';
import { NavigationService } from '@app/route/navigation_service';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { TabIndex } from '../../helpers/tab_rules';
import type { AccountController } from '../controller';
import { accountFigures, accountTotal, unreadBadgeText } from '../helpers/account_rules';

const TOTAL_MASK = '*********';
const LINE_MASK = '****';

async function openMessagePage(): Promise<void> {
  await NavigationService.to.toNamed(AppRoutes.message);
  const store = InboxFetch.messageUnreadCountStore;
  void store.query({ isRefresh: store.data !== undefined });
}

const TopNoticeButton = observer(function TopNoticeButton() {
  const badge = unreadBadgeText(InboxFetch.messageUnreadCountStore.data);
  return (
    <button
      type="button"
      className="korva-account-top__icon"
      aria-label="消息"
      onClick={() => void openMessagePage()}
    >
      <MyImage type={ImageType.assets} source="account/bell.svg" width={24} height={24} fit="contain" />
      {badge !== '' && (
        <span
          className={`korva-account-top__badge${badge === '99+' ? ' is-wide' : ''}`}
          data-testid="unread-badge"
        >
          {badge}
        </span>
      )}
    </button>
  );
});

function TopActionButton() {
  return (
    <button
      type="button"
      className="korva-account-top__icon"
      aria-label="扫一扫"
      onClick={() => void NavigationService.to.toNamed(AppRoutes.qrcodeScan)}
    >
      <MyImage type={ImageType.assets} source="account/scan.svg" width={24} height={24} fit="contain" />
    </button>
  );
}

/** The home tab's header: who is signed in, the bell and the scanner, the balances or the review notice. */
export const AccountTop = observer(function AccountTop({ controller }: { controller: AccountController }) {
  useEffect(() => {
    void InboxFetch.messageUnreadCountStore.query();
  }, []);
  const user = controller.user;
  const avatar = fieldText(user, 'avatar');
  const nickname = fieldText(user, 'nickname');
  const show = controller.showMoney;
  const figures = accountFigures(user);
  return (
    <header className="korva-account-top">
      <div className="korva-account-top__row">
        <MyImage
          className="korva-account-top__avatar"
          type={avatar ? ImageType.normal : ImageType.assets}
          source={avatar || AppAssets.appIcon}
          width={40}
          height={40}
          fit="cover"
          alt="头像"
        />
        <div className="korva-account-top__who">
          <strong>{nickname || '-'}</strong>
          <span>欢迎回来</span>
        </div>
        <TopActionButton />
        <TopNoticeButton />
      </div>
      {RealNameGuard.isApproved() ? (
        <section className="korva-account-top__card" aria-label="KRV资产">
          <div className="korva-account-top__figures">
            <div>
              <div className="korva-account-top__label">
                KRV资产
                <button
                  type="button"
                  className="korva-account-top__eye"
                  aria-label={show ? '隐藏金额' : '显示金额'}
                  onClick={() => controller.toggleShowMoney()}
                >
                  <MyImage
                    type={ImageType.assets}
                    source={show ? 'icons/ic_eye.svg' : 'icons/ic_eye_off.svg'}
                    width={16}
                    height={16}
                    fit="contain"
                  />
                </button>
              </div>
              <div data-testid="account-total">
                {show ? (
                  <AmountText amount={accountTotal(user)} unit="KRV" integerSize={28} />
                ) : (
                  <span className="korva-account-top__mask">{TOTAL_MASK}</span>
                )}
              </div>
              <div className="korva-account-top__rate">汇率 1 CNY = 1 KRV</div>
            </div>
            <div className="korva-account-top__lines">
              <div>
                可交易金额：<span data-testid="account-tradable">{show ? figures.tradable : LINE_MASK}</span>
              </div>
              <div>
                不可出售金额：
                <span data-testid="account-not-for-sale">{show ? figures.notForSale : LINE_MASK}</span>
              </div>
            </div>
          </div>
          <div className="korva-account-top__buttons">
            <PrimaryOutlinedButton
              text="买入"
              icon="icons/ic_collection.svg"
              onPressed={() => controller.changeTab(TabIndex.buy)}
            />
            <PrimaryButton
              text="出售"
              icon="icons/ic_transfer.svg"
              onPressed={() => controller.changeTab(TabIndex.sell)}
            />
          </div>
        </section>
      ) : (
        <section className="korva-account-top__review">
          <p>资料审核中，审核通过后即可解锁全部权限</p>
          <PrimaryButton
            text="查看审核状态"
            size={PrimaryButtonSize.small}
            inline
            onPressed={() => void controller.handleReviewStatus()}
          />
        </section>
      )}
    </header>
  );
});
