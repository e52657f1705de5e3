import type { FunctionalMutation } from 'qorin';
import { Registry } from '../../common/core/registry';
import { UpdateUserEmailReqEntity } from '../../entity/user/update_user_email_req_entity';
import { UpdateUserPhoneNumberReqEntity } from '../../entity/user/update_user_phone_number_req_entity';
import { UserFetch } from '../../fetch/user_fetch';
import { AppRoutes } from '../../route/app_routes';
import { AuthService } from '../../service/auth_service';
import { SafeCenterNavigationUtils } from '../user/safe_center/safe_center_navigation_utils';
import { logAccountVerifyFailure } from './account_verify_log';
import type { VerifySuccessContext } from './account_verify_route_config';

// The flows that end without a next route: binding a new phone number or e-mail address.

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
