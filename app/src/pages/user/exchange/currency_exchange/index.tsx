/*
 * Fills the shared ExchangeForm with a currency picker as its paying side, its own divider icon
 * and a line with fee and rate. The picked currency lives inside CurrencySelect and is not passed
 * up, so the form is built the same whatever is chosen.
 */
import { AppBottomSelect, type AppBottomSelectOption } from '@app/common/widget/app_bottom_select';
import { ChevronRightIcon } from '@app/common/widget/app_icons';
import { ImageType, MyImage } from '@app/common/widget/image/my_image';
import type { PageRoute } from '@app/route/page_route';
import { u } from '@app/theme/design_unit';
import { useState } from 'react';
import { DEMO_RATE_LINE } from '../widgets/exchange_demo';
import { ExchangeForm } from '../widgets/exchange_form';
import '../widgets/exchange.css';

/**
 * The value identifies an option in the picker's state, and the label is what the header shows.
 */
export const PAY_CURRENCIES: readonly AppBottomSelectOption[] = [
  { value: 'usdt-trc20', label: 'USTD-TRC20', assetIcon: 'common/threshold.svg' },
  { value: 'usdt', label: 'USTD', assetIcon: 'common/threshold.svg' },
];

/**
 * Shown when the picker hands over no selected option; it repeats the label of the first option
 * and has to be changed along with it.
 */
const DEFAULT_LABEL = 'USTD-TRC20';

/** The chosen currency's label and a down arrow; a tap opens the choice. */
function CurrencyHeaderTile({ label, onTap }: { label: string; onTap: () => void }) {
  // The arrow is the right chevron inside a span with its own class, hidden from screen readers so
  // that the button is named by its label.
  return (
    <button type="button" className="korva-exchange-currency is-select" onClick={onTap}>
      <MyImage type={ImageType.assets} source="common/threshold.svg" width={20} height={20} />
      <span className="korva-exchange-currency__label">{label}</span>
      <span className="korva-exchange-currency__arrow" aria-hidden="true">
        <ChevronRightIcon size={u(16)} />
      </span>
    </button>
  );
}

/** The paying currency, chosen in a sheet; nothing else on the page follows the choice. */
function CurrencySelect() {
  // Holds an option's value, not its label: 'usdt-trc20' matches the first option, whose label
  // 'USTD-TRC20' then reaches the header through values[0].
  const [currency, setCurrency] = useState('usdt-trc20');
  return (
    <AppBottomSelect
      title="选择币种"
      showAll={false}
      allLabel="全部"
      options={PAY_CURRENCIES as AppBottomSelectOption[]}
      value={currency}
      onChanged={(value) => {
        // An empty or missing value is ignored, so a currency stays chosen once the page is open.
        if (value) setCurrency(value);
      }}
      builder={({ values, open }) => (
        <CurrencyHeaderTile label={values[0]?.label ?? DEFAULT_LABEL} onTap={() => void open()} />
      )}
    />
  );
}

/** "兑换": a paying currency to choose over KRV, with the fee beside the rate. */
export function CurrencyExchangePage() {
  return (
    <ExchangeForm
      title="兑换"
      recordText="兑换明细"
      payHeader={<CurrencySelect />}
      dividerIcon="user/ic_exchange.svg"
      info={
        <div className="korva-exchange-info__row">
          <span>手续费：0.30%</span>
          <span>{DEMO_RATE_LINE}</span>
        </div>
      }
    />
  );
}

export const pageRoute: PageRoute = {
  page: () => <CurrencyExchangePage />,
};
