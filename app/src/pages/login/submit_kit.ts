import type { FunctionalFetch } from 'qorin';
import { logger } from '../../common/utils/log';
import { AccessInputValidator } from '../../common/widget/access/access_input_validator';
import { AccessRememberSaver } from '../../common/widget/access/access_remember_saver';
import { CODE_ALREADY_SENT } from '../../common/widget/verify/verify_rules';
import { LoginReqEntity } from '../../entity/user/login_req_entity';
import type { SystemConfigInfoEntity } from '../../entity/user/system_config_info_entity';
import type { TokenInfoEntity } from '../../entity/user/token_info_entity';
import type { UserInfoEntity } from '../../entity/user/user_info_entity';
import { SystemFetch } from '../../fetch/system_fetch';
import { AppRoutes } from '../../route/app_routes';
import { AccessTempLoginService } from '../../service/access_temp_login_service';
import { DeviceInfoService } from '../../service/device_info_service';
import type { AccessController } from './controller';

// The panels' submits: what a tap on a panel's button does, and what they need that the page's first
// frame does not (the account and password rules, the device record and the sign-in body, the
// configuration, the risk check's holder). The controller loads this once the page is up, and at a
// submit should that load have failed; each submit is handed the form as it was at the tap.

const log = logger('access');

// A piece that cannot be loaded (no network) counts as closed: the attempt ends as if the user had closed it.
async function loadedOrNothing<T>(what: string, load: () => Promise<T>): Promise<T | undefined> {
  try {
    return await load();
  } catch (error) {
    log(`${what} not loaded`, error);
    return undefined;
  }
}

// No success message: the code step that opens is the answer. The captcha brings the store's module.
async function makeSendStore(codeType: number) {
  const fetch = await loadedOrNothing('code send', () => import('../../fetch/captcha_fetch'));
  return fetch?.CaptchaFetch.makeCodeSendStore({
    useBoundAccount: false,
    codeType,
    showSuccessMessage: false,
  });
}

// The captcha's dialog and the risk popup come with their first showing.
async function showCaptcha(isShown: () => boolean) {
  const modal = await loadedOrNothing('captcha', () => import('../../common/widget/captcha/captcha_modal'));
  return modal?.CaptchaModal.show({ isShown });
}

async function showRiskPopup(email: string | undefined, phoneNumber: string, username: string) {
  const popup = await loadedOrNothing('risk popup', () => import('./dialogs/risk_verify_popup'));
  return popup?.RiskVerifyPopup.show(email, phoneNumber, username);
}

function configStore(c: AccessController): FunctionalFetch<SystemConfigInfoEntity> {
  return c._deps.systemConfigStore?.() ?? SystemFetch.systemConfigStore;
}

function tempLogin(c: AccessController): AccessTempLoginService {
  return c._deps.tempLogin?.() ?? AccessTempLoginService.to;
}

/** The configuration says whether the password sign-in asks for the captcha; one request for both panels. */
export function refreshSystemConfig(c: AccessController): void {
  const store = configStore(c);
  if (!store.fetching) void store.refresh();
}

/** "同意以上声明并登录" on the password sign-in. */
export async function passwordLogin(
  c: AccessController,
  account: string,
  password: string,
  remember: boolean,
): Promise<void> {
  c._setErrors(false, false);
  if (!checkAccount(c, account)) return;
  if (password === '' || !AccessInputValidator.isValidPassword(password)) {
    c._setErrors(false, true);
    c._deps.showErrorMessage(
      password === '' ? '请输入密码' : '密码格式不正确，请输入 6-20 位且至少包含两种字符',
    );
    return;
  }
  let captchaToken: string | null = null;
  if (configStore(c).data?.isBehaviorCaptchaLogin === 1) {
    captchaToken = await passCaptcha(c);
    if (c.isClosed) return;
    if (captchaToken === '') {
      c._deps.showErrorMessage('验证码校验失败');
      return;
    }
  }
  const body = LoginReqEntity.buildJson(
    captchaToken,
    DeviceInfoService.buildAccessDeviceInfo(),
    password,
    account,
  );
  const result = await c._login().mutation({ body });
  const reply = result.success ? result.data : undefined;
  if (!reply) return;
  if (reply.riskStatus !== 'risk') {
    if (!reply.token || !reply.user) return;
    await AccessRememberSaver.persistRememberInfo(remember, password, account, c._deps.stores());
    tempLogin(c).clear();
    finish(c, reply.token, reply.user);
    return;
  }
  if (c.isClosed) return;
  await riskHandOver(c, account, password, remember, reply.user);
}

