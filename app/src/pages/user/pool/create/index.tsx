/*
 * Publishes a new offer: draws the form for the buying or selling side and exports the route
 * record that puts its controller in place. The binding has to run first, because the page looks
 * the controller up instead of making one. Field texts, split and pay methods are read from that
 * controller and changes go back to it, so the page holds no form state of its own.
 */
import { AppScaffold } from '@app/common/widget/app_scaffold';
import { Gap } from '@app/common/widget/gap';
import { useController, usePageBack } from '@app/route/route_context';
import { u } from '@app/theme/design_unit';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { PoolSubmitButton } from '../pool_submit_button';
import { PoolCreateController } from './controller';
import { PoolInfoCard } from './widgets/pool_info_card';
import { offerFormProps, PoolOrderFormCard, payMethodOptions } from './widgets/pool_order_form_card';
import './pool_form.css';
import type { PageRoute } from '@app/route/page_route';

// The route table imports this module on its own: the page and the controller its binding creates.
export { PoolCreateController } from './controller';

/** "/user/pool/:type/create": publishing an offer; a sell offer shows the coins free to offer. */
export const PoolCreatePage = observer(function PoolCreatePage() {
  const controller = useController(PoolCreateController);
  const onBack = usePageBack();
  const isBuy = controller.isBuy;
  const methods = controller.payMethodStore.data;
  // The array keeps its identity until the store brings other data, so a render for another reason
  // does not hand the form a new list.
  const options = useMemo(() => payMethodOptions(methods), [methods]);
  // Without a side the body stays empty, though the title still follows isBuy. A sale gets the
  // balance card with no record behind it, and a unit price that cannot be edited.
  return (
    <AppScaffold title={isBuy ? '挂单' : '出售'} onBack={onBack}>
      {controller.side !== undefined && (
        <div className="korva-pool-page">
          {!isBuy && (
            <>
              <PoolInfoCard data={null} isBuy={false} showUser={false} useUserBalance />
              <Gap size={u(12)} />
            </>
          )}
          <PoolOrderFormCard
            isBuy={isBuy}
            {...offerFormProps(controller)}
            amountFocusNode={controller.amountFocusNode}
            minAmountFocusNode={controller.minAmountFocusNode}
            maxAmountFocusNode={controller.maxAmountFocusNode}
            priceFocusNode={controller.priceFocusNode}
            payMethodOptions={options}
            onSplitChanged={(split) => controller.setSplit(split)}
            priceReadOnly={!isBuy}
          />
          <Gap size={u(32)} />
          <PoolSubmitButton text={isBuy ? '立即挂单' : '立即出售'} source={controller} />
        </div>
      )}
    </AppScaffold>
  );
});

// The controller under the route's id (none on this page).
export const pageRoute: PageRoute = {
  page: () => <PoolCreatePage />,
  bind: (scope) => scope.put(PoolCreateController, new PoolCreateController(scope)),
};
