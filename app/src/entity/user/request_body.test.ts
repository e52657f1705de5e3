/*
 * Pins the JSON text of request bodies, so a renamed key, a changed default or a different key
 * order in the output shows up as a failing string comparison. Each table row holds a label, a
 * function that builds the map and the expected text, and one shared test runs the row through
 * stringifyJson. The sign-in and registration rows share the device() fixture and its written form
 * DEVICE, which have to agree. The closing group calls create instead of buildJson and inspects
 * the entity it returns, covering values that create fills in without being given them.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../../generated/json/base/json_codec';
import { AcceptBuyOrderReqEntity } from './accept_buy_order_req_entity';
import { AcceptSellOrderReqEntity } from './accept_sell_order_req_entity';
import { AppealUserOrderReqEntity } from './appeal_user_order_req_entity';
import { BindApbUserReqEntity } from './bind_apb_user_req_entity';
import { CancelOrderReqEntity } from './cancel_order_req_entity';
import { CaptchaLoginReqEntity } from './captcha_login_req_entity';
import { CheckAppVersionReqEntity } from './check_app_version_req_entity';
import { CheckCaptchaReqEntity } from './check_captcha_req_entity';
import { CheckEmailCaptchaReqEntity } from './check_email_captcha_req_entity';
import { CheckSmsCaptchaReqEntity } from './check_sms_captcha_req_entity';
import { ConfirmOrderScanReqEntity } from './confirm_order_scan_req_entity';
import { ConfirmUserOrderReqEntity } from './confirm_user_order_req_entity';
import { CreateFeedbackReqEntity } from './create_feedback_req_entity';
import { CreateOrderScanReqEntity } from './create_order_scan_req_entity';
import { CreatePayReceiptReqEntity } from './create_pay_receipt_req_entity';
import { CreateRealInfoReqEntity } from './create_real_info_req_entity';
import { DeviceInfoEntity } from './device_info_entity';
import { FeedbackListReqEntity } from './feedback_list_req_entity';
import { InboxInfoListReqEntity } from './inbox_info_list_req_entity';
import { LoginReqEntity } from './login_req_entity';
import { QrcodeAccountInfoReqEntity } from './qrcode_account_info_req_entity';
import { RefreshTokenReqEntity } from './refresh_token_req_entity';
import { RegisterReqEntity } from './register_req_entity';
import { RemindBuyOrderReqEntity } from './remind_buy_order_req_entity';
import { RemindSellOrderReqEntity } from './remind_sell_order_req_entity';
import { ResetPasswordReqEntity } from './reset_password_req_entity';
import { SendCaptchaReqEntity } from './send_captcha_req_entity';
import { UpdateUserCashPasswordReqEntity } from './update_user_cash_password_req_entity';
import { UpdateUserEmailReqEntity } from './update_user_email_req_entity';
import { UpdateUserNicknameReqEntity } from './update_user_nickname_req_entity';
import { UpdateUserPasswordReqEntity } from './update_user_password_req_entity';
import { UpdateUserPhoneNumberReqEntity } from './update_user_phone_number_req_entity';
import { UserAppealListReqEntity } from './user_appeal_list_req_entity';
import { UserCardListReqEntity } from './user_card_list_req_entity';
import { UserInviteLogListReqEntity } from './user_invite_log_list_req_entity';
import { UserOrderDetailReqEntity } from './user_order_detail_req_entity';
import { UserOrderListReqEntity } from './user_order_list_req_entity';
import { UserOrderPoolDetailReqEntity } from './user_order_pool_detail_req_entity';
import { UserOrderPoolListReqEntity } from './user_order_pool_list_req_entity';
import { UserOrderPoolReqEntity } from './user_order_pool_req_entity';
import { VerifyUserFaceReqEntity } from './verify_user_face_req_entity';

/**
 * Builds a fresh entity on each call, so rows cannot affect one another through a shared device
 * object. The fields are set in the reverse of the order DEVICE expects, which lets the rows show
 * that key order does not come from assignment order.
 */
