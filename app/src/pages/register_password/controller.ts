/*
 * Turns a checked password pair, the token from the page's arguments and an optional invite code
 * into a registration request. Submit runs in a fixed order: token, password, request, stored
 * session, navigation; a step that fails ends the run before the next one. The base class supplies
 * the checks and the sending, while the dependencies are functions, so services are looked up when
 * they are needed.
 */
import { type FunctionalMutation, Qorin, type QorinPreferences } from 'qorin';
import { logger } from '../../common/utils/log';
import { MyToastUtils } from '../../common/utils/my_toast_utils';
import { AccessStoreKeys } from '../../common/widget/access';
import {
  PasswordPairController,
  type PasswordPairDeps,
  type PasswordPairInput,
} from '../../common/widget/access/password_pair_controller';
import type { LoginResEntity } from '../../entity/user/login_res_entity';
import { RegisterReqEntity } from '../../entity/user/register_req_entity';
import { UserFetch } from '../../fetch/user_fetch';
import { AppRoutes } from '../../route/app_routes';
import { NavigationService } from '../../route/navigation_service';
import { AuthService } from '../../service/auth_service';
import { DeviceInfoService } from '../../service/device_info_service';

export interface RegisterPasswordDeps extends PasswordPairDeps<LoginResEntity> {
  prefs: () => QorinPreferences;
  navigator: () => NavigationService;
  auth: () => AuthService;
}

const log = logger('access');

/** The sign-up's last step: the login password, then the account is made and signed in. */
export class RegisterPasswordController extends PasswordPairController<LoginResEntity> {
  private readonly _deps: RegisterPasswordDeps;

  constructor(input: PasswordPairInput, deps: Partial<RegisterPasswordDeps> = {}) {
    // The given deps are spread last and replace the defaults one by one; a key passed as
    // undefined would replace its default too.
    const full: RegisterPasswordDeps = {
      prefs: () => Qorin.prefs,
      makeStore: (): FunctionalMutation<LoginResEntity> => UserFetch.makeRegisterStore(),
      showErrorMessage: (message) => MyToastUtils.showErrorMessage(message),
      navigator: () => NavigationService.to,
      auth: () => AuthService.to,
      ...deps,
    };
    // The object is built in a local because this cannot be used before super. Nothing the base
    // constructor calls may read _deps, which is set only afterwards.
    super(input, full);
    this._deps = full;
  }

  /** The invite code the sign-up panel stored, trimmed; "" when none. */
  get inviteCode(): string {
    return (this._deps.prefs().getString(AccessStoreKeys.registerInviteCode) ?? '').trim();
  }

  /** "下一步". */
  async submit(): Promise<void> {
    this._clearMarks();
    const captchaToken = this.captchaToken;
    if (captchaToken === '') {
      this._fail('验证码已失效，请重新获取');
      this._deps
        .navigator()
        .offAll(AppRoutes.login)
        .catch((error: unknown) => log('sign-in page not opened', error));
      return;
    }
    const password = this._checkedPassword('请输入密码');
    if (password === undefined) return;
    const inviteCode = this.inviteCode;
    const result = await this._send(
      RegisterReqEntity.buildJson(
        captchaToken,
        DeviceInfoService.buildAccessDeviceInfo(),
        inviteCode === '' ? null : inviteCode,
        password,
      ),
    );
    // A successful answer that lacks the token or the user ends here: no session is stored and the
    // page stays.
    const token = result.success ? result.data?.token : undefined;
    const user = result.success ? result.data?.user : undefined;
    if (!token || !user) return;
    // Awaited so that the tabs open only after the session has been set.
    await this._deps.auth().setAuthAndUserInfo(token, user);
    // The tabs' own end is nothing to wait for.
    this._deps
      .navigator()
      .offAll(AppRoutes.tabs)
      .catch((error: unknown) => log('tabs not opened', error));
  }
}
