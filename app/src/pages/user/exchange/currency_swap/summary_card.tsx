/*
 * Shows a fixed total of 0.00 CNY above two buttons that start the exchange flow. One opens the
 * option sheet, which does its own navigation after a choice; the other goes straight to the
 * records route.
 */
import {
  PrimaryButton,
  PrimaryButtonSize,
  PrimaryOutlinedButton,
} from '@app/common/widget/button/primary_button';
import { ImageType, MyImage } from '@app/common/widget/image/my_image';
import { AppRoutes } from '@app/route/app_routes';
import { ThemeUtils } from '@app/theme/theme_utils';
import { openExchangeRoute } from '../widgets/exchange_navigation';
import { openExchangeSheet } from './dialogs/exchange_sheet';
import '../widgets/exchange.css';

/** The total asset value with the ways into the exchange forms and the records. */
export function SummaryCard() {
  // Theme colours for the caption and the outlined button's fill; the other parts are styled by
  // their classes.
  const colors = ThemeUtils.useColors();
  // The handler of "兑换" drops the sheet's promise with void, since nothing on this card has to
  // happen after the sheet closes.
  return (
    <section className="korva-exchange-card korva-exchange-summary" aria-label="资产总值">
      <div className="korva-exchange-summary__head">
        <span style={{ color: colors.textSecondary }}>资产总值</span>
        <span className="korva-exchange-summary__safe">
          <MyImage type={ImageType.assets} source="user/ic_shield.svg" width={12} height={12} />
          资金安全保障中
        </span>
      </div>
      <div className="korva-exchange-summary__total">
        <span className="korva-exchange-summary__value">0.00</span>
        <span className="korva-exchange-summary__unit"> CNY</span>
      </div>
      <div className="korva-exchange-pair">
        <PrimaryButton
          text="兑换"
          size={PrimaryButtonSize.small}
          onPressed={() => void openExchangeSheet()}
        />
        <PrimaryOutlinedButton
          text="兑换明细"
          size={PrimaryButtonSize.small}
          backgroundColor={colors.primaryLighter}
          onPressed={() => openExchangeRoute(AppRoutes.exchangeRecord)}
        />
      </div>
    </section>
  );
}
