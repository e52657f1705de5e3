import { UserFetch } from '../../../fetch/user_fetch';
import { KitNavigation } from '../../core/kit_navigation';
import { offerPage } from './guard_confirm';

// Payment accounts and agreeing to sell need a trade password. Like the real-name guard it answers
// at once and may offer the page that sets one.

// A profile that came without the flag has none: reading the unset field fails.
function cashPasswordFlag(): unknown {
  try {
    return UserFetch.userInfoStore.data?.isCashPassword;
  } catch {
    return undefined;
  }
}

export class CashPasswordGuard {
  /** The signed-in user has a trade password ("isCashPassword" 1); false without a user. */
  static isBound(): boolean {
    const flag = Number(cashPasswordFlag() ?? 0);
    return Number.isFinite(flag) && Math.trunc(flag) === 1;
  }

  /** True when the action may go on; otherwise offers the page that sets the trade password. */
  static requireCashPassword(): boolean {
    if (CashPasswordGuard.isBound()) return true;
    offerPage(
      { title: '绑定交易密码', message: '需要先绑定资金密码，再进行添加账户', confirmText: '去绑定' },
      () => KitNavigation.to.openUpdateCashPassword(),
    );
    return false;
  }
}