function device(): DeviceInfoEntity {
  const d = new DeviceInfoEntity();
  // Given as a string, so it is expected in quotes as "14", not as the number 14.
  d.osVersion = '14';
  d.osName = 'Android';
  d.deviceVendor = 'Acme';
  d.deviceModel = 'P1';
  return d;
}
/**
 * Written form of device(); change both together. It is spliced into the expected texts unquoted,
 * because the device is a nested JSON object there and not a string holding JSON. A difference in
 * one value fails the login, registration and sign-in-by-code rows at once, since all of them
 * embed it.
 */
const DEVICE = '{"deviceModel":"P1","deviceVendor":"Acme","osName":"Android","osVersion":"14"}';

// Each body as the server receives it: keys in code-unit order, unset optional keys as null.
describe.each([
  // payment accounts and partner apps
  [
    'account list, every approved account',
    () => UserCardListReqEntity.buildJson(1, -1, 'approved'),
    '{"page":1,"pageSize":-1,"payMethod":null,"status":"approved"}',
  ],
  [
    'account list page',
    () => UserCardListReqEntity.buildJson(2, 20, null),
    '{"page":2,"pageSize":20,"payMethod":null,"status":null}',
  ],
  ['partner-app bind with the empty id', () => BindApbUserReqEntity.buildJson(''), '{"id":""}'],
  ['QR-token lookup', () => QrcodeAccountInfoReqEntity.buildJson('tok'), '{"token":"tok"}'],
  // sign-in and passwords
  [
    'login without the captcha',
    () => LoginReqEntity.buildJson(null, device(), 'pw', '13800000000'),
    `{"bindToken":null,"captchaToken":null,"deviceInfo":${DEVICE},"password":"pw","username":"13800000000"}`,
  ],
  [
    'login with the captcha',
    () => LoginReqEntity.buildJson('ct', device(), 'pw', 'a@b.c'),
    `{"bindToken":null,"captchaToken":"ct","deviceInfo":${DEVICE},"password":"pw","username":"a@b.c"}`,
  ],
  [
    'registration without an invitation code',
    () => RegisterReqEntity.buildJson('ct', device(), null, 'pw'),
    `{"bindToken":null,"captchaToken":"ct","deviceInfo":${DEVICE},"inviteCode":null,"password":"pw"}`,
  ],
  [
    'sign-in by code',
    () => CaptchaLoginReqEntity.buildJson('ct', device(), 'approved'),
    `{"bindToken":null,"captchaToken":"ct","deviceInfo":${DEVICE},"riskStatus":"approved"}`,
  ],
  ['token refresh', () => RefreshTokenReqEntity.buildJson('rt'), '{"refreshToken":"rt"}'],
  [
    'password reset',
    () => ResetPasswordReqEntity.buildJson('ct', 'new'),
    '{"captchaToken":"ct","password":"new"}',
  ],
  [
    'first login password',
    () => UpdateUserPasswordReqEntity.buildJson('ct', null, 'new'),
    '{"captchaToken":"ct","oldPassword":null,"password":"new"}',
  ],
  [
    'first trade password',
    () => UpdateUserCashPasswordReqEntity.buildJson(null, '123456'),
    '{"oldPassword":null,"password":"123456"}',
  ],
  [
    'e-mail change',
    () => UpdateUserEmailReqEntity.buildJson('new', 'old'),
    '{"captchaToken":"new","originalCaptchaToken":"old"}',
  ],
  [
    'phone change',
    () => UpdateUserPhoneNumberReqEntity.buildJson('new', 'old'),
    '{"captchaToken":"new","originalCaptchaToken":"old"}',
  ],
  ['nickname', () => UpdateUserNicknameReqEntity.buildJson('Kim'), '{"nickname":"Kim"}'],
  // codes and verification
  [
    'send-code',
    () => SendCaptchaReqEntity.buildJson('t', 2, 'u'),
    '{"captchaToken":"t","type":2,"username":"u","verifyMethod":null}',
  ],
  [
    'send-code for the risk check',
    () => SendCaptchaReqEntity.buildJson(null, 2, 'u', { verifyMethod: 'email' }),
    '{"captchaToken":null,"type":2,"username":"u","verifyMethod":"email"}',
  ],
  [
    'code check without a method',
    () => CheckCaptchaReqEntity.buildJson('123456', 'u', null),
    '{"code":"123456","username":"u","verifyMethod":null}',
  ],
  ['bound-phone code check', () => CheckSmsCaptchaReqEntity.buildJson('123456'), '{"code":"123456"}'],
  ['bound-e-mail code check', () => CheckEmailCaptchaReqEntity.buildJson('123456'), '{"code":"123456"}'],
  [
    'real-name submission, trimmed',
    () => CreateRealInfoReqEntity.buildJson('ct', ' 110101 ', ' Li Lei '),
    '{"captchaToken":"ct","idNumber":"110101","realName":"Li Lei"}',
  ],
  ['face verification start', () => VerifyUserFaceReqEntity.buildJson(), '{"noticeUrl":"wallet://verify"}'],
  // support
  ['inbox page 3', () => InboxInfoListReqEntity.buildJson(3), '{"page":3,"pageSize":20}'],
  ['invitation records page 1', () => UserInviteLogListReqEntity.buildJson(1), '{"page":1,"pageSize":20}'],
  [
    'feedback list without filters',
    () => FeedbackListReqEntity.buildJson(1, null, null),
    '{"page":1,"pageSize":20,"status":null,"type":null}',
  ],
  [
    'new feedback, trimmed',
    () => CreateFeedbackReqEntity.buildJson(' slow ', ' a.png,b.png ', ' bug '),
    '{"body":"slow","screenshot":"a.png,b.png","type":"bug"}',
  ],
  // orders
  [
    'order detail',
    () => UserOrderDetailReqEntity.buildJson('2024-01-02 03:04:05', 'o1', 'pending_payment'),
    '{"createTime":"2024-01-02 03:04:05","id":"o1","status":"pending_payment"}',
  ],
  [
    'order list page 3 of the order tab',
    () => UserOrderListReqEntity.buildJson(3, 'pending_order', '', 'buy'),
    '{"appealStatus":null,"page":3,"pageSize":20,"status":"pending_order","statuses":[],"targetType":"",' +
      '"timeFrom":null,"timeTo":null,"type":"buy"}',
  ],
  [
    'order list of a month of the transaction record',
    () =>
      UserOrderListReqEntity.buildJson(1, 'paid', 'transfer', '', {
        timeFrom: '2024-05-01 00:00:00',
        timeTo: '2024-05-31 23:59:59',
      }),
    '{"appealStatus":null,"page":1,"pageSize":20,"status":"paid","statuses":[],"targetType":"transfer",' +
      '"timeFrom":"2024-05-01 00:00:00","timeTo":"2024-05-31 23:59:59","type":""}',
  ],
  ['buyer accepts', () => AcceptBuyOrderReqEntity.buildJson('o1'), '{"id":"o1"}'],
  ['seller accepts', () => AcceptSellOrderReqEntity.buildJson('c1', 'o1'), '{"cardId":"c1","id":"o1"}'],
  [
    'release',
    () => ConfirmUserOrderReqEntity.buildJson('123456', 'o1'),
    '{"cashPassword":"123456","id":"o1"}',
  ],
  ['receipt', () => CreatePayReceiptReqEntity.buildJson('o1', '/r.png'), '{"id":"o1","payReceipt":"/r.png"}'],
  [
    'cancel with only an id',
    () => CancelOrderReqEntity.buildJson('o1'),
    '{"feedback":null,"id":"o1","remark":null}',
  ],
  [
    'cancel as feedback',
    () => CancelOrderReqEntity.buildJson('o1', { feedback: 'paid twice' }),
    '{"feedback":"paid twice","id":"o1","remark":null}',
  ],
  ['remind as buyer', () => RemindBuyOrderReqEntity.buildJson('o1'), '{"id":"o1"}'],
  ['remind as seller', () => RemindSellOrderReqEntity.buildJson('o1'), '{"id":"o1"}'],
  // order pool
  [
    'offer detail',
    () => UserOrderPoolDetailReqEntity.buildJson('2024-01-02', 'p1'),
    '{"createTime":"2024-01-02","id":"p1"}',
  ],
  [
    'pool hall page 2 without filters',
    () => UserOrderPoolListReqEntity.buildJson(0, 0, -1, 2, 20, null),
    '{"maxAmount":0,"minAmount":0,"online":-1,"page":2,"pageSize":20,"payMethod":null,"type":"sell",' +
      '"userId":null,"userIds":[]}',
  ],
  [
    "the user's own offers with a pay-method filter",
    () => UserOrderPoolListReqEntity.buildJson(0, 0, -1, 1, 100, 'u1', { payMethod: 'bank,usdt' }),
    '{"maxAmount":0,"minAmount":0,"online":-1,"page":1,"pageSize":100,"payMethod":"bank,usdt","type":"sell",' +
      '"userId":"u1","userIds":[]}',
  ],
  [
    'an offer that cannot be split',
    () => UserOrderPoolReqEntity.buildJson(500, 0, 0, 7.2, 'bank', 0),
    '{"amount":500,"currency":"CNY","maxAmount":0,"minAmount":0,"payMethod":"bank","price":7.2,"split":0}',
  ],
  // appeals and scan-to-pay
  ['appeal', () => AppealUserOrderReqEntity.buildJson('o1'), '{"id":"o1"}'],
  [
    'appeal list, all states',
    () => UserAppealListReqEntity.buildJson('', 1),
    '{"appealStatus":"","page":1,"pageSize":20}',
  ],
  ['scan-to-pay order', () => CreateOrderScanReqEntity.buildJson('pay-token'), '{"token":"pay-token"}'],
  [
    'scan-to-pay confirmation',
    () => ConfirmOrderScanReqEntity.buildJson('123456', '2024-01-02', 's1', 'pt'),
    '{"cashPassword":"123456","createTime":"2024-01-02","id":"s1","payToken":"pt"}',
  ],
  // system
  ['version check', () => CheckAppVersionReqEntity.buildJson(42), '{"buildVersion":42,"platform":"android"}'],
])('%s body', (_name, build, text) => {
  // The row reaches this callback as label, builder and expected text; the label fills the %s of
  // the group title. The builder is called inside the test and not while the table is being set
  // up, so one that throws fails its own row and leaves the others running. New rows therefore
  // need the call wrapped in an arrow function, as the existing ones have.
  it('is written byte for byte', () => {
    // toBe on two strings is exact, so spacing, key order and the difference between null and an
    // absent key count. For the unsplittable offer, buildJson(500, 0, 0, 7.2, 'bank', 0) must
    // yield "amount":500 and "price":7.2 as plain numbers, plus "currency":"CNY", which is not an
    // argument and so comes from the builder. Rows with different values in neighbouring string
    // parameters, such as 'new' and 'old' for the e-mail change, also catch swapped assignments,
    // which the compiler accepts because both are strings.
    expect(stringifyJson(build())).toBe(text);
  });
});

