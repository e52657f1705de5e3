/*
 * Opens customer service from a link shared by the sign-in and sign-up panels, loading the opener
 * on demand.
 */
import { logger } from '../../../common/utils/log';
import { MyToastUtils } from '../../../common/utils/my_toast_utils';
import { ThemeUtils } from '../../../theme/theme_utils';

const log = logger('access');

// The link opener and its configuration come with the first tap.
async function openCustomerService(): Promise<void> {
  try {
    const { CustomerServiceUtils } = await import('../../../common/utils/customer_service_utils');
    // Awaited inside the `try`, so that a rejected opening reaches the same toast as a failed
    // import; the click handler drops the promise and would not notice either.
    await CustomerServiceUtils.open();
  } catch (error) {
    log('customer service not opened', error);
    MyToastUtils.showErrorMessage('打开失败，请稍后重试');
  }
}

/** "联系客服", centred under a panel's button. */
export function CustomerServiceLink() {
  const colors = ThemeUtils.useColors();
  return (
    <button
      type="button"
      className="korva-login__link korva-login__service"
      style={{ color: colors.textSecondary }}
      onClick={() => void openCustomerService()}
    >
      联系客服
    </button>
  );
}
