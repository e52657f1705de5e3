import { PrimaryButton } from '@app/common/widget/button/primary_button';
import { CommonModal } from '@app/common/widget/modal/common_modal';
import { u } from '@app/theme/design_unit';
import { ThemeUtils } from '@app/theme/theme_utils';
import '../order_detail_dialogs.css';

/** What opens the warning; its content is the same whatever opens it. */
export enum OrderDetailApplyConfirmType {
  trigger = 'trigger',
}

const WARNING =
  '即将进入客服申诉阶段，交易将冻结，请在后续流程中提供相应的证据，且保证所提供证据的真实性，若出现恶意申请，此账号将受到永久封禁处罚！';

/** The warning before a seller suspends the trade by an appeal. */
export function OrderDetailApplyConfirm({ onClose }: { onClose: (confirmed: boolean) => void }) {
  const colors = ThemeUtils.useColors();
  return (
    <div>
      <div className="korva-order-apply__warning">{WARNING}</div>
      <div className="korva-order-dialog__buttons is-wide">
        <PrimaryButton
          text="取消"
          color="#F5F9FF"
          textStyle={{ color: colors.textPrimary, fontSize: u(15) }}
          onPressed={() => onClose(false)}
        />
        <PrimaryButton text="确认" onPressed={() => onClose(true)} />
      </div>
    </div>
  );
}

/** Shows the warning titled "温馨提示"; true only when "确认" closed it. */
OrderDetailApplyConfirm.open = async (
  _type: OrderDetailApplyConfirmType = OrderDetailApplyConfirmType.trigger,
): Promise<boolean> => {
  const result = await CommonModal.showCenterDialog<boolean>(
    (close) => <OrderDetailApplyConfirm onClose={close} />,
    '温馨提示',
    { contentPadding: `${u(2)} ${u(14)} ${u(6)} ${u(14)}`, contentBottomSpacing: 8 },
  );
  return result === true;
};
