/*
 * Draws the edit page of an own offer and tells the route table how to open it. The binding makes
 * the controller from the route's scope, and the page finds it through the route context and
 * redraws as its observed values change. For a side it does not know the scaffold stays empty
 * while the controller goes back. A sell offer also gets the info card above the form.
 */
import { AppScaffold } from '@app/common/widget/app_scaffold';
import { Gap } from '@app/common/widget/gap';
import { useController, usePageBack } from '@app/route/route_context';
import { u } from '@app/theme/design_unit';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { PoolInfoCard } from '../create/widgets/pool_info_card';
import { offerFormProps, PoolOrderFormCard, payMethodOptions } from '../create/widgets/pool_order_form_card';
import { PoolSubmitButton } from '../pool_submit_button';
import { PoolEditController } from './controller';
import '../create/pool_form.css';
import type { PageRoute } from '@app/route/page_route';

// The route table imports this module on its own: the page and the controller its binding creates.
export { PoolEditController } from './controller';

/** "/user/pool/:type/:id/edit": an own offer's pay methods; the rest is shown as it is. */
export const PoolEditPage = observer(function PoolEditPage() {
  const controller = useController(PoolEditController);
  const onBack = usePageBack();
  const isBuy = controller.isBuy;
  const methods = controller.payMethodStore.data;
  // Keeps the same options array until the pay-method list itself changes, however often the page
  // redraws.
  const options = useMemo(() => payMethodOptions(methods), [methods]);
  return (
    <AppScaffold title="编辑" onBack={onBack}>
      {controller.side !== undefined && (
        <div className="korva-pool-page">
          {!isBuy && (
            <>
              <PoolInfoCard
                data={controller.detailStore.data}
                isBuy={false}
                showUser={false}
                useUserBalance={false}
              />
              <Gap size={u(12)} />
            </>
          )}
          <PoolOrderFormCard
            isBuy={isBuy}
            {...offerFormProps(controller)}
            payMethodOptions={options}
            onSplitChanged={() => {}}
            amountReadOnly
            priceReadOnly
            splitLocked
          />
          <Gap size={u(16)} />
          <PoolSubmitButton text="提交" source={controller} />
        </div>
      )}
    </AppScaffold>
  );
});

// The controller under the route's id.
export const pageRoute: PageRoute = {
  page: () => <PoolEditPage />,
  // The scope serves twice: it gives the route's parameters and arguments, and, being a route
  // scope, it limits the controller's navigation to this route.
  bind: (scope) => scope.put(PoolEditController, new PoolEditController(scope)),
};
