/*
 * Shows the result screen of an exchange from fixed content: two outcome summaries, a card with
 * amounts, status, order number and time, and two buttons leading away. The buttons move
 * differently: "账户余额" replaces this screen with the tab shell through goToBalanceTab, while "继续兑换"
 * opens the currency exchange through openExchangeRoute.
 */
import { AppScaffold } from '@app/common/widget/app_scaffold';
import { PrimaryButton, PrimaryOutlinedButton } from '@app/common/widget/button/primary_button';
import { AppRoutes } from '@app/route/app_routes';
import type { PageRoute } from '@app/route/page_route';
import { usePageBack } from '@app/route/route_context';
import { observer } from 'mobx-react-lite';
import { AmountStrip } from '../widgets/amount_strip';
import { ExchangeServiceButton } from '../widgets/bar_actions';
import { STATUS_COLORS } from '../widgets/exchange_demo';
import { openExchangeRoute } from '../widgets/exchange_navigation';
import { OrderNumberRow, OrderTimeRow, StatusRows } from '../widgets/status_rows';
import { goToBalanceTab } from './go_to_balance_tab';
import { StatusSummarySection } from './widgets/status_summary_section';
import '../widgets/exchange.css';

/**
 * Built from rows shared through the widgets folder. It takes no props; the failure wording is the
 * one text handed down from here, and the receiving address is left out. The spacer is sized with
 * --u so that the gap scales with the design unit.
 */
function ExchangeDetailsCard() {
  return (
    <section className="korva-exchange-card" aria-label="兑换详情">
      <AmountStrip />
      <div style={{ height: 'calc(12 * var(--u))' }} />
      <StatusRows failedText="兑换失败，支付超时" />
      <OrderNumberRow />
      <OrderTimeRow />
    </section>
  );
}

/** "详情": the outcome of one exchange, the success and the failure summary together. */
export const ExchangeDetailsPage = observer(function ExchangeDetailsPage() {
  // Used for the app bar's back button alone; the two buttons at the bottom have their own
  // navigation.
  const onBack = usePageBack();
  return (
    <AppScaffold title="详情" onBack={onBack} actions={<ExchangeServiceButton />}>
      <div className="korva-exchange-page">
        <StatusSummarySection icon="common/success.svg" title="兑换成功" titleColor={STATUS_COLORS.success} />
        <StatusSummarySection
          icon="common/cancel.svg"
          title="兑换失败"
          titleColor={STATUS_COLORS.neutral}
          note="补充说明补充说明补充说明补充说明补充说明"
        />
        <ExchangeDetailsCard />
        <div className="korva-exchange-pair korva-exchange-actions">
          <PrimaryButton text="账户余额" secondary onPressed={() => goToBalanceTab()} />
          <PrimaryOutlinedButton
            text="继续兑换"
            backgroundColor="transparent"
            onPressed={() => openExchangeRoute(AppRoutes.currencyExchange)}
          />
        </div>
      </div>
    </AppScaffold>
  );
});

export const pageRoute: PageRoute = {
  page: () => <ExchangeDetailsPage />,
};
