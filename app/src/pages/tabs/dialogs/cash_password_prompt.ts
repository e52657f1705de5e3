import { AppConfirm, AppConfirmButtonType, AppConfirmResult } from '../../../common/widget/modal/app_confirm';

/** Asks a user without a trade password to set one; true for "去设置", false for "稍后设置". */
export async function openCashPasswordPrompt(): Promise<boolean> {
  const result = await AppConfirm.open({
    title: '设置支付密码',
    message: '为了保障资金安全，请先设置支付密码。',
    buttonType: AppConfirmButtonType.both,
    cancelText: '稍后设置',
    confirmText: '去设置',
  });
  return result === AppConfirmResult.submit;
}
