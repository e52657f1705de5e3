/*
 * Stacks the asset summary, the holdings and the market prices in one scaffold. The sections take
 * no props and share no data; the summary card alone has buttons that lead on to other screens,
 * while the page itself supplies just the back handler.
 */
import { AppScaffold } from '@app/common/widget/app_scaffold';
import type { PageRoute } from '@app/route/page_route';
import { usePageBack } from '@app/route/route_context';
import { observer } from 'mobx-react-lite';
import { CurrencySwapInfo } from './currency_swap_info';
import { CurrencySwapMarket } from './currency_swap_market';
import { SummaryCard } from './summary_card';
import '../widgets/exchange.css';

/** "币币互换": the exchange screens' hub, reached only by a link from outside. */
export const CurrencySwapPage = observer(function CurrencySwapPage() {
  const onBack = usePageBack();
  return (
    <AppScaffold title="币币互换" onBack={onBack}>
      <div className="korva-exchange-page">
        <SummaryCard />
        <CurrencySwapInfo />
        <CurrencySwapMarket />
      </div>
    </AppScaffold>
  );
});

export const pageRoute: PageRoute = {
  page: () => <CurrencySwapPage />,
};
