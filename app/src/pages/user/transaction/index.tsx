import { AppScaffold } from '@app/common/widget/app_scaffold';
import { SubTab, TabController } from '@app/common/widget/sub_tab';
import type { PageRoute } from '@app/route/page_route';
import { useController, usePageBack } from '@app/route/route_context';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { TransactionController } from './controller';
import { transactionTabOptions } from './helpers/transaction_rules';
import { TransactionMonthCard } from './widgets/transaction_month_card';
import './transaction.css';

// The route table imports this module on its own: the page and the controller its binding creates.
export { TransactionController } from './controller';

/** The month card filling the page inside a small margin. */
export function TransactionContent({ controller }: { controller: TransactionController }) {
  return (
    <div className="korva-tx-content">
      <TransactionMonthCard controller={controller} />
    </div>
  );
}

/** The paid trades and transfers of one month, by tab. */
export const TransactionPage = observer(function TransactionPage() {
  const controller = useController(TransactionController);
  const onBack = usePageBack();
  const [tabs] = useState(() => new TabController(transactionTabOptions.length, controller.currentTabIndex));
  return (
    <AppScaffold title="交易记录" barBackground="#FFFFFF" onBack={onBack} padding="0">
      <div className="korva-tx-page">
        <div className="korva-tx-page__tabs">
          <SubTab
            titles={transactionTabOptions.map((o) => o.label)}
            controller={tabs}
            onTap={(i) => controller.changeTab(i)}
          />
        </div>
        <TransactionContent controller={controller} />
      </div>
    </AppScaffold>
  );
});

export const pageRoute: PageRoute = {
  page: () => <TransactionPage />,
  bind: (scope) => TransactionController.bindTo(scope),
};
