import { OutcomeCheckingNotice } from '@app/common/widget/business/outcome_checking_notice';
import { PrimaryButton, PrimaryButtonSize } from '@app/common/widget/button/primary_button';
import { AppBottomPopup } from '@app/common/widget/modal/app_bottom_popup';
import { MultiImageUpload, type MultiImageUploadProps } from '@app/common/widget/upload/multi_image_upload';
import { useFinalCleanup } from '@app/common/widget/use_final_cleanup';
import { UploadFetch } from '@app/fetch/upload_fetch';
import { ThemeUtils } from '@app/theme/theme_utils';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { OrderDetailController } from '../controller';
import '../order_detail_dialogs.css';
import { orderText } from '@app/domain/order/order_fields';

/** The uploader's collaborators (the platform's picker, the default compression and upload when absent). */
export type ReceiptUploader = Pick<MultiImageUploadProps, 'picker' | 'compress' | 'upload'>;

export interface OrderDetailReceiptSheetProps {
  controller: OrderDetailController;
  uploader?: ReceiptUploader;
  /** Closes the sheet once the receipt is accepted. */
  onDone: () => void;
}

/**
 * The receipt sheet's body: the warning, one picture uploaded as soon as it is picked, and the
 * submit, on only with an uploaded path and off while the receipt is being sent. Each opening
 * starts empty; a refused receipt leaves the picture in place.
 */
export const OrderDetailReceiptSheet = observer(function OrderDetailReceiptSheet({
  controller,
  uploader,
  onDone,
}: OrderDetailReceiptSheetProps) {
  const colors = ThemeUtils.useColors();
  const [receiptPath, setReceiptPath] = useState('');
  const mounted = useRef(true);
  useFinalCleanup(() => {
    mounted.current = false;
  });
  const sending = controller.actionRunning('receipt') || controller.moneyAction.blocked;
  // The receipt shown taken (its notice, or the order asked again after an unanswered one) closes the sheet.
  const status = controller.info ? orderText(controller.info, 'status') : '';
  const taken = status === 'pending_confirm' || status === 'paid';
  useEffect(() => {
    if (taken && mounted.current) onDone();
  }, [taken, onDone]);

  const submit = async () => {
    if (receiptPath.trim() === '' || sending) return;
    const done = await controller.submitPayReceipt(receiptPath);
    if (done && mounted.current) onDone();
  };

  return (
    <div className="korva-order-receipt">
      <div
        className="korva-order-receipt__warning"
        style={{ color: colors.danger, background: colors.dangerLightest }}
      >
        请勿上传非相关凭证，否则可能导致封号
      </div>
      <div className="korva-order-receipt__upload">
        <MultiImageUpload
          maxCount={1}
          uploadPath={UploadFetch.imagePath}
          method="post"
          itemSize={120}
          hintText="转账凭证"
          multiple={false}
          disabled={false}
          replaceable
          {...uploader}
          onChanged={(paths) => setReceiptPath(paths.join(','))}
        />
      </div>
      <OutcomeCheckingNotice
        action={controller.moneyAction}
        onCheckAgain={() => void controller.checkAgain()}
      />
      <div className="korva-order-receipt__submit">
        <PrimaryButton
          text="提交转账凭证"
          size={PrimaryButtonSize.normal}
          loading={sending}
          disabled={receiptPath.trim() === '' || sending}
          onPressed={() => void submit()}
        />
      </div>
    </div>
  );
});

/** Shows the sheet titled "上传转账凭证"; done when it closes, by the submit or by the user. */
export async function openOrderDetailReceiptSheet(
  controller: OrderDetailController,
  uploader?: ReceiptUploader,
): Promise<void> {
  await AppBottomPopup.show<void>(
    (close) => <OrderDetailReceiptSheet controller={controller} uploader={uploader} onDone={() => close()} />,
    '上传转账凭证',
  );
}
