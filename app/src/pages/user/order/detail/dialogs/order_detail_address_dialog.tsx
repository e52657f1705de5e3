import { AppCopyButton } from '@app/common/widget/button/app_copy_button';
import { PrimaryButton } from '@app/common/widget/button/primary_button';
import { CommonModal } from '@app/common/widget/modal/common_modal';
import { TipLine, TipLineState } from '@app/common/widget/tip_line';
import { u } from '@app/theme/design_unit';
import { ThemeUtils } from '@app/theme/theme_utils';
import '../order_detail.css';

export interface OrderDetailAddressDialogProps {
  address: string;
  onCancel: () => void;
}

/** A receiving address in full, with the warning to check it and a copy of it. */
export function OrderDetailAddressDialog({ address, onCancel }: OrderDetailAddressDialogProps) {
  const colors = ThemeUtils.useColors();
  const text = address.trim();
  return (
    <div>
      <TipLine
        segments={[
          { text: '请确保以下地址填写正确，如地址输入错误，收款时造成的损失', state: TipLineState.warn },
          { text: '自行承担', state: TipLineState.normal },
        ]}
      />
      <div className="korva-order-address__box" data-testid="order-address">
        <span className="korva-order-address__heading">{'收款地址：\n'}</span>
        {text === '' ? '******' : text}
      </div>
      <div className="korva-order-address__buttons">
        <PrimaryButton
          text="取消"
          color="#EEF0F4"
          textStyle={{ color: colors.textPrimary, fontSize: u(15) }}
          onPressed={onCancel}
        />
        {text === '' ? (
          <PrimaryButton text="复制" disabled />
        ) : (
          // The kit's filled copy button: one button, so the copy needs no wrapper around another.
          <AppCopyButton
            textProvider={() => text}
            label="复制"
            labelStyle={{ fontSize: u(16), fontWeight: 500 }}
            successMessage="复制成功"
            emptyMessage="暂无可复制内容"
            copiedDuration={2000}
            color={colors.primary}
            filled
            minimumSize={{ width: '100%', height: u(52) }}
          />
        )}
      </div>
    </div>
  );
}

/** Shows the address in a centred dialog titled "收款地址"; done when it closes. */
OrderDetailAddressDialog.open = async (address: string): Promise<void> => {
  await CommonModal.showCenterDialog<void>(
    (close) => <OrderDetailAddressDialog address={address} onCancel={() => close()} />,
    '收款地址',
    { contentPadding: `${u(2)} ${u(16)} ${u(12)} ${u(16)}`, contentBottomSpacing: 0 },
  );
};
