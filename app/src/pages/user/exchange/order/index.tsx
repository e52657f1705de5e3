/*
 * Draws the payment order screen from constants: a card with amounts, QR picture, status and order
 * rows, then two buttons and a list of warnings. The receiving address comes from one shared
 * constant and shows both under the picture and in a card row, each time with its own copy button.
 * The screen keeps no state of its own; the service button in the app bar opens the chat route.
 */
import { AppScaffold } from '@app/common/widget/app_scaffold';
import { PrimaryButton, PrimaryOutlinedButton } from '@app/common/widget/button/primary_button';
import { ImageType, MyImage } from '@app/common/widget/image/my_image';
import { TipLine, TipLineState } from '@app/common/widget/tip_line';
import type { PageRoute } from '@app/route/page_route';
import { usePageBack } from '@app/route/route_context';
import { ThemeUtils } from '@app/theme/theme_utils';
import { observer } from 'mobx-react-lite';
import { AmountStrip } from '../widgets/amount_strip';
import { ExchangeServiceButton } from '../widgets/bar_actions';
import { CopyableValue, CopyValueButton } from '../widgets/copyable_value';
import { DetailInfoRow } from '../widgets/detail_info_row';
import { DEMO_RECEIVING_ADDRESS } from '../widgets/exchange_demo';
import { OrderNumberRow, OrderTimeRow, StatusRows } from '../widgets/status_rows';
import '../widgets/exchange.css';

/**
 * Each text is also the React key of its line, so no two tips may be the same.
 */
const TIPS = [
  '该地址仅支持USTD-TRC20 , 如使用其他币种可能导致资产无法找回。',
  '请确保到账数量不低于100 KRV,否则无法进行处理，并且无法退款。',
  '一旦您的转账得到确认，系统将按照当前的汇率将其兑换为KRV 并充值至您的账户。',
  '请注意，每次付款都应获取最新的USTD-TRC20 地址进行操作。',
];

/** A fixed picture, not a code drawn from the address. */
function ExchangeOrderQrSection() {
  const colors = ThemeUtils.useColors();
  // The 200 USTD below is a literal of its own, apart from the 200 inside AmountStrip, so a change
  // to one amount needs the other changed too. The address text and its copy button take the same
  // constant, which keeps what is shown equal to what is copied.
  return (
    <div className="korva-exchange-qr">
      <MyImage type={ImageType.assets} source="user/qr_code.png" width={172} height={172} alt="收款二维码" />
      <div className="korva-exchange-qr__due">
        <span style={{ color: colors.textTertiary }}>请确保到账</span>
        <span style={{ color: colors.primary }}>200 USTD</span>
      </div>
      <div className="korva-exchange-qr__address" data-testid="address-box">
        <span className="korva-exchange-qr__address-text">{DEMO_RECEIVING_ADDRESS}</span>
        <CopyValueButton value={DEMO_RECEIVING_ADDRESS} />
      </div>
    </div>
  );
}

/**
 * StatusRows fixes the success and cancelled texts itself; the caller supplies just the failure
 * text, shown in the middle row in the failed colour. The address row passes valueView, which
 * DetailInfoRow draws instead of a plain value, so that the copy button fits in.
 */
function ExchangeOrderCard() {
  return (
    <section className="korva-exchange-card" aria-label="支付订单">
      <AmountStrip />
      <ExchangeOrderQrSection />
      <StatusRows failedText="支付超时，请重新下单" />
      <OrderNumberRow />
      <DetailInfoRow label="收款地址" valueView={<CopyableValue value={DEMO_RECEIVING_ADDRESS} />} />
      <OrderTimeRow />
    </section>
  );
}

/** "支付订单": the address to pay to; "账户余额" and "刷新" take the tap and do nothing. */
export const ExchangeOrderPage = observer(function ExchangeOrderPage() {
  const onBack = usePageBack();
  const colors = ThemeUtils.useColors();
  return (
    <AppScaffold title="支付订单" onBack={onBack} actions={<ExchangeServiceButton />}>
      <div className="korva-exchange-page">
        <ExchangeOrderCard />
        <div className="korva-exchange-pair korva-exchange-actions">
          <PrimaryButton text="账户余额" secondary onPressed={() => {}} />
          <PrimaryOutlinedButton text="刷新" backgroundColor="transparent" onPressed={() => {}} />
        </div>
        <section className="korva-exchange-tips" aria-label="温馨提示">
          <h2 className="korva-exchange-tips__title" style={{ color: colors.warning }}>
            温馨提示
          </h2>
          {TIPS.map((text) => (
            <TipLine key={text} segments={[{ text, state: TipLineState.warn }]} state={TipLineState.warn} />
          ))}
        </section>
      </div>
    </AppScaffold>
  );
});

export const pageRoute: PageRoute = {
  // The route module calls page with a scope and a route name; both are ignored here, as the
  // screen takes no input.
  page: () => <ExchangeOrderPage />,
};
