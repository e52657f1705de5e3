import { logger } from '@app/common/utils/log';
import {
  PrimaryButton,
  PrimaryButtonSize,
  PrimaryOutlinedButton,
} from '@app/common/widget/button/primary_button';
import type { UserOrderDetailEntity } from '@app/entity/user/user_order_detail_entity';
import { u } from '@app/theme/design_unit';
import { ThemeUtils } from '@app/theme/theme_utils';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useRef } from 'react';
import type { OrderDetailController } from '../controller';
import {
  ORDER_DETAIL_UPLOAD_RECEIPT_OFF_LABEL,
  type OrderDetailButtonConfig,
  OrderDetailButtonConfigResolver,
  OrderDetailButtonLabels,
  type OrderDetailButtonSlotConfig,
  type OrderDetailButtonTap,
  OrderDetailButtonType,
} from '../core/order_detail_button_config';
import { OrderDetailDisplayState } from '../core/order_detail_state';
import { type OrderDetailPageContext, useOrderDetailPageContext } from '../order_detail_page_context';
import { OrderDetailReceiptUpload } from './order_detail_receipt_upload';

export interface OrderDetailActionsProps {
  controller: OrderDetailController;
  detail: UserOrderDetailEntity;
  /** The decision table; `OrderDetailButtonConfigResolver.resolve` when absent. */
  resolveConfig?: (state: OrderDetailDisplayState) => OrderDetailButtonConfig | null;
}

const NOTIFY_ICON = 'common/notify_line.svg';

const log = logger('order_detail');

function failed(what: string) {
  return (error: unknown) => log(`${what} failed`, error);
}

// Each dialog comes with its first opening; one that cannot load (no network) is not confirmed.
const dialogs = {
  agreement: () => import('../dialogs/order_detail_agreement').then((m) => m.OrderDetailAgreement),
  password: () => import('../dialogs/order_detail_password').then((m) => m.OrderDetailPassword),
  applyConfirm: () => import('../dialogs/order_detail_apply_confirm').then((m) => m.OrderDetailApplyConfirm),
  confirm: () => import('../dialogs/order_detail_confirm').then((m) => m.OrderDetailConfirm),
  cardPicker: () => import('../dialogs/order_detail_card_picker').then((m) => m.OrderDetailCardPicker),
};

/**
 * What a tap of a slot does, by what its table row names. The dialogs' steps are awaited; the
 * requests go through the controller, whose stores keep the buttons off while they run.
 */
async function runTap(
  tap: OrderDetailButtonTap,
  context: OrderDetailPageContext,
  controller: OrderDetailController,
  detail: UserOrderDetailEntity,
): Promise<void> {
  switch (tap.kind) {
    case 'none':
      return;
    case 'meTab':
      controller.goToBalanceTab();
      return;
    case 'closedOrder':
      controller.openTradeDetail();
      return;
    case 'cancelDialog':
      await (await dialogs.confirm()).open(context, controller, tap.reasonType);
      return;
    case 'agreement': {
      const agreed = await (await dialogs.agreement()).open(context, controller, detail, tap.agreement);
      if (!agreed || !context.mounted) return;
      if (tap.next === 'acceptBuy') await controller.acceptBuy();
      else await (await dialogs.password()).open(context, controller, detail);
      return;
    }
    case 'accountPicker':
      await (await dialogs.cardPicker()).open(context, controller, detail);
      return;
    case 'appealWarning':
      if (await (await dialogs.applyConfirm()).open()) await controller.appealTrade();
      return;
    case 'receiptUpload':
      // The receipt button opens its own sheet.
      return;
    case 'request':
      if (tap.request === 'remindOther') controller.remindOther();
      else if (tap.request === 'continueTrade') await controller.continueTrade();
      else await controller.appealCounterTrade();
      return;
  }
}

interface ButtonArgs {
  slot: OrderDetailButtonSlotConfig;
  state: OrderDetailDisplayState;
  controller: OrderDetailController;
  /** Runs the slot's tap. */
  press: () => void;
}

/**
 * One slot's button. A request button is off while its slot is or while any action on the order
 * runs; only the running action's own button shows it (an outlined one by being off).
 */
