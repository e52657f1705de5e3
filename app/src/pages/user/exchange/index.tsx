import type { PageRoute } from '@app/route/page_route';
import { CurrencyDisplayTile } from './widgets/currency_display_tile';
import { DEMO_RATE_LINE } from './widgets/exchange_demo';
import { ExchangeForm } from './widgets/exchange_form';

/** "兑换KRV": a fixed paying currency over KRV, reached only by a link from outside. */
export function ExchangePage() {
  return (
    <ExchangeForm
      title="兑换KRV"
      recordText="兑换记录"
      payHeader={<CurrencyDisplayTile icon="common/threshold.svg" label="USTD-TRC20" />}
      dividerIcon="user/ic_exchange1.svg"
      info={<span>{DEMO_RATE_LINE}</span>}
    />
  );
}

export const pageRoute: PageRoute = {
  page: () => <ExchangePage />,
};
