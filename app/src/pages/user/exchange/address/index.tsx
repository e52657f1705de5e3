/*
 * Lays out three labelled text inputs from a fixed table above a confirm button, with the customer
 * service button in the app bar. Each input creates and keeps its own controller, so the page
 * component never holds the typed text.
 */
import { MyForm, TextEditingController } from '@app/common/widget/access';
import { AppScaffold } from '@app/common/widget/app_scaffold';
import { PrimaryButton } from '@app/common/widget/button/primary_button';
import type { PageRoute } from '@app/route/page_route';
import { usePageBack } from '@app/route/route_context';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ExchangeServiceButton } from '../widgets/bar_actions';
import '../widgets/exchange.css';

/**
 * Pairs of label and hint, drawn in this order. The label doubles as the React key, so two rows
 * must not share one.
 */
const FIELDS: readonly (readonly [label: string, hint: string])[] = [
  ['收款地址（如输入错误，资金将无法找回）', '请输入USTD-TRC20地址'],
  ['到账金额', '请输入到账金额'],
  ['备注', '请输入备注'],
];

/** A field whose text stays in it and is read by nothing. */
function LooseField({ label, hint }: { label: string; hint: string }) {
  // The initializer function runs once per mounted field, so the controller, and the text in it,
  // survives re-renders; creating it in the body would give a new one on each render.
  const [controller] = useState(() => new TextEditingController());
  return <MyForm label={label} hintText={hint} controller={controller} />;
}

/** "兑换地址": where an exchange would be paid out; "确认" takes the tap and does nothing. */
export const ExchangeAddressPage = observer(function ExchangeAddressPage() {
  const onBack = usePageBack();
  return (
    <AppScaffold title="兑换地址" onBack={onBack} actions={<ExchangeServiceButton />}>
      <div className="korva-exchange-page korva-exchange-address">
        {FIELDS.map(([label, hint]) => (
          <LooseField key={label} label={label} hint={hint} />
        ))}
        <div className="korva-exchange-address__submit">
          <PrimaryButton text="确认" onPressed={() => {}} />
        </div>
      </div>
    </AppScaffold>
  );
});

export const pageRoute: PageRoute = {
  page: () => <ExchangeAddressPage />,
};
