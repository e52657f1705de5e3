import { TextEditingController } from '@app/common/widget/access';
import { AppScaffold } from '@app/common/widget/app_scaffold';
import { PrimaryButton, PrimaryButtonSize } from '@app/common/widget/button/primary_button';
import { AppRoutes } from '@app/route/app_routes';
import { usePageBack } from '@app/route/route_context';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { AmountInput } from './amount_input';
import { BarTextAction } from './bar_actions';
import { CurrencyDisplayTile } from './currency_display_tile';
import { openExchangeRoute } from './exchange_navigation';
import { SwapDivider } from './swap_divider';
import './exchange.css';

const AMOUNT_HINT = '请输入兑换数量';

/** The two amounts of an exchange form, made with the page and released with it. */
function useAmountControllers(): readonly [TextEditingController, TextEditingController] {
  const [pair] = useState(() => [new TextEditingController(), new TextEditingController()] as const);
  useEffect(
    () => () => {
      for (const c of pair) c.dispose();
    },
    [pair],
  );
  return pair;
}

export interface ExchangeFormProps {
  title: string;
  /** The app bar's text action, which opens the exchange records. */
  recordText: string;
  /** The paying side's first row: its currency. */
  payHeader: ReactNode;
  dividerIcon: string;
  /** The line under the card. */
  info: ReactNode;
}

/**
 * An exchange form: the paying side over KRV, a line of figures and "兑换". The amounts are the page's
 * own and go nowhere: the order screen opens whatever was typed.
 */
export const ExchangeForm = observer(function ExchangeForm(props: ExchangeFormProps) {
  const { title, recordText, payHeader, dividerIcon, info } = props;
  const [from, to] = useAmountControllers();
  const onBack = usePageBack();
  return (
    <AppScaffold
      title={title}
      onBack={onBack}
      actions={<BarTextAction text={recordText} onTap={() => openExchangeRoute(AppRoutes.exchangeRecord)} />}
    >
      <div className="korva-exchange-page">
        <div className="korva-exchange-card korva-exchange-form">
          {payHeader}
          <AmountInput controller={from} hint={AMOUNT_HINT} />
          <SwapDivider icon={dividerIcon} />
          <CurrencyDisplayTile icon="logo.png" label="KRV" />
          <AmountInput controller={to} hint={AMOUNT_HINT} />
        </div>
        <div className="korva-exchange-info">{info}</div>
        <PrimaryButton
          text="兑换"
          size={PrimaryButtonSize.md}
          onPressed={() => openExchangeRoute(AppRoutes.exchangeOrder)}
        />
      </div>
    </AppScaffold>
  );
});
