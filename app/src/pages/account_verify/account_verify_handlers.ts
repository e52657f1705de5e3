import type { FunctionalMutation } from 'qorin';
import { Registry } from '../../common/core/registry';
import { AccessRememberSaver } from '../../common/widget/access/access_remember_saver';
import { CaptchaLoginReqEntity } from '../../entity/user/captcha_login_req_entity';
import type { LoginResEntity } from '../../entity/user/login_res_entity';
import type { TokenInfoEntity } from '../../entity/user/token_info_entity';
import { UpdateUserEmailReqEntity } from '../../entity/user/update_user_email_req_entity';
import { UpdateUserPhoneNumberReqEntity } from '../../entity/user/update_user_phone_number_req_entity';
import { UserFetch } from '../../fetch/user_fetch';
import { AppRoutes } from '../../route/app_routes';
import { NavigationService } from '../../route/navigation_service';
import { SafeCenterNavigationUtils } from '../../route/safe_center_navigation_utils';
import { AccessTempLoginService } from '../../service/access_temp_login_service';
import { AuthService } from '../../service/auth_service';
import { DeviceInfoService } from '../../service/device_info_service';
import { logAccountVerifyFailure } from './account_verify_log';
import type { VerifySuccessContext } from './account_verify_route_config';

// The flows that end without a next route: the code sign-in, the risk check of a password sign-in, and binding
// a new phone number or e-mail address.

function argumentText(context: VerifySuccessContext, key: string): string {
  const value = context.arguments[key];
  return value === undefined || value === null ? '' : String(value).trim();
}

async function completeBind(
  store: FunctionalMutation<unknown>,
  body: Record<string, unknown>,
): Promise<void> {
  const result = await store.mutation({ body });
  // A failure keeps the code step, its message shown by the store.
  if (!result.success) return;
  const userStore = Registry.tryFind(AuthService)?.userStore;
  userStore?.refresh().catch((error: unknown) => logAccountVerifyFailure('profile refresh failed', error));
  // Back to the safe center, or to the personal page where the binding started from there.
  SafeCenterNavigationUtils.closeIntermediatePages({ extraStopRoutes: [AppRoutes.personal] });
}

/**
 * "bindPhone": binds the number whose code was just checked. "originalCaptchaToken" is the check of the
 * contact bound before ("" when there was none).
 */
export function completeBindPhone(context: VerifySuccessContext): Promise<void> {
  const body = UpdateUserPhoneNumberReqEntity.buildJson(
    context.token,
    argumentText(context, 'originalCaptchaToken'),
  );
  return completeBind(UserFetch.bindPhoneStore, body);
}

/** "bindEmail": as `completeBindPhone`, for the e-mail address. */
export function completeBindEmail(context: VerifySuccessContext): Promise<void> {
  const body = UpdateUserEmailReqEntity.buildJson(
    context.token,
    argumentText(context, 'originalCaptchaToken'),
  );
  return completeBind(UserFetch.bindEmailStore, body);
}

// The sign-in by code and the risk completion share one store; its failures keep the code step, their message
// shown by the store.
async function captchaLogin(
  token: string,
  riskStatus: 'approved' | 'risk',
): Promise<LoginResEntity | undefined> {
  const body = CaptchaLoginReqEntity.buildJson(token, DeviceInfoService.buildAccessDeviceInfo(), riskStatus);
  const result = await UserFetch.captchaLoginStore.mutation({ body });
  return result.success ? result.data : undefined;
}

// Both records stored, the tabs replace every route; that route's own end is nothing to wait for.
function finishSignIn(token: TokenInfoEntity, user: NonNullable<LoginResEntity['user']>): void {
  AuthService.to
    .finishLoginSuccess(token, user)
    .catch((error: unknown) => logAccountVerifyFailure('sign-in not finished', error));
}

/**
 * "loginCaptcha": signs in with the checked code. Answered "risk", the flow "risk" goes on from its account
 * step for the same account. The remembered sign-in is never touched.
 */
export async function completeCaptchaLogin(context: VerifySuccessContext): Promise<void> {
  const reply = await captchaLogin(context.token, 'approved');
  if (!reply) return;
  if (reply.riskStatus === 'risk') {
    NavigationService.to
      .off(AppRoutes.accountVerifyAccount('risk'), {
        arguments: { username: argumentText(context, 'username') },
      })
      .catch((error: unknown) => logAccountVerifyFailure('risk step not opened', error));
    return;
  }
  if (reply.token && reply.user) finishSignIn(reply.token, reply.user);
}

/**
 * "risk": completes the risk check of a sign-in. "记住密码" is stored only from the params held for this
 * flow's own account (a password sign-in of it answered "risk"); any other way here leaves the remembered
 * sign-in as it is.
 */
export async function completeRiskLogin(context: VerifySuccessContext): Promise<void> {
  const reply = await captchaLogin(context.token, 'risk');
  if (!reply || reply.riskStatus === 'risk' || !reply.token || !reply.user) return;
  const temp = AccessTempLoginService.to;
  const params = temp.paramsFor(argumentText(context, 'username'));
  if (params)
    await AccessRememberSaver.persistRememberInfo(params.remember, params.password, params.username);
  temp.clear();
  finishSignIn(reply.token, reply.user);
}
