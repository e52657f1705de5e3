/*
 * Lists the two passwords and the two contact bindings and sends each tap to the matching page.
 * The user record is read through the auth service: the bindings card reads it while rendering and
 * so follows its changes, while the login-password tile reads it only when tapped. Both pass
 * contacts through the same trimming, so they agree on what counts as bound.
 */
import { observer } from 'mobx-react-lite';
import { Registry } from '../../../common/core/registry';
import { MyToastUtils } from '../../../common/utils/my_toast_utils';
import { AppScaffold } from '../../../common/widget/app_scaffold';
import { VerifyType } from '../../../domain/account/verify_type';
import type { UserInfoEntity } from '../../../entity/user/user_info_entity';
import { AppRoutes } from '../../../route/app_routes';
import { NavigationService } from '../../../route/navigation_service';
import { usePageBack } from '../../../route/route_context';
import { AuthService } from '../../../service/auth_service';
import { ActionTile } from './widgets/action_tile';
import { SectionCard } from './widgets/section_card';
import './safe_center.css';

const NOT_BOUND = '未绑定';

/**
 * Gives undefined when no auth service is registered or it holds no record; callers then treat
 * both contacts as unbound.
 */
function currentUser(): UserInfoEntity | undefined {
  return Registry.tryFind(AuthService)?.userStore.data;
}

/** A contact of the user record, trimmed; blanks count as not bound. */
function contact(value: string | null | undefined): string {
  // Null, undefined and "  " all become "", so a plain truth test is enough for the tiles.
  return (value ?? '').trim();
}

/**
 * Tap handlers have no use for the navigation's result, so it is dropped with void.
 */
const open = (path: string) => void NavigationService.to.toNamed(path);

// The login password is changed after a code to the user's own phone or e-mail.
function goToUpdatePassword(): void {
  const user = currentUser();
  // One contact of either kind is enough to receive the code; only when both are empty is the user
  // stopped here.
  if (contact(user?.phoneNumber) === '' && contact(user?.email) === '') {
    MyToastUtils.showErrorMessage('您还未绑定手机号或者邮箱，请先绑定。');
    return;
  }
  open(VerifyType.accountPath('updatePassword'));
}

// Follows the user store: a binding shows its new value at once.
const BindingsCard = observer(function BindingsCard() {
  // Read inside this observer rather than in the page, so a changed contact renders the card again
  // without the password tiles.
  const user = currentUser();
  const phone = contact(user?.phoneNumber);
  const email = contact(user?.email);
  return (
    <SectionCard label="账号绑定">
      <ActionTile
        label="手机号"
        value={phone || NOT_BOUND}
        onTap={() => open(phone ? AppRoutes.safeCenterAccount(2) : AppRoutes.safeCenterAccountBind(2))}
      />
      <ActionTile
        label="邮箱"
        value={email || NOT_BOUND}
        onTap={() => open(email ? AppRoutes.safeCenterAccount(1) : AppRoutes.safeCenterAccountBind(1))}
      />
    </SectionCard>
  );
});

/** The signed-in user's passwords and contact bindings. */
export const SafeCenterPage = observer(function SafeCenterPage() {
  const onBack = usePageBack();
  return (
    <AppScaffold title="安全中心" onBack={onBack}>
      <div className="korva-safe-center__list">
        <SectionCard label="密码">
          <ActionTile label="登录密码" onTap={goToUpdatePassword} />
          <ActionTile label="交易密码" onTap={() => open(AppRoutes.updateCashPassword)} />
        </SectionCard>
        <BindingsCard />
      </div>
    </AppScaffold>
  );
});
