/*
 * Draws a payment order and takes the trade password, leaving the decisions to the controller
 * registered for the route. The page shows either the empty text or the fetch state of the order's
 * store, which hands the loaded record to the order's content; the pay button sits outside both
 * and stays visible while the order loads or fails. Typed digits go to the controller and come
 * back as the field's value, and Enter and the button both end in submitConfirm. The components
 * are MobX observers, so a change in the controller's state redraws them.
 */
import { observer } from 'mobx-react-lite';
import { type KeyboardEvent, useCallback } from 'react';
import { AppFetchState } from '../../common/widget/app_fetch_state';
import { CopyIcon } from '../../common/widget/app_icons';
import { AppScaffold } from '../../common/widget/app_scaffold';
import { OutcomeCheckingNotice } from '../../common/widget/business/outcome_checking_notice';
import { AppCopySuccessType, AppCopyTextButton } from '../../common/widget/button/app_copy_button';
import { PrimaryButton } from '../../common/widget/button/primary_button';
import { ImageType, MyImage } from '../../common/widget/image/my_image';
import { SixDigitPinInput, type SixDigitPinInputHandle } from '../../common/widget/six_digit_pin_input';
import type { CreateOrderScanResEntity } from '../../entity/user/create_order_scan_res_entity';
import { useController, usePageBack } from '../../route/route_context';
import { u } from '../../theme/design_unit';
import { ThemeUtils } from '../../theme/theme_utils';
import { PayController, payControllerKey } from './controller';
import { payOrderView } from './helpers/pay_order_view';
import './pay.css';
import { IconButton } from '../../common/widget/app_icons';
import type { PageRoute } from '../../route/page_route';

// The route table imports this module on its own: the page and the controller its binding creates.
export { PayController } from './controller';

/**
 * Nine stars whatever the balance, so the mask's length gives away nothing about its size. It also
 * replaces the unit, which is added only to a shown balance.
 */
const HIDDEN_BALANCE = '*********';

/** The payee, the partner app topped up, the amount and the balance, then the trade password. */
const PayOrderContent = observer(function PayOrderContent({
  controller,
  order,
}: {
  controller: PayController;
  order: CreateOrderScanResEntity;
}) {
  const colors = ThemeUtils.useColors();
  // Worked out again at each render from the record: an amount of 88.5 becomes "88.50" and a
  // missing one "--". The copy button gets its own text, "" for a missing number, so its empty
  // message shows and "--" is not copied.
  const view = payOrderView(order);
  // React calls a ref callback with null and then with the handle each time the function changes.
  // Keeping one function per controller avoids detaching and attaching the input at every typed
  // digit. The controller must accept null, since that also comes when the content unmounts.
  const attach = useCallback(
    (input: SixDigitPinInputHandle | null) => controller.attachPasswordInput(input),
    [controller],
  );
  // The cells take no submit of their own: Enter in their field confirms, as "支付" does.
  const onKeyDown = (event: KeyboardEvent) => {
    // The handler sits on the element around the cells and gets the key as the event bubbles up;
    // other keys pass through untouched.
    if (event.key !== 'Enter') return;
    event.preventDefault();
    // Enter reaches this even while the button is disabled, so submitConfirm has to check for
    // itself that there are six digits, a payable order and no payment in flight.
    void controller.submitConfirm();
  };
  // The alert line stays mounted with empty text when there is no error, so a message appears as a
  // change inside an existing alert. The notice above it offers another look at the order, not
  // another payment.
  return (
    <div className="korva-pay">
      <div className="korva-pay__avatar">
        {view.avatar === '' ? (
          <MyImage type={ImageType.assets} source="face.svg" width={72} height={72} alt="收款方头像" />
        ) : (
          <MyImage source={view.avatar} width={72} height={72} fit="cover" alt="收款方头像" />
        )}
      </div>
      <div className="korva-pay__nickname">{view.nickname}</div>
      <div className="korva-pay__order-no" style={{ color: colors.textSecondary }}>
        <span>订单号：{view.orderNo}</span>
        <AppCopyTextButton
          textProvider={() => view.orderNoToCopy}
          successType={AppCopySuccessType.icon}
          iconSize={u(16)}
          successMessage="已复制"
          emptyMessage="暂无可复制内容"
          copiedDuration={2000}
        >
          <span role="img" aria-label="复制订单号" className="korva-pay__copy">
            <CopyIcon size={u(16)} />
          </span>
        </AppCopyTextButton>
      </div>
      <div className="korva-pay__amount" data-testid="pay-amount" style={{ color: colors.primary }}>
        {view.amount}
        <span className="korva-pay__unit"> KRV</span>
      </div>
      <div className="korva-pay__apb" style={{ color: colors.textSecondary }}>
        向 {view.apbName} 充值金额
      </div>
      <div className="korva-pay__balance" style={{ color: colors.textSecondary }}>
        <span data-testid="pay-balance">
          账户余额：{controller.showBalance ? `${view.balance}KRV` : HIDDEN_BALANCE}
        </span>
        <IconButton
          className="korva-pay__eye"
          aria-label="显示余额"
          aria-pressed={controller.showBalance}
          onClick={() => controller.toggleShowBalance()}
        >
          <MyImage
            type={ImageType.assets}
            source={controller.showBalance ? 'icons/ic_eye.svg' : 'icons/ic_eye_off.svg'}
            width={18}
            height={18}
          />
        </IconButton>
      </div>
      <div className="korva-pay__password" onKeyDown={onKeyDown}>
        <SixDigitPinInput
          ref={attach}
          value={controller.password}
          onChange={(digits) => controller.onPasswordChanged(digits)}
          autoFocus
        />
      </div>
      <OutcomeCheckingNotice
        action={controller.payAction}
        onCheckAgain={() => void controller.checkAgain()}
      />
      <div className="korva-pay__error-line">
        <span className="korva-pay__error" role="alert" style={{ color: colors.danger }}>
          {controller.errorText}
        </span>
        <button
          type="button"
          className="korva-pay__forgot"
          style={{ color: colors.primary }}
          onClick={() => controller.openCashPasswordReset()}
        >
          忘记密码？
        </button>
      </div>
    </div>
  );
});

/** "/pay": a pay token's payment order, paid with the trade password. */
export const PayPage = observer(function PayPage() {
  // Finds the controller by its key and does not create one, so it must be registered before this
  // renders; the route's bind sees to that.
  const controller = useController(payControllerKey);
  const onBack = usePageBack();
  // Without a token the fetch state is not mounted at all, so its store is not drawn as loading or
  // failed. The button follows canSubmit for whether it can be pressed and the confirmation's own
  // fetching for its spinner, so loading the order does not make it look busy.
  return (
    <AppScaffold title="我的订单" onBack={onBack} padding="0">
      <div className="korva-pay-page">
        <div className="korva-pay-page__body">
          {controller.hasPayToken ? (
            <AppFetchState
              store={controller.detailStore}
              builder={(order) => <PayOrderContent controller={controller} order={order} />}
            />
          ) : (
            <div className="korva-pay-page__none">暂无数据</div>
          )}
        </div>
        <div className="korva-pay-page__bar">
          <PrimaryButton
            text="支付"
            loading={controller.confirmStore.fetching}
            disabled={!controller.canSubmit}
            onPressed={() => void controller.submitConfirm()}
          />
        </div>
      </div>
    </AppScaffold>
  );
});

// Under the token it opened with: a pay link for the page on top finds its controller there.
export const pageRoute: PageRoute = {
  // Takes no arguments: the pay token reaches the page through the controller that bind sets up.
  page: () => <PayPage />,
  bind: (scope) => PayController.bindTo(scope),
};
