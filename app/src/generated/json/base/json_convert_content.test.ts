/*
 * Checks how decoded JSON becomes the types the app asks for: first the registry of record
 * readers, then single values through `convert`, then whole response payloads through
 * `fromJsonAsT`. Inputs are plain literals or go through `parseJson`, which keeps a number's kind
 * and digits where a literal such as `12.0` would lose them. A mock stands in for
 * `JsonConvert.debugLog` in every test, which lets the tests tell a quiet null from a reported
 * failure. The `jsonConvert` instance is shared by the tests, and its registry is built once and
 * kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AcceptBuyOrderReqEntity } from '../../../entity/user/accept_buy_order_req_entity';
import { UserCardInfoEntity } from '../../../entity/user/user_card_info_entity';
import { UserInfoEntity } from '../../../entity/user/user_info_entity';
import { LosslessNumber, parseJson } from './json_codec';
import { JsonConvert, JsonTypes, jsonConvert, listOf } from './json_convert_content';
// Every record's module, so that the registry has every reader here.
import { jsonRecordClasses } from './json_record_classes.g';

// The converter's diagnostic lines, caught.
let log: ReturnType<typeof vi.fn<(line: string) => void>>;
// `debugLog` is a static field, so the spy catches lines from the shared converter too. A new mock
// per test starts the call counts at zero.
beforeEach(() => {
  log = vi.fn<(line: string) => void>();
  vi.spyOn(JsonConvert, 'debugLog').mockImplementation(log);
});
afterEach(() => {
  vi.restoreAllMocks();
});

const json = (text: string) => parseJson(text);

/**
 * Split at white space, so the line breaks mean nothing but the order does: it is compared with
 * `names` element by element. A new record's name belongs at its code-unit position here, and the
 * expected length has to grow with it.
 */
const REGISTRY =
  `AcceptBuyOrderReqEntity AcceptSellOrderReqEntity ApbUserInfoEntity ApbUserListReqEntity ApiResEntity
AppealUserOrderReqEntity BankInfoEntity BehaviorCaptchaDotEntity BindAccountInfoEntity BindAccountInfoReqEntity
BindApbUserReqEntity BuyOrderReqEntity CancelOrderReqEntity CaptchaInfoEntity CaptchaLoginReqEntity
CarouselImageInfoEntity CheckAppVersionReqEntity CheckAppVersionResEntity CheckBehaviorCaptchaReqEntity
CheckBehaviorCaptchaResEntity CheckCaptchaReqEntity CheckCaptchaResEntity CheckEmailCaptchaReqEntity
CheckSmsCaptchaReqEntity ConfirmOrderScanReqEntity ConfirmUserOrderReqEntity ConnectReqEntity CreateFeedbackReqEntity
CreateOrderScanReqEntity CreateOrderScanResEntity CreatePayReceiptReqEntity CreateRealInfoReqEntity
CreateUserCardReqEntity DeviceInfoEntity FeedbackDetailEntity FeedbackInfoEntity FeedbackListReqEntity
FeedbackLogInfoEntity HelpDetailEntity HelpInfoEntity HelpListReqEntity ImageInfoEntity InboxInfoEntity
InboxInfoListReqEntity KeyValueEntity LineInfoEntity LoginReqEntity LoginResEntity ModelKfMessageEntity
OpenKfReqEntity OpenKfResEntity OrderScanInfoEntity PayMethodInfoEntity QrcodeAccountInfoEntity
QrcodeAccountInfoReqEntity RealNameResultEntity RefreshTokenReqEntity RegisterBindReqEntity RegisterReqEntity
RemindBuyOrderReqEntity RemindSellOrderReqEntity ResetPasswordReqEntity SellOrderReqEntity SendCaptchaReqEntity
SystemConfigInfoEntity TokenInfoEntity UpdateEnabledReqEntity UpdateUserCashPasswordReqEntity UpdateUserEmailReqEntity
UpdateUserNicknameReqEntity UpdateUserPasswordReqEntity UpdateUserPhoneNumberReqEntity UserAppealInfoEntity
UserAppealListReqEntity UserCardDetailEntity UserCardInfoEntity UserCardListReqEntity UserCashDetailEntity
UserCashInfoEntity UserCashListReqEntity UserCashStatsEntity UserIdCardInfoEntity UserInfoEntity UserInviteInfoEntity
UserInviteLogInfoEntity UserInviteLogListReqEntity UserOrderBadgeInfoEntity UserOrderDetailEntity
UserOrderDetailReqEntity UserOrderInfoEntity UserOrderListReqEntity UserOrderPoolDetailEntity
UserOrderPoolDetailReqEntity UserOrderPoolInfoEntity UserOrderPoolListReqEntity UserOrderPoolReqEntity
UserOrderStatsEntity UserTransferDetailEntity UserTransferDetailReqEntity VerifyUserFaceReqEntity
VerifyUserFaceResEntity`.split(/\s+/);

