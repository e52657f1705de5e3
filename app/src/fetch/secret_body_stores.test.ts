/*
 * Checks that each listed store drops its request body once a mutation ends, whichever way it
 * ends. The table pairs a store factory with a body carrying the same marker string, and one
 * parameterised test takes each store through a success, a refusal and a cancel, searching it for
 * the marker after every step. The same store serves all three steps, so the body is handed over
 * anew each time.
 */
import type { FunctionalMutation, RequestBody } from 'qorin';
import { describe, expect, it } from 'vitest';
import { RefreshTokenReqEntity } from '../entity/user/refresh_token_req_entity';
import { ResetPasswordReqEntity } from '../entity/user/reset_password_req_entity';
import { UpdateUserCashPasswordReqEntity } from '../entity/user/update_user_cash_password_req_entity';
import { UpdateUserPasswordReqEntity } from '../entity/user/update_user_password_req_entity';
import { recordingNetworkPerTest } from '../testing/test_network';
import { CaptchaFetch } from './captcha_fetch';
import { OrderFetch } from './order_fetch';
import { ProfileFetch } from './profile_fetch';
import { ScanFetch } from './scan_fetch';
import { UserFetch } from './user_fetch';

const net = recordingNetworkPerTest();

/**
 * It holds no quote or backslash, which JSON would escape, so a plain substring search finds it in
 * serialised text, also inside longer values such as the "Bearer" one.
 */
const SECRET = 'Zx9-secret-1';

// Every store whose body holds a password, a trade password, a code, a code's check token or a token.
const stores: [name: string, make: () => FunctionalMutation<unknown>, body: RequestBody][] = [
  ['makeLoginStore', () => UserFetch.makeLoginStore(), { username: 'ann', password: SECRET }],
  ['captchaLoginStore', () => UserFetch.captchaLoginStore, { captchaToken: SECRET, riskStatus: '1' }],
  ['makeRegisterStore', () => UserFetch.makeRegisterStore(), { captchaToken: 'ct', password: SECRET }],
  [
    'makeResetPasswordStore',
    () => UserFetch.makeResetPasswordStore(),
    ResetPasswordReqEntity.buildJson('ct', SECRET),
  ],
  ['bindPhoneStore', () => UserFetch.bindPhoneStore, { captchaToken: SECRET, originalCaptchaToken: 'o' }],
  ['bindEmailStore', () => UserFetch.bindEmailStore, { captchaToken: SECRET, originalCaptchaToken: 'o' }],
  ['makeLogoutStore', () => UserFetch.makeLogoutStore(), { auth: `Bearer ${SECRET}` }],
  ['makeRefreshTokenStore', () => UserFetch.makeRefreshTokenStore(), RefreshTokenReqEntity.buildJson(SECRET)],
  [
    'makeUpdatePasswordStore',
    () => ProfileFetch.makeUpdatePasswordStore(),
    UpdateUserPasswordReqEntity.buildJson('ct', SECRET, `${SECRET}-new`),
  ],
  [
    'makeUpdateCashPasswordStore',
    () => ProfileFetch.makeUpdateCashPasswordStore(),
    UpdateUserCashPasswordReqEntity.buildJson(SECRET, '135790'),
  ],
  [
    'makeResetCashPasswordStore',
    () => ProfileFetch.makeResetCashPasswordStore(),
    ResetPasswordReqEntity.buildJson('ct', SECRET),
  ],
  [
    'the release (confirm)',
    () => OrderFetch.makeOrderActionStore('confirm', () => 'buy') as FunctionalMutation<unknown>,
    OrderFetch.createConfirmOrderBody(SECRET, 'o1'),
  ],
  [
    'makeOrderScanConfirmStore',
    () => ScanFetch.makeOrderScanConfirmStore() as FunctionalMutation<unknown>,
    ScanFetch.createOrderScanConfirmBody(SECRET, {
      createTime: '2026-01-01 10:00:00',
      id: 'o1',
      payToken: 'p',
    }),
  ],
  [
    'makeCodeCheckStore',
    () => CaptchaFetch.makeCodeCheckStore() as never,
    CaptchaFetch.checkBody(SECRET, 'ann', ''),
  ],
  ['makeSmsCheckStore', () => CaptchaFetch.makeSmsCheckStore() as never, CaptchaFetch.smsCheckBody(SECRET)],
  [
    'makeEmailCheckStore',
    () => CaptchaFetch.makeEmailCheckStore() as never,
    CaptchaFetch.emailCheckBody(SECRET),
  ],
];

describe('a store that sends a secret keeps none of it once answered', () => {
  it.each(stores)('%s: after a success, a refusal and a cancel', async (_, make, body) => {
    // The table holds factories, so the store is obtained while the test runs and not when the
    // table is built.
    const store = make();
    // A function, so that the store is inspected afresh after each step. The search sees just what
    // JSON.stringify writes out; the separate body check also catches a kept body that the text
    // leaves out.
    const holds = () => JSON.stringify(store).includes(SECRET) || store.body !== undefined;
    // The stores read different answer types, and a null payload lets one answer serve every row.
    net.transport.answers.push({ code: 200, message: '', payload: null });
    await store.mutation({ body });
    expect(holds()).toBe(false);
    net.transport.answers.push({ code: 10001, message: '密码错误', payload: null });
    await store.mutation({ body });
    expect(holds()).toBe(false);
    // Not awaited here: the cancel has to reach a request still in progress, and no third answer
    // is queued for it.
    const cancelled = store.mutation({ body });
    store.cancel();
    // A cancelled mutation resolves with a result carrying code 9003; it does not reject, so no
    // catch is needed.
    expect((await cancelled).code).toBe(9003);
    expect(holds()).toBe(false);
    // Proves that the success and the refusal really went out, without which the checks above
    // could pass on a store that sent nothing. The lower bound leaves open whether the cancelled
    // request got as far as the transport.
    expect(net.transport.sent.length).toBeGreaterThanOrEqual(2);
  });
});
