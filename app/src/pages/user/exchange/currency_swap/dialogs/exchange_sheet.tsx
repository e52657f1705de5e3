/*
 * Offers the two exchange forms in a bottom sheet and navigates to the chosen one.
 * openExchangeSheet hands the popup's close function to ExchangeSheet, where the options call it
 * before opening a route and the cancel button calls it alone. The caller gets a promise that
 * carries no value, so it cannot tell a choice from a cancel.
 */
import { ChevronRightIcon } from '@app/common/widget/app_icons';
import { PrimaryButton, PrimaryButtonSize } from '@app/common/widget/button/primary_button';
import { ImageType, MyImage } from '@app/common/widget/image/my_image';
import { AppBottomPopup } from '@app/common/widget/modal/app_bottom_popup';
import { AppRoutes } from '@app/route/app_routes';
import { u } from '@app/theme/design_unit';
import { openExchangeRoute } from '../../widgets/exchange_navigation';
import '../../widgets/exchange.css';

function ExchangeOptionTile({ icon, title, onTap }: { icon: string; title: string; onTap: () => void }) {
  return (
    <button type="button" className="korva-exchange-option" onClick={onTap}>
      <MyImage type={ImageType.assets} source={icon} width={20} height={20} />
      <span className="korva-exchange-option__title">{title}</span>
      <ChevronRightIcon size={u(16)} />
    </button>
  );
}

/** The two exchange forms; a choice closes the sheet first, so Back from the form finds the hub bare. */
function ExchangeSheet({ close }: { close: () => void }) {
  // Both options go through here, so the order of closing and then navigating is kept in one
  // place.
  const choose = (path: string) => {
    close();
    openExchangeRoute(path);
  };
  return (
    <div className="korva-exchange-sheet">
      <ExchangeOptionTile
        icon="user/ic_coin.svg"
        title="币币互换"
        onTap={() => choose(AppRoutes.currencyExchange)}
      />
      <ExchangeOptionTile
        icon="user/ic_rmb.svg"
        title="人民币兑换"
        onTap={() => choose(AppRoutes.exchangeRmb)}
      />
      <div style={{ height: u(12) }} />
      <PrimaryButton text="取消" size={PrimaryButtonSize.md} secondary onPressed={close} />
    </div>
  );
}

/** The exchange-option sheet; completes when it is closed, whichever way. */
export function openExchangeSheet(): Promise<void> {
  // The arrow around close drops whatever a button passes to its handler, and the final then
  // discards the popup's result to give a plain Promise<void>. The second argument is the sheet's
  // title.
  return AppBottomPopup.show<void>((close) => <ExchangeSheet close={() => close()} />, '兑换').then(() => {});
}
