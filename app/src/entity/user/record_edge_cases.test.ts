/*
 * Pins down how records behave at the edges of JSON: missing keys, nulls, wrong kinds, key order
 * and round trips. Sample texts are parsed into maps, converted to records, and then checked by
 * field or by their written text. A required field without a usable value stays unset and throws
 * its name when read, an optional one becomes null, and a defaulted one falls back. Whole-text
 * comparisons also depend on key order and number spelling, so edit the sample constants with
 * care.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type JsonMap, parseJson, stringifyJson } from '../../generated/json/base/json_codec';
import { JsonConvert, listOf } from '../../generated/json/base/json_convert_content';
import { ApbUserInfoEntity } from './apb_user_info_entity';
import { BehaviorCaptchaDotEntity } from './behavior_captcha_dot_entity';
import { CarouselImageInfoEntity } from './carousel_image_info_entity';
import { CheckAppVersionResEntity } from './check_app_version_res_entity';
import { CheckBehaviorCaptchaReqEntity } from './check_behavior_captcha_req_entity';
import { CreateOrderScanResEntity } from './create_order_scan_res_entity';
import { FeedbackDetailEntity } from './feedback_detail_entity';
import { InboxInfoListReqEntity } from './inbox_info_list_req_entity';
import { KeyValueEntity } from './key_value_entity';
import { LineInfoEntity } from './line_info_entity';
import { LoginResEntity } from './login_res_entity';
import { PayMethodInfoEntity } from './pay_method_info_entity';
import { RealNameResultEntity } from './real_name_result_entity';
import { SystemConfigInfoEntity } from './system_config_info_entity';
import { TokenInfoEntity } from './token_info_entity';
import { UserCardInfoEntity } from './user_card_info_entity';
import { UserInfoEntity } from './user_info_entity';
import { UserInviteLogInfoEntity } from './user_invite_log_info_entity';
import { UserOrderBadgeInfoEntity } from './user_order_badge_info_entity';
import { UserOrderDetailEntity } from './user_order_detail_entity';
import { UserOrderPoolDetailEntity } from './user_order_pool_detail_entity';
import { UserOrderPoolInfoEntity } from './user_order_pool_info_entity';
import { VerifyUserFaceResEntity } from './verify_user_face_res_entity';

/**
 * Uses the project's parser, since the round trips below expect `100.0` to come back as `100.0`,
 * where `JSON.stringify` would print `100`. The cast does no checking; the list cases pass an
 * array through it.
 */