describe('type registry', () => {
  it('holds the 101 records in code-unit order of their names', () => {
    const { names } = jsonConvert.convertFuncMap;
    expect(REGISTRY).toHaveLength(101);
    expect(names).toEqual(REGISTRY);
  });

  it('gives a reader that builds the named record, and null for other names', () => {
    const registry = jsonConvert.convertFuncMap;
    const classes = jsonRecordClasses();
    expect(classes.map((c) => c.typeName)).toEqual(REGISTRY);
    for (const name of REGISTRY) {
      expect(registry.containsKey(name)).toBe(true);
      expect(registry.classOf(name)).toBe(classes.find((c) => c.typeName === name));
      const reader = registry.get(name);
      // An empty object is enough for every reader, because a missing required field stays unset
      // and fails when it is read, not while the record is built.
      expect(reader?.({})?.constructor).toHaveProperty('typeName', name);
    }
    // `String` is a type that `convert` handles in its own switch; the registry knows record names
    // alone.
    expect(registry.containsKey('String')).toBe(false);
    expect(registry.get('NoSuchEntity')).toBeNull();
  });
});

describe('convert', () => {
  // Integer text, decimal or hex, is tried first. Other number text is read as a real and cut
  // towards zero, so '-3.7' gives -3 and '1e3' gives 1000.
  it.each([
    [3.7, 3],
    ['3.7', 3],
    ['-3.7', -3],
    ['0x1F', 31],
    ['-0x1f', -31],
    [' 42 ', 42],
    ['1e3', 1000],
    [json('12.0'), 12],
    [true, null],
    ['abc', null],
    ['', null],
  ])('to int: %o gives %o', (value, expected) => {
    expect(jsonConvert.convert(value, JsonTypes.int)).toBe(expected);
    // Text that is no number, like 'abc' or the text form 'true', makes `_asT` return null without
    // throwing, so nothing is logged.
    expect(log).not.toHaveBeenCalled();
  });

  it('to int keeps the digits of a big integer given as text', () => {
    // The value lies far beyond the safe integer range, where a plain number would round it, so
    // the result stays a `LosslessNumber`.
    expect(jsonConvert.convert('123456789012345678901', 'int')).toEqual(
      new LosslessNumber('123456789012345678901'),
    );
  });

  // All three pass the pattern for reals, and '1e400' overflows to Infinity. `truncateToInt`
  // throws on a value that is not finite, and `convert` turns the throw into null plus a line.
  it.each(['NaN', 'Infinity', '1e400'])('to int: %s fails with a diagnostic line', (text) => {
    expect(jsonConvert.convert(text, 'int')).toBeNull();
    expect(log).toHaveBeenCalledOnce();
    expect(log.mock.calls[0][0]).toMatch(/^asT<int> /);
  });

  // The decision is made on the text form: exactly '1' or 'true' is true and the rest is false,
  // never null. The real 1.0 has the text '1.0' and is therefore false.
  it.each([
    ['1', true],
    [1, true],
    [true, true],
    ['true', true],
    ['0', false],
    [0, false],
    [false, false],
    ['TRUE', false],
    ['True', false],
    ['yes', false],
    [2, false],
    [json('1.0'), false],
  ])('to bool: %o gives %o', (value, expected) => {
    expect(jsonConvert.convert(value, JsonTypes.bool)).toBe(expected);
  });

  it.each([
    [12, '12'],
    [json('10.0'), '10.0'],
    [10.5, '10.5'],
    [true, 'true'],
    [json('12345678901234567890'), '12345678901234567890'],
    [json('1e-7'), '1e-7'],
    ['as is', 'as is'],
  ])('to String: %o gives %o', (value, expected) => {
    expect(jsonConvert.convert(value, JsonTypes.string)).toBe(expected);
  });

  it('to double: a number text becomes a real, a word fails with a line', () => {
    expect(jsonConvert.convert('12.5', 'double')).toBe(12.5);
    // The integer 5 is not yet a double, so it goes through its text and comes back as an integral
    // real, which keeps its '.0' when written.
    expect(jsonConvert.convert(5, 'double')).toEqual(new LosslessNumber('5.0'));
    // Unlike 'int', where a word gives a quiet null, 'double' throws inside `_asT` and leaves a
    // line.
    expect(jsonConvert.convert('abc', 'double')).toBeNull();
    expect(log.mock.calls[0][0]).toMatch(/^asT<double> /);
  });

  it('to DateTime: reads ISO-8601, local without a zone', () => {
    expect(jsonConvert.convert('2024-03-05T10:20:30Z', JsonTypes.dateTime)?.toISOString()).toBe(
      '2024-03-05T10:20:30.000Z',
    );
    expect(jsonConvert.convert('2024-03-05 10:20:30.5+02:00', JsonTypes.dateTime)?.toISOString()).toBe(
      '2024-03-05T08:20:30.500Z',
    );
    // The expected value is built from local parts (month 2 is March), so the test holds in
    // whatever time zone it runs.
    expect(jsonConvert.convert('2024-03-05 10:20:30', JsonTypes.dateTime)?.getTime()).toBe(
      new Date(2024, 2, 5, 10, 20, 30).getTime(),
    );
    expect(jsonConvert.convert('yesterday', 'DateTime')).toBeNull();
    expect(log.mock.calls[0][0]).toMatch(/^asT<DateTime> /);
  });

  it('passes values already of the type through unchanged', () => {
    const map = { a: 1 };
    const record = new UserInfoEntity();
    // `toBe` checks identity: a value that already fits is returned before any reader runs, so the
    // caller shares the object and gets no copy.
    expect(jsonConvert.convert(map, JsonTypes.map)).toBe(map);
    expect(jsonConvert.convert(record, UserInfoEntity)).toBe(record);
    expect(jsonConvert.convert(12, 'num')).toBe(12);
    expect(jsonConvert.convert(null, 'String')).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  // 'num' has no conversion case, so even the text "12.50" gives null. `convert` has no list
  // branch either; typed lists are built in `fromJsonAsT`.
  it.each([
    ['text', '"12.50"', 'num'],
    ['a list', '[1]', 'Map<String, dynamic>'],
    ['text', '"x"', 'UserInfoEntity'],
    ['a list', '[{}]', 'UserInfoEntity'],
    ['an object', '{}', 'List<UserCardInfoEntity>'],
  ])('gives null and one "asT<" line for %s as %s', (_what, text, typeName) => {
    expect(jsonConvert.convert(json(text), typeName)).toBeNull();
    expect(log).toHaveBeenCalledOnce();
    expect(log.mock.calls[0][0].startsWith(`asT<${typeName}> `)).toBe(true);
  });

  it('names an unknown type as not implemented', () => {
    expect(jsonConvert.convert(json('{}'), 'Unknown')).toBeNull();
    expect(log.mock.calls[0][0]).toContain('Unknown unimplemented,you can try running the app again');
  });

  // A diagnostic line carries the error's message and stack, so the messages thrown during a
  // conversion must name the type and leave the value out.
  it('never quotes the value in a diagnostic line', () => {
    jsonConvert.convert('secret-token-value', 'double');
    jsonConvert.convert('secret-token-value', 'UserInfoEntity');
    expect(log).toHaveBeenCalledTimes(2);
    for (const [line] of log.mock.calls) expect(line).not.toContain('secret-token-value');
  });
});

describe('fromJsonAsT', () => {
  // `isBlacklisted` is a boolean here although the record holds text, so reading a card also shows
  // the change to 'false'.
  const card = (id: string) => ({
    bankIcon: 'i',
    bankId: 'b',
    bankName: 'B',
    cardNumber: '1',
    id,
    isBlacklisted: false,
    payMethod: 'bank',
    realName: 'R',
    status: 'approved',
  });

  it('reads a list payload element by element, in order', () => {
    const list = JsonConvert.fromJsonAsT([card('1'), card('2'), card('3')], listOf(UserCardInfoEntity));
    expect(list?.map((c) => c.id)).toEqual(['1', '2', '3']);
    expect(list?.[0]).toBeInstanceOf(UserCardInfoEntity);
    expect(list?.[0].isBlacklisted).toBe('false');
    expect(JsonConvert.fromJsonAsT([], listOf(UserCardInfoEntity))).toEqual([]);
  });

  it('reads an object payload as the record', () => {
    expect(JsonConvert.fromJsonAsT(card('9'), UserCardInfoEntity)?.id).toBe('9');
  });

  it('gives "M not found" for a list payload asked as a single record', () => {
    // The requested name has no `List<…>` around it, so no element reader is found. This path logs
    // its own wording and returns null instead of throwing.
    expect(JsonConvert.fromJsonAsT([card('1')], UserInfoEntity)).toBeNull();
    expect(log.mock.calls).toEqual([['UserInfoEntity not found']]);
  });

  it('gives null and an "asT<" line for an object payload asked as a list', () => {
    expect(JsonConvert.fromJsonAsT(card('1'), listOf(UserCardInfoEntity))).toBeNull();
    expect(log.mock.calls[0][0].startsWith('asT<List<UserCardInfoEntity>> ')).toBe(true);
  });

  // Elements are checked before the first reader runs, so one bad element fails the whole payload,
  // even when a good one precedes it.
  it.each([
    ['a null element', [{}, null]],
    ['a text element', ['x']],
    ['a list element', [[]]],
  ])('throws for a list payload with %s', (_what, payload) => {
    expect(() => JsonConvert.fromJsonAsT(payload, listOf(UserCardInfoEntity))).toThrow();
  });

  it('lets a failing element reader reach the caller', () => {
    // List elements are read outside `convert`, whose catch would have turned this failure into
    // null.
    const payload = json('[{"id":"bank","banks":"none"}]');
    expect(() => JsonConvert.fromJsonAsT(payload, 'List<PayMethodInfoEntity>')).toThrow(/banks/);
  });

  it('reads a list asked as a list of any object with the first registered reader', () => {
    // `List<Object>` does not count as already fitting, unlike `List<dynamic>`. The reader of the
    // first name in the registry is taken, so that name's place in the order decides the class.
    const list = JsonConvert.fromJsonAsT<unknown[]>([{ id: 'a' }], 'List<Object>');
    expect(list?.[0]).toBeInstanceOf(AcceptBuyOrderReqEntity);
  });

  it('passes payloads already of the type through', () => {
    const list = [{ a: 1 }];
    expect(JsonConvert.fromJsonAsT(list, 'List<dynamic>')).toBe(list);
    expect(JsonConvert.fromJsonAsT(7, JsonTypes.int)).toBe(7);
    expect(JsonConvert.fromJsonAsT('ok', JsonTypes.string)).toBe('ok');
    // Null skips the type check and the list branch, and `convert` returns it at once.
    expect(JsonConvert.fromJsonAsT(null, UserInfoEntity)).toBeNull();
  });
});
