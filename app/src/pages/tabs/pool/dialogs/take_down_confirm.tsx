import { AppConfirm, AppConfirmButtonType, AppConfirmResult } from '@app/common/widget/modal/app_confirm';
import { TipLine, TipLineState } from '@app/common/widget/tip_line';

export const TAKE_DOWN_WARNING = '请再次确认是否下架该订单？此操作不可撤销！';

/** Asks before an own offer is taken down; true only when the user confirmed. */
export async function openTakeDownConfirm(): Promise<boolean> {
  const result = await AppConfirm.open({
    title: '下架',
    content: (
      <TipLine state={TipLineState.warn} segments={[{ text: TAKE_DOWN_WARNING, state: TipLineState.warn }]} />
    ),
    buttonType: AppConfirmButtonType.both,
    cancelText: '取消',
    confirmText: '确定',
  });
  return result === AppConfirmResult.submit;
}
