/*
 * Draws the page for taking an offer and ties it to its route. The route binding creates the
 * controller in its scope, the page gets it through useController, and the content is built once
 * the fetch state hands over the offer's detail. Refreshing, choosing a pay method and looking
 * again for a lost order all go back to that controller. The components are observers, so they
 * redraw when the controller values they read change.
 */
import { NumberUtils } from '@app/common/utils/number_utils';
import { AppFetchState } from '@app/common/widget/app_fetch_state';
import { AppScaffold } from '@app/common/widget/app_scaffold';
import { OutcomeCheckingNotice } from '@app/common/widget/business/outcome_checking_notice';
import { Gap } from '@app/common/widget/gap';
import { AppRefreshIndicator } from '@app/common/widget/pagination/app_refresh_indicator';
import type { UserOrderPoolDetailEntity } from '@app/entity/user/user_order_pool_detail_entity';
import { useController, usePageBack } from '@app/route/route_context';
import { u } from '@app/theme/design_unit';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { PoolInfoCard } from '../create/widgets/pool_info_card';
import { payMethodOptions } from '../create/widgets/pool_order_form_card';
import { PoolSubmitButton } from '../pool_submit_button';
import { isSplitOffer, PoolDealController } from './controller';
import { PoolDealFormCard } from './widgets/pool_deal_form_card';
import '../create/pool_form.css';
import type { PageRoute } from '@app/route/page_route';

// The route table imports this module on its own: the page and the controller its binding creates.
export { PoolDealController } from './controller';

/** The quantity field's hint of a split offer: its limits as they print. */
function amountHintOf(detail: UserOrderPoolDetailEntity, isBuy: boolean): string | undefined {
  // A whole offer fills its own quantity into a read-only field, so there is no range to suggest.
  if (!isSplitOffer(detail)) return undefined;
  const limit = (name: string) => NumberUtils.print(NumberUtils.fieldOf(detail, name));
  // With limits that print as 100 and 500, a buyer reads 请输入购买数量(100-500).
  return `${isBuy ? '请输入购买数量' : '请输入出售数量'}(${limit('minAmount')}-${limit('maxAmount')})`;
}

/**
 * The pay method is read from the controller during render and passed down as a plain value, so
 * this component has to stay an observer for a new choice to show.
 */
const DealContent = observer(function DealContent({
  controller,
  detail,
}: {
  controller: PoolDealController;
  detail: UserOrderPoolDetailEntity;
}) {
  const isBuy = controller.isBuy;
  // A computed value: while observed it keeps the same array until the offer or the pay-method
  // list changes, which is what lets the memo below hold on to its options.
  const methods = controller.filteredPayMethods;
  const options = useMemo(() => payMethodOptions(methods), [methods]);
  // The same test the controller uses to fill in and send the whole quantity, so the field is
  // locked exactly when the controller supplies the amount.
  const split = isSplitOffer(detail);
  return (
    <AppRefreshIndicator onRefresh={() => controller.refreshPage()} className="korva-pool-deal">
      <div className="korva-pool-deal__scroll">
        <div className="korva-pool-page">
          <PoolInfoCard data={detail} isBuy={isBuy} showUser useUserBalance={false} />
          <Gap size={u(12)} />
          <PoolDealFormCard
            isBuy={isBuy}
            amountController={controller.amountController}
            amountReadOnly={!split}
            amountHint={amountHintOf(detail, isBuy)}
            payMethod={controller.payMethod}
            payMethodOptions={options}
            onPayMethodChanged={(payMethod) => controller.setPayMethod(payMethod)}
            realAmountController={controller.realAmountController}
            split={split}
          />
          <Gap size={u(22)} />
          <PoolSubmitButton text={isBuy ? '立即下单' : '立即出售'} source={controller} />
          <OutcomeCheckingNotice
            action={controller.takeAction}
            onCheckAgain={() => void controller.checkAgain()}
          />
        </div>
      </div>
    </AppRefreshIndicator>
  );
});

/** "/user/pool/:type/:id/deal": taking an offer; it gives way to the new order. */
export const PoolDealPage = observer(function PoolDealPage() {
  // Looked up by class, so the binding below must have put the controller into the scope first.
  const controller = useController(PoolDealController);
  const onBack = usePageBack();
  // Without a known side only the titled frame is drawn, and the detail store is not handed to a
  // builder.
  return (
    <AppScaffold title="下单" onBack={onBack} padding="0">
      {controller.side !== undefined && (
        <AppFetchState
          store={controller.detailStore}
          builder={(detail) => <DealContent controller={controller} detail={detail} />}
        />
      )}
    </AppScaffold>
  );
});

// The controller under the route's id.
export const pageRoute: PageRoute = {
  page: () => <PoolDealPage />,
  // The scope also serves as the controller's route input. No deps are passed, so the controller
  // falls back to its default stores, notice bus and clock.
  bind: (scope) => scope.put(PoolDealController, new PoolDealController(scope)),
};
