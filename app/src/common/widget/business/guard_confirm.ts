import { AppConfirm, AppConfirmButtonType, AppConfirmResult } from '../modal/app_confirm';

/** The guards' offer: a confirm with "取消" and the given button, which alone opens the page. Returns at once. */
export function offerPage(
  options: { title: string; message: string; confirmText: string },
  open: () => void,
): void {
  void AppConfirm.open({ ...options, buttonType: AppConfirmButtonType.both, cancelText: '取消' }).then(
    (result) => {
      if (result === AppConfirmResult.submit) open();
    },
  );
}
