import { vi } from 'vitest';
import { CheckBehaviorCaptchaResEntity } from '../../entity/user/check_behavior_captcha_res_entity';
import { SystemConfigInfoEntity } from '../../entity/user/system_config_info_entity';
import type { RecordingNetwork } from '../../testing/test_network';
import { AccessController, type AccessControllerDeps, type AccessMode } from './controller';

// What the sign-in tests share: the records the server answers, a panel over the real stores of a recording
// network, and what the panel sent.

export const NOW = 1_700_000_000_000;

export function tokenRecord(accessToken = 'a1') {
  return {
    accessToken,
    expiresAt: 7200,
    issuedAt: Math.floor(Date.now() / 1000),
    refreshToken: `r-${accessToken}`,
    tokenType: 'Bearer',
  };
}

export function userRecord(userId: string, phoneNumber: string | null, email: string | null = null) {
  return {
    amount: 0,
    apbFreezeAmount: 0,
    avatar: '',
    email,
    faceVerifyStatus: 0,
    freezeAmount: 0,
    idCardStatus: 0,
    isCashPassword: 1,
    isPassword: 1,
    nickname: `用户${userId}`,
    phoneNumber,
    realName: null,
    realNameStatus: 0,
    realStatus: null,
    userId,
    walletAddress: null,
  };
}

/** An envelope of a sign-in: signed in, or "risk" with the user's contacts and no token. */
export function signedIn(user = userRecord('10001', '13800000001')) {
  return { code: 200, message: '', payload: { riskStatus: 'approved', token: tokenRecord(), user } };
}

export function risky(user = userRecord('10001', '13800000001', 'a@korva.test')) {
  return { code: 200, message: '', payload: { riskStatus: 'risk', token: null, user } };
}

export const ok = (payload: unknown = null, message = '') => ({ code: 200, message, payload });
export const fail = (code: number, message: string) => ({ code, message, payload: null });

export function pass(token: string | undefined): CheckBehaviorCaptchaResEntity | undefined {
  if (token === undefined) return undefined;
  const record = new CheckBehaviorCaptchaResEntity();
  record.token = token;
  return record;
}

/** The configuration store as the panel reads it: not loaded, or with `isBehaviorCaptchaLogin`. */
export function configStore(flag: number | null | 'unloaded') {
  let data: SystemConfigInfoEntity | undefined;
  if (flag !== 'unloaded') {
    data = new SystemConfigInfoEntity();
    data.isBehaviorCaptchaLogin = flag;
  }
  return { data, fetching: false, refresh: vi.fn(async () => undefined) };
}

export interface PanelOptions {
  mode?: AccessMode;
  config?: number | null | 'unloaded';
  /** The captcha's token; undefined: closed. */
  captcha?: string;
  deps?: Partial<AccessControllerDeps>;
}

/** A panel with its captcha, risk popup, messages and clock the test's; `onInit` has run. */
export function panel(options: PanelOptions = {}) {
  const errors: string[] = [];
  const showCaptcha = vi.fn(async () => pass('captcha' in options ? options.captcha : ' captcha-1 '));
  const showRiskPopup = vi.fn<NonNullable<AccessControllerDeps['showRiskPopup']>>(async () => undefined);
  const config = configStore(options.config ?? 0);
  const controller = new AccessController(
    { mode: options.mode ?? 'login' },
    {
      systemConfigStore: () => config as never,
      showCaptcha,
      showRiskPopup,
      showErrorMessage: (message) => errors.push(message),
      now: () => NOW,
      ...options.deps,
    },
  );
  controller.onInit();
  return { controller, errors, showCaptcha, showRiskPopup, config };
}

/** Types into the panel's fields as a user would. */
export function typeInto(controller: AccessController, username: string, password?: string): void {
  controller.usernameController.setText(username);
  controller.onUsernameChanged(username);
  if (password === undefined) return;
  controller.passwordController.setText(password);
  controller.onPasswordChanged(password);
}

/** Path and parsed body of each request the network sent, the base left off. */
export function sentRequests(net: RecordingNetwork): [string, unknown][] {
  return net.transport.sent.map((s) => [
    `${s.method} ${s.url.replace(net.base, '')}`,
    s.body === undefined ? undefined : JSON.parse(s.body),
  ]);
}
