import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { AppScaffold } from '../../../../common/widget/app_scaffold';
import { PrimaryButton, PrimaryButtonSize } from '../../../../common/widget/button/primary_button';
import { Gap } from '../../../../common/widget/gap';
import { useController, usePageBack } from '../../../../route/route_context';
import { u } from '../../../../theme/design_unit';
import { PoolCreateController } from './controller';
import { PoolInfoCard } from './widgets/pool_info_card';
import { PoolOrderFormCard, payMethodOptions } from './widgets/pool_order_form_card';
import './pool_form.css';

// The route table imports this module on its own: the page and the controller its binding creates.
export { PoolCreateController } from './controller';

/** "/user/pool/:type/create": publishing an offer; a sell offer shows the coins free to offer. */
export const PoolCreatePage = observer(function PoolCreatePage() {
  const controller = useController(PoolCreateController);
  const onBack = usePageBack();
  const isBuy = controller.isBuy;
  const methods = controller.payMethodStore.data;
  const options = useMemo(() => payMethodOptions(methods), [methods]);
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
            split={controller.split}
            amountController={controller.amountController}
            minAmountController={controller.minAmountController}
            maxAmountController={controller.maxAmountController}
            priceController={controller.priceController}
            amountFocusNode={controller.amountFocusNode}
            minAmountFocusNode={controller.minAmountFocusNode}
            maxAmountFocusNode={controller.maxAmountFocusNode}
            priceFocusNode={controller.priceFocusNode}
            payMethod={controller.payMethod}
            payMethodOptions={options}
            onSplitChanged={(split) => controller.setSplit(split)}
            onPayMethodChanged={(payMethod) => controller.setPayMethod(payMethod)}
            priceReadOnly={!isBuy}
          />
          <Gap size={u(32)} />
          <PrimaryButton
            text={isBuy ? '立即挂单' : '立即出售'}
            size={PrimaryButtonSize.normal}
            loading={controller.submitting}
            disabled={!controller.canSubmit || controller.sending}
            onPressed={() => void controller.submit()}
          />
        </div>
      )}
    </AppScaffold>
  );
});
