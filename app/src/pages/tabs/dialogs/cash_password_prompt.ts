import { logger } from '../../../common/utils/log';

const log = logger('tabs');
/**
 * Asks a user without a trade password to set one; true for "去设置", false for "稍后设置", and
 * false when the dialog cannot be shown (its kit did not load), which also waits for the next shell.
 */
export async function openCashPasswordPrompt(): Promise<boolean> {
  // The dialog kit, with its popups' animation library, comes with the first dialog.
  let kit: typeof import('../../../common/widget/modal/app_confirm');
  try {
    kit = await import('../../../common/widget/modal/app_confirm');
  } catch (error) {
    log('cash password prompt not shown', error);
    return false;
  }
  const { AppConfirm, AppConfirmButtonType, AppConfirmResult } = kit;
  const result = await AppConfirm.open({
    title: '设置支付密码',
    message: '为了保障资金安全，请先设置支付密码。',
    buttonType: AppConfirmButtonType.both,
    cancelText: '稍后设置',
    confirmText: '去设置',
  });
  return result === AppConfirmResult.submit;
}