/** The code sign-in: the captcha, a type-2 code to the account, then the code step of "loginCaptcha". */
export async function captchaLogin(c: AccessController, account: string): Promise<void> {
  // Whatever an abandoned risk check left is no longer wanted, and must not reach this sign-in.
  tempLogin(c).clear();
  c._setErrors(false, c.passwordError);
  if (!checkAccount(c, account)) return;
  const token = await passCaptcha(c);
  if (token === '' || c.isClosed) return;
  if (!(await sendCode(c, token, account, null))) return;
  open(c, AppRoutes.accountVerifyCheck('loginCaptcha'), { username: account, captchaToken: token });
}

/** "发送账号验证码": the captcha, a type-1 code to the new account, then the code step of "register". */
export async function register(c: AccessController, account: string, inviteCode: string): Promise<void> {
  tempLogin(c).clear();
  c._setErrors(false, false);
  if (!checkAccount(c, account)) return;
  const token = await passCaptcha(c);
  if (token === '' || c.isClosed) return;
  if (!(await sendCode(c, token, account, null))) return;
  await c._persistRegisterInviteCode(inviteCode);
  if (c.isClosed) return;
  open(c, AppRoutes.accountVerifyCheck('register'), { username: account, captchaToken: token });
}

/**
 * A password sign-in answered "risk": the channel, then the captcha and a code by that channel, then the
 * code step of "risk". What "记住密码" is to store waits in memory until that flow signs the user in.
 */
async function riskHandOver(
  c: AccessController,
  account: string,
  password: string,
  remember: boolean,
  user: UserInfoEntity | null | undefined,
): Promise<void> {
  const email = user?.email?.trim() || undefined;
  const phone = (user?.phoneNumber ?? '').trim();
  const chosen = await (c._deps.showRiskPopup ?? showRiskPopup)(email, phone, account);
  if (!chosen) return;
  const temp = tempLogin(c);
  temp.params = remember ? { remember, username: account, password, account } : { remember, account };
  if (c.isClosed) return;
  const token = await passCaptcha(c);
  if (token === '') {
    temp.clear();
    return;
  }
  if (!(await sendCode(c, token, account, chosen.verifyMethod))) {
    temp.clear();
    return;
  }
  if (c.isClosed) return;
  open(c, AppRoutes.accountVerifyCheck('risk'), {
    username: account,
    sendUsername: chosen.sendUsername,
    verifyMethod: chosen.verifyMethod,
    captchaToken: token,
    time: Math.trunc(c._deps.now()),
  });
}

// The first failing rule of the account marks it and says why.
function checkAccount(c: AccessController, account: string): boolean {
  if (account !== '' && AccessInputValidator.isValidUsername(account)) return true;
  c._setErrors(true, c.passwordError);
  c._deps.showErrorMessage(account === '' ? '请输入邮箱或手机号' : '邮箱或手机号格式不正确');
  return false;
}

// The captcha's token, trimmed; "" when it was closed, not passed or could not be shown.
async function passCaptcha(c: AccessController): Promise<string> {
  const show = c._deps.showCaptcha ?? showCaptcha;
  const passed = await c.runWithCaptchaAreaLoading(() => show(() => !c.isClosed));
  return (passed?.token ?? '').trim();
}

// True when the code is on its way, also when the server says it was sent already (its message shown).
async function sendCode(
  c: AccessController,
  token: string,
  account: string,
  verifyMethod: string | null,
): Promise<boolean> {
  const store = await c._send(makeSendStore);
  if (!store) return false;
  // Every key each time: the store keeps the keys of an earlier body.
  const result = await store.mutation({ body: { captchaToken: token, username: account, verifyMethod } });
  return result.success || result.code === CODE_ALREADY_SENT;
}

function open(c: AccessController, path: string, args: Record<string, unknown>): void {
  c._deps
    .navigator()
    .toNamed(path, { arguments: args })
    .catch((error: unknown) => log('code step not opened', error));
}

// The tabs replace every route once both records are stored; that route's own end is nothing to wait for.
function finish(c: AccessController, token: TokenInfoEntity, user: UserInfoEntity): void {
  c._deps
    .auth()
    .finishLoginSuccess(token, user)
    .catch((error: unknown) => log('sign-in not finished', error));
}