// Unlike buildJson, which hands back a finished map, create returns the entity, so these tests can
// read its fields or convert it themselves. They compare values, not text, and leave key order to
// the table above.
describe('named constructors', () => {
  it('order list: page size 20, no statuses, no appeal filter', () => {
    // The 4 and 'sell' come back as page and type. The page size 20 and the empty statuses list
    // are not among the arguments, so they show what create adds by itself.
    const req = UserOrderListReqEntity.create(4, null, '', null, null, 'sell');
    // toEqual compares structure and ignores key order, so the literal may be listed in any order.
    // The null entries still matter: toEqual treats an undefined property like a missing one, but
    // null equals neither, so a converter that dropped unset keys would fail here.
    expect(req.toJson()).toEqual({
      appealStatus: null,
      page: 4,
      pageSize: 20,
      status: null,
      statuses: [],
      targetType: '',
      timeFrom: null,
      timeTo: null,
      type: 'sell',
    });
  });

  it('pool list: always the sell side, no user ids', () => {
    // Neither 'sell' nor a list is among the arguments, so both expected values must come from
    // create. The numbers only fill the remaining parameters; the assertions do not look at them.
    const req = UserOrderPoolListReqEntity.create(10000, 0, 1, 1, 20, null, null);
    // Read from the entity directly, without toJson, so this checks create on its own and not the
    // converter.
    expect(req.type).toBe('sell');
    // An array needs toEqual: toBe compares identity, and the [] written here is a different
    // object from the one the entity holds.
    expect(req.userIds).toEqual([]);
  });
});
