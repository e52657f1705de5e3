import type { UserInfoEntity } from '../../../entity/user/user_info_entity';
import { UserFetch } from '../../../fetch/user_fetch';
import { KitNavigation } from '../../core/kit_navigation';
import { offerPage } from './guard_confirm';

// Trading needs an approved real-name verification. The guard answers at once; the confirm it may
// open sends the user to the verification centre only when they agree.

const approved = 'approved';

function currentUser(): UserInfoEntity | undefined {
  return UserFetch.userInfoStore.data ?? undefined;
}

export class RealNameGuard {
  /** The signed-in user's real-name check was approved; false without a user. */
  static isApproved(): boolean {
    return (currentUser()?.realStatus ?? '').trim() === approved;
  }

  /** True when the action may go on; otherwise offers (or, with `redirectToVerify`, opens) the verification centre. */
  static requireRealName({
    message,
    redirectToVerify = false,
  }: {
    message?: string;
    redirectToVerify?: boolean;
  } = {}): boolean {
    if (RealNameGuard.isApproved()) return true;
    if (redirectToVerify) {
      KitNavigation.to.openVerifyCenter();
      return false;
    }
    offerPage(
      { title: '实名认证', message: message?.trim() ? message : '请先完成实名认证', confirmText: '去认证' },
      () => KitNavigation.to.openVerifyCenter(),
    );
    return false;
  }
}