const read = (text: string) => parseJson(text) as JsonMap;
// The spy must be set again before each test because `restoreAllMocks` removes it afterwards.
beforeEach(() => {
  vi.spyOn(JsonConvert, 'debugLog').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Keys stand in the order the writer uses, and `100.0` and `1.0` are spelled as reals on purpose;
 * the round trip compares this text character by character.
 */
const PROFILE =
  '{"amount":100.0,"apbFreezeAmount":0,"avatar":"/a.png","email":null,"faceVerifyStatus":1.0,' +
  '"freezeAmount":10.5,"idCardStatus":1,"isCashPassword":0,"isPassword":1,"nickname":"Kim","phoneNumber":null,' +
  '"realName":null,"realNameStatus":3,"realStatus":null,"userId":"u1","walletAddress":null}';

describe('money accounts', () => {
  it('reads a pay-method list and fails it whole on a bad bank element', () => {
    const good = read('[{"cardNumberType":"bankCard","id":"bank","name":"Bank","needQrCode":0}]');
    // The conversion may return null, hence the fallback to an empty list.
    const [method] = JsonConvert.fromJsonAsT(good, listOf(PayMethodInfoEntity)) ?? [];
    expect(method.banks).toEqual([]);
    expect(stringifyJson(method)).toContain('"banks":[]');
    // The null sits in the inner list after a good bank, yet the outer conversion throws instead
    // of returning a shortened list.
    const bad = read('[{"banks":[{"id":"b","name":"B"},null],"id":"bank"}]');
    expect(() => JsonConvert.fromJsonAsT(bad, listOf(PayMethodInfoEntity))).toThrow();
  });

  it('holds a JSON true in a text field as "true"', () => {
    // Code that reads such a field must compare with the text "true", since the boolean itself is
    // gone.
    expect(UserCardInfoEntity.fromJson({ isBlacklisted: true }).isBlacklisted).toBe('true');
  });

  it('leaves a partner-app status given as text unset, so reading and writing fail', () => {
    const apb = ApbUserInfoEntity.fromJson(
      read('{"apbId":"a","apbUsername":"u","id":"1","status":"1","userId":"u1","username":"n"}'),
    );
    // The conversion above succeeds; the wrong kind only surfaces here, at the first read or
    // write.
    expect(() => apb.status).toThrow(/'status'/);
    expect(() => apb.toJson()).toThrow(/'status'/);
  });
});

describe('sign-in and user', () => {
  it('writes a token record with exactly its five keys and reads it back', () => {
    const text =
      '{"accessToken":"a","expiresAt":7200,"issuedAt":1700000000,"refreshToken":"r","tokenType":"Bearer"}';
    const token = TokenInfoEntity.fromJson(read(text));
    // `Object.keys` follows insertion order for these names, so this checks the order as well as
    // the set of keys.
    expect(Object.keys(token.toJson())).toEqual([
      'accessToken',
      'expiresAt',
      'issuedAt',
      'refreshToken',
      'tokenType',
    ]);
    expect(stringifyJson(TokenInfoEntity.fromJson(read(stringifyJson(token))))).toBe(text);
  });

  it('reads a risk answer with neither token nor user, and a non-object user as null', () => {
    const risk = LoginResEntity.fromJson(read('{"riskStatus":"risk"}'));
    expect(risk.token).toBeNull();
    expect(risk.user).toBeNull();
    // Optional nested records tolerate a wrong kind, unlike a required list, which throws.
    expect(LoginResEntity.fromJson(read('{"riskStatus":"ok","user":"x","token":[1]}')).user).toBeNull();
    const full = LoginResEntity.fromJson(read(`{"riskStatus":"ok","user":${PROFILE}}`));
    expect(full.user).toBeInstanceOf(UserInfoEntity);
  });

  it('writes a profile without its optional fields as explicit nulls, reals kept', () => {
    const user = UserInfoEntity.fromJson(read(PROFILE));
    // The value compares as plain 100, although the writer still prints it as `100.0` two lines
    // on.
    expect(user.amount).toBe(100);
    expect(Math.trunc(user.faceVerifyStatus)).toBe(1);
    expect(stringifyJson(user)).toBe(PROFILE);
  });

  it('copies a profile with a new nickname and changes nothing else', () => {
    const user = UserInfoEntity.fromJson(read(PROFILE));
    // `copyWith` returns a separate record, so the original must still say "Kim" afterwards.
    const renamed = user.copyWith({ nickname: 'Lee' });
    expect(stringifyJson(renamed)).toBe(PROFILE.replace('"Kim"', '"Lee"'));
    expect(user.nickname).toBe('Kim');
    expect(stringifyJson(user.copyWith({ isPassword: 1, isCashPassword: 1 }))).toContain(
      '"isCashPassword":1,',
    );
  });
});

describe('captcha and verification', () => {
  // The list is the exception among the missing values: it is written as `[]`, the other four as
  // null.
  it('reads a behaviour-captcha answer from {} with an empty dot list', () => {
    expect(stringifyJson(CheckBehaviorCaptchaReqEntity.fromJson({}))).toBe(
      '{"angle":null,"dots":[],"key":null,"x":null,"y":null}',
    );
  });

  it('writes a dot as {"x":12,"y":40}', () => {
    const dot = new BehaviorCaptchaDotEntity();
    dot.x = 12;
    dot.y = 40;
    expect(stringifyJson(dot)).toBe('{"x":12,"y":40}');
  });

  it('reads an empty real-name result as all nulls', () => {
    expect(stringifyJson(RealNameResultEntity.fromJson({}))).toBe(
      '{"email":null,"idNumber":null,"inviteCode":null,"phoneNumber":null,"realName":null,"remark":null,"result":null}',
    );
  });

  it('gives the face-verification answer its JSON text', () => {
    // `String` calls the record's own `toString`, which gives JSON instead of "[object Object]".
    expect(String(VerifyUserFaceResEntity.fromJson({ redirectUrl: 'u' }))).toBe('{"redirectUrl":"u"}');
  });
});

describe('support', () => {
  // The middle row shows that the text "2" is not parsed: the page falls back to 1. No row gives a
  // page size, so 20 comes from the default.
  it.each([
    ['{}', 1],
    ['{"page":"2"}', 1],
    ['{"page":2}', 2],
  ])('an inbox page request read from %s has page %i and page size 20', (text, page) => {
    const req = InboxInfoListReqEntity.fromJson(read(text));
    expect(req.page).toBe(page);
    expect(req.pageSize).toBe(20);
  });

  it('reads a feedback detail without logs as an empty list, and fails on a bad log', () => {
    const base = '"body":"b","id":"f1","processedRemark":"","screenshot":"","type":"t","typeName":"T"';
    expect(stringifyJson(FeedbackDetailEntity.fromJson(read(`{${base}}`)))).toContain('"logs":[]');
    // A log with only an id is good enough, because its other fields are optional.
    const logs = FeedbackDetailEntity.fromJson(read(`{${base},"logs":[{"id":"l1"}]}`)).logs;
    expect(logs[0].id).toBe('l1');
    expect(logs[0].afterStatus).toBeNull();
    // Absent logs are fine, but a value that is not a list is an error.
    expect(() => FeedbackDetailEntity.fromJson(read(`{${base},"logs":"none"}`))).toThrow(/logs/);
  });

  it('writes missing optional banner and invitation fields as nulls', () => {
    expect(
      stringifyJson(CarouselImageInfoEntity.fromJson(read('{"id":"1","imageUrl":"/i","linkType":0}'))),
    ).toBe('{"id":"1","imageUrl":"/i","linkType":0,"linkUrl":null,"name":null}');
    expect(
      stringifyJson(UserInviteLogInfoEntity.fromJson(read('{"createTime":"t","id":"1","money":5.5}'))),
    ).toBe('{"createTime":"t","id":"1","money":5.5,"realName":null}');
  });
});

/**
 * Includes reals such as `720.0` and `30.5` and nulls for the optional fields, in writer order, so
 * that one text serves the round trip and, with single keys overridden, the failure cases.
 */
const ORDER =
  '{"amount":100,"appealProcessMethod":null,"appealStatus":null,"avatar":"/a","bankName":null,"buyUserId":"b",' +
  '"cardNumber":null,"countDownSeconds":30.5,"createTime":"t","currency":"CNY","expireTime":"e","feedback":null,' +
  '"fromUserId":"f","id":"o1","nickname":"n","online":1,"operateTime":"ot","operator":"u1","orderFinishedCount":3,' +
  '"orderFinishedRatio":0.95,"payAmount":720.0,"payMethod":"bank","payQrCode":null,"payReceipt":null,' +
  '"poolPayMethod":"bank","price":7.2,"realName":null,"remark":null,"sellUserId":"s","status":"pending_payment",' +
  '"statusDesc":null,"suspend":0,"type":"sell","userId":"u","violationTarget":null}';

describe('orders', () => {
  it('holds "operator" as operatorValue, writes it back under "operator" and round-trips', () => {
    const detail = UserOrderDetailEntity.fromJson(read(ORDER));
    expect(detail.operatorValue).toBe('u1');
    expect(detail.countDownSeconds).toBe(30.5);
    expect(stringifyJson(detail)).toBe(ORDER);
    // Only the JSON key "operator" feeds the property. With that key null, a value under the
    // property's own name is ignored and the field stays unset.
    const renamed = UserOrderDetailEntity.fromJson({ ...read(ORDER), operator: null, operatorValue: 'x' });
    expect(() => renamed.operatorValue).toThrow(/'operatorValue'/);
  });

  it('leaves a count-down given as text unset', () => {
    // The text "30" is not converted, even though it looks like a number.
    const detail = UserOrderDetailEntity.fromJson({ ...read(ORDER), countDownSeconds: '30' });
    expect(() => detail.countDownSeconds).toThrow(/'countDownSeconds'/);
  });

  it('reads an empty badge payload as two null counts', () => {
    const badge = JsonConvert.fromJsonAsT({}, UserOrderBadgeInfoEntity);
    // If the conversion returned null, `?.` would give undefined, which `toBeNull` rejects; so
    // this also proves that a record came back.
    expect(badge?.buyCount).toBeNull();
    expect(badge?.sellCount).toBeNull();
  });
});

/**
 * Keys follow the writer's order, and `1.0` keeps its decimal, as the detail case compares the
 * text.
 */
const OFFER =
  '{"amount":500,"avatar":"/a","createTime":"t","currency":"CNY","id":"p1","maxAmount":0,"minAmount":0,' +
  '"nickname":"n","online":1,"orderFinishedCount":2,"orderFinishedRatio":1.0,"payMethod":"bank,usdt","price":7.2,' +
  '"remainAmount":500,"split":0,"type":"sell","userId":"u1"}';

describe('order pool', () => {
  it('turns a list item into a detail without "createTime", and back with the detail values', () => {
    const item = UserOrderPoolInfoEntity.fromJson(read(OFFER));
    // The list item's map serves as input for the detail record, which has no "createTime" and
    // drops it.
    const detail = UserOrderPoolDetailEntity.fromJson(item.toJson());
    expect(stringifyJson(detail)).toBe(OFFER.replace('"createTime":"t",', ''));
    // Later keys win in a spread: "alipay" replaces "bank,usdt" and 100 replaces 500, while
    // "createTime" survives from the list item.
    const updated = UserOrderPoolInfoEntity.fromJson({
      ...item.toJson(),
      payMethod: 'alipay',
      remainAmount: 100,
    });
    expect(updated.createTime).toBe('t');
    expect(updated.payMethod).toBe('alipay');
  });

  it('leaves "split" given as a boolean unset', () => {
    // A number field does not turn `true` into 1, whereas a text field takes it as "true".
    expect(() => UserOrderPoolInfoEntity.fromJson({ ...read(OFFER), split: true }).split).toThrow(/'split'/);
  });
});

describe('scan-to-pay', () => {
  it('takes the amount only as a number', () => {
    // "nickname" and "payToken" are left out without harm, since an unset field only throws when
    // it is read.
    const base = { apbName: 'A', apbOrderId: 'x', avatar: '', balanceAmount: 1, createTime: 't', id: 's1' };
    expect(() => CreateOrderScanResEntity.fromJson({ ...base, amount: '12.50' }).amount).toThrow(/'amount'/);
    expect(CreateOrderScanResEntity.fromJson({ ...base, amount: 12.5 }).amount.toFixed(2)).toBe('12.50');
  });
});

describe('system', () => {
  // Numbers pass through unrounded, so 1.7 stays 1.7, while the text "1" becomes null. `as const`
  // keeps the key names literal so that they can index the record.
  it.each([
    ['{"isInviteCode":1.7}', 'isInviteCode', 1.7],
    ['{"isInviteCode":"1"}', 'isInviteCode', null],
    ['{"pendingConfirmExpireTime":30}', 'pendingConfirmExpireTime', 30],
    ['{"pendingConfirmExpireTime":12.5}', 'pendingConfirmExpireTime', 12.5],
    ['{}', 'posterQrcodeXAxis', null],
  ] as const)('configuration %s holds %s = %o', (text, key, value) => {
    expect(SystemConfigInfoEntity.fromJson(read(text))[key]).toBe(value);
  });

  // Capital "U" sorts before "d" by character code; a sort that ignores case would swap the two.
  it('writes "updateUrl" before "updated"', () => {
    const res = CheckAppVersionResEntity.fromJson(read('{"forceUpdated":0,"updated":1,"version":"2.0"}'));
    expect(Object.keys(res.toJson())).toEqual([
      'downloadUrl',
      'forceUpdated',
      'remark',
      'updateUrl',
      'updated',
      'version',
    ]);
  });

  it('reads lines with their hosts in order, or none', () => {
    const lines = JsonConvert.fromJsonAsT(
      read('[{"type":"app","hosts":["https://b.example","https://a.example"]},{"type":"web"}]'),
      listOf(LineInfoEntity),
    );
    expect(lines?.map((l) => [l.type, l.hosts])).toEqual([
      ['app', ['https://b.example', 'https://a.example']],
      ['web', []],
    ]);
    // A fresh record has no value for a required field, not even an empty text.
    expect(() => new LineInfoEntity().type).toThrow(/'type'/);
  });

  it('writes an option as key then value', () => {
    const all = new KeyValueEntity();
    // Assigned before the key on purpose: the output order comes from the writer, not from the
    // order of assignment.
    all.value = '全部';
    all.key = '';
    expect(stringifyJson(all)).toBe('{"key":"","value":"全部"}');
  });
});
