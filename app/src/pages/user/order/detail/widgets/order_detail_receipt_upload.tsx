import { logger } from '@app/common/utils/log';
import { PrimaryButtonSize, PrimaryOutlinedButton } from '@app/common/widget/button/primary_button';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import type { OrderDetailController } from '../controller';
import { OrderDetailButtonLabels, OrderDetailButtonType } from '../core/order_detail_button_config';

const log = logger('order_detail');

/** The buyer's receipt button: off while an action on the order runs; a tap opens the upload sheet. */
export const OrderDetailReceiptUpload = observer(function OrderDetailReceiptUpload({
  controller,
}: {
  controller: OrderDetailController;
}) {
  const opening = useRef(false);
  // The sheet and the uploader come with the first opening.
  const _open = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      const sheet = await import('../dialogs/order_detail_receipt_sheet');
      await sheet.openOrderDetailReceiptSheet(controller);
    } catch (error) {
      log('receipt sheet failed', error);
    } finally {
      opening.current = false;
    }
  };
  return (
    <PrimaryOutlinedButton
      text={OrderDetailButtonLabels[OrderDetailButtonType.uploadReceipt]}
      icon="common/up.svg"
      size={PrimaryButtonSize.md}
      backgroundColor="transparent"
      disabled={controller.loadingAction}
      onPressed={() => void _open()}
    />
  );
});