function _buildActionButton({ slot, state, controller, press }: ButtonArgs): ReactNode {
  const T = OrderDetailButtonType;
  const label = OrderDetailButtonLabels[slot.type];
  const requestOff = slot.disabled || controller.loadingAction;
  const onPressed = slot.disabled ? undefined : press;
  const outlined = (text: string, options: { icon?: string; loading?: boolean; disabled: boolean }) => (
    <PrimaryOutlinedButton
      text={text}
      icon={options.icon}
      size={PrimaryButtonSize.md}
      backgroundColor="transparent"
      loading={options.loading}
      disabled={options.disabled}
      onPressed={onPressed}
    />
  );
  switch (slot.type) {
    case T.none:
      return null;
    case T.agreeTransaction:
      return state.isBuy ? (
        outlined(label, {
          icon: NOTIFY_ICON,
          loading: controller.actionRunning('acceptBuy'),
          disabled: requestOff,
        })
      ) : (
        <PrimaryButton
          text={label}
          size={PrimaryButtonSize.md}
          loading={controller.actionRunning('acceptSell')}
          disabled={requestOff}
          onPressed={onPressed}
        />
      );
    // Neither waits for a running action.
    case T.accountBalance:
    case T.cancel:
      return (
        <PrimaryButton
          text={label}
          size={PrimaryButtonSize.md}
          secondary
          disabled={slot.disabled}
          onPressed={onPressed}
        />
      );
    case T.confirmPass:
      return outlined(label, { loading: controller.actionRunning('confirm'), disabled: requestOff });
    case T.continueTrade:
      return outlined(label, {
        icon: NOTIFY_ICON,
        loading: controller.actionRunning('continue'),
        disabled: requestOff,
      });
    case T.counterAppeal:
      return outlined(label, { loading: controller.actionRunning('appealCounter'), disabled: requestOff });
    case T.remindBuyer:
    case T.remindSeller:
      return outlined(label, {
        icon: NOTIFY_ICON,
        loading: controller.actionRunning('remind'),
        disabled: requestOff,
      });
    case T.suspendTrade:
      return (
        <SuspendButton
          label={label}
          loading={controller.actionRunning('appeal')}
          disabled={requestOff}
          onPressed={onPressed}
        />
      );
    case T.tradeDetail:
      return outlined(label, { disabled: slot.disabled });
    case T.uploadReceipt:
      return slot.disabled ? (
        outlined(ORDER_DETAIL_UPLOAD_RECEIPT_OFF_LABEL, { disabled: true })
      ) : (
        <OrderDetailReceiptUpload controller={controller} />
      );
  }
}

function SuspendButton(props: {
  label: string;
  loading: boolean;
  disabled: boolean;
  onPressed?: () => void;
}) {
  const colors = ThemeUtils.useColors();
  return (
    <PrimaryButton
      text={props.label}
      size={PrimaryButtonSize.md}
      secondary
      textStyle={{ color: colors.textPrimary, fontSize: u(14) }}
      loading={props.loading}
      disabled={props.disabled}
      onPressed={props.onPressed}
    />
  );
}

/**
 * The action bar at the foot of the order card: at most two buttons, chosen by
 * `OrderDetailButtonConfigResolver` from the order's state with `controller.isMyOrder`, side by
 * side in equal shares. No configuration, or no button, leaves no bar and no space.
 */
export const OrderDetailActions = observer(function OrderDetailActions({
  controller,
  detail,
  resolveConfig = OrderDetailButtonConfigResolver.resolve,
}: OrderDetailActionsProps) {
  const context = useOrderDetailPageContext();
  // One tap's steps at a time: a second tap while a dialog is on its way opens nothing more.
  const running = useRef(false);
  const state = OrderDetailDisplayState.from(detail, { isMyOrder: controller.isMyOrder });
  const config = resolveConfig(state);
  if (!config?.hasVisibleButton) return null;
  const press = (slot: OrderDetailButtonSlotConfig) => () => {
    if (running.current) return;
    running.current = true;
    runTap(slot.tap, context, controller, detail)
      .catch(failed(`${slot.type} action`))
      .finally(() => {
        running.current = false;
      });
  };
  const buttons = [config.left, config.right]
    .map((slot) => ({ slot, button: _buildActionButton({ slot, state, controller, press: press(slot) }) }))
    .filter((b) => b.button !== null);
  if (buttons.length === 0) return null;
  return (
    <div className="korva-order-actions" data-testid="order-actions" style={{ gap: u(8) }}>
      {buttons.map(({ slot, button }, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the two slots keep their places
        <div key={`${i}-${slot.type}`} className="korva-order-actions__slot" style={{ flex: '1 1 0' }}>
          {button}
        </div>
      ))}
    </div>
  );
});
