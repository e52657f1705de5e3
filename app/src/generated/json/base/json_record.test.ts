/*
 * Checks the API records themselves: reading from JSON, writing back, copying, and the helpers
 * that read a field without failing. The first block runs the same two tests on every registered
 * class, with inputs that `sample` derives from the class's field table, so it needs no list of
 * fields kept by hand. The later blocks use single records to pin the edge cases: unset fields,
 * number kinds, lists and null arguments. Many comparisons are made on `stringifyJson` text,
 * because 12 and 12.0 differ there while the getters give 12 for both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApbUserInfoEntity } from '../../../entity/user/apb_user_info_entity';
import { CreateOrderScanResEntity } from '../../../entity/user/create_order_scan_res_entity';
import { LineInfoEntity } from '../../../entity/user/line_info_entity';
import { PayMethodInfoEntity } from '../../../entity/user/pay_method_info_entity';
import { TokenInfoEntity } from '../../../entity/user/token_info_entity';
import { UserCardDetailEntity } from '../../../entity/user/user_card_detail_entity';
import { UserCardInfoEntity } from '../../../entity/user/user_card_info_entity';
import { UserInfoEntity } from '../../../entity/user/user_info_entity';
import { type JsonMap, jsonReal, parseJson, stringifyJson } from './json_codec';
import { JsonConvert, jsonConvert } from './json_convert_content';
import {
  type CompiledField,
  type FieldTextOptions,
  fieldOrNull,
  fieldText,
  type RecordStorage,
  UnsetFieldError,
} from './json_record';
import { jsonRecordClasses } from './json_record_classes.g';

// The converter's diagnostic lines, caught.
let log: ReturnType<typeof vi.fn<(line: string) => void>>;
// Field values that cannot be converted are reported through the static `debugLog`, so the mock
// shows whether a record was read without a fallback.
beforeEach(() => {
  log = vi.fn<(line: string) => void>();
  vi.spyOn(JsonConvert, 'debugLog').mockImplementation(log);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * What the generic tests need from a record class: its static name, field table and reader, and a
 * constructor without arguments.
 */
interface AnyRecordClass {
  readonly typeName: string;
  readonly fieldTable: readonly CompiledField[];
  new (): RecordStorage & { toJson(): JsonMap };
  fromJson(json: JsonMap): RecordStorage & { toJson(): JsonMap };
}
/**
 * The cast goes through `unknown`, so the compiler does not check the classes against this shape;
 * a mismatch shows up when the tests run.
 */
const classes = jsonRecordClasses() as unknown as readonly AnyRecordClass[];
const classOf = (name: string) => classes.find((c) => c.typeName === name)!;

/** A JSON object with every key of the record set, numbers alternating between the two kinds. */
function sample(cls: AnyRecordClass, seed = 0): JsonMap {
  const out: JsonMap = {};
  cls.fieldTable.forEach((f, i) => {
    // Neighbouring fields get neighbouring numbers, so values swapped between two number fields
    // change the written text.
    const n = seed + i;
    switch (f.kind) {
      case 'text':
        out[f.key] = `${f.key}-${n}`;
        break;
      case 'number':
        // Even numbers stay integers and odd ones become integral reals: 2 is written as 2, but 3
        // as 3.0. A record that dropped the kind would fail the round trip.
        out[f.key] = n % 2 === 0 ? n : jsonReal(n);
        break;
      case 'record':
        // Nested records are filled completely as well, so the recursion ends only as long as no
        // record type contains itself, directly or through others.
        out[f.key] = sample(classOf(f.typeName), n);
        break;
      case 'textList':
        out[f.key] = ['a', `b${n}`];
        break;
      case 'recordList':
        // The two elements start from adjacent seeds, which flips the kind of each number between
        // them: with `n` = 2, a number in first place is 2 in one and 3.0 in the other.
        out[f.key] = [sample(classOf(f.typeName), n), sample(classOf(f.typeName), n + 1)];
        break;
      case 'untyped':
        out[f.key] = { nested: [1, 2.5, 'x'] };
        break;
    }
  });
  return out;
}

/**
 * Compares with `<`, which goes by code units, so capitals come before small letters: 'userId'
 * precedes 'username'.
 */
const byCodeUnit = (keys: string[]) => [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

describe.each(classes.map((cls) => [cls.typeName, cls] as const))('%s', (_name, cls) => {
  it('writes every key in code-unit order and reads back to the same text', () => {
    // The sample goes through text and `parseJson`, so the record gets its numbers in the form a
    // decoded response has.
    const text = stringifyJson(sample(cls));
    const record = cls.fromJson(parseJson(text) as JsonMap);
    expect(record).toBeInstanceOf(cls);
    const written = record.toJson();
    expect(Object.keys(written)).toEqual(byCodeUnit(Object.keys(written)));
    expect(stringifyJson(written)).toBe(text);
    expect(log).not.toHaveBeenCalled();
  });

  it('starts fresh: optional null, defaults set, required unset', () => {
    const fresh = new cls();
    const required = cls.fieldTable.filter((f) => f.presence === 'required');
    if (required.length > 0) {
      expect(() => fresh.toJson()).toThrow(UnsetFieldError);
      // `toJson` must fail at the first required field in table order, and the message quotes the
      // field's name, not its JSON key.
      expect(() => fresh.toJson()).toThrow(`'${required[0].name}'`);
    } else {
      const written = fresh.toJson();
      for (const f of cls.fieldTable) {
        // With no required field, a fresh record can be written at once: optional fields as null,
        // the others as their initial value, or as an empty list where the table gives none.
        expect(written[f.key]).toEqual(f.presence === 'optional' ? null : (f.initial ?? []));
      }
    }
  });
});

describe('reader', () => {
  it.each([
    [12, '12'],
    [true, 'true'],
    [parseJson('10.0'), '10.0'],
    [parseJson('12345678901234567890'), '12345678901234567890'],
  ])('a text field given %o holds %o', (value, text) => {
    // The other fields of the card stay unset, which does no harm as long as they are not read.
    const card = UserCardInfoEntity.fromJson({ isBlacklisted: value });
    expect(card.isBlacklisted).toBe(text);
  });

  it('a number field given text keeps its start state and logs one "asT<num>" line', () => {
    // A number field accepts numbers alone, so even a numeric text is treated like a missing
    // value. The rest of the record is still read, and the failure surfaces later, when `amount`
    // is used or written.
    const order = CreateOrderScanResEntity.fromJson({ amount: '12.50', id: 'x' });
    expect(order.id).toBe('x');
    expect(() => order.amount).toThrow(/'amount'/);
    expect(() => order.toJson()).toThrow(/'amount'/);
    expect(log).toHaveBeenCalledOnce();
    expect(log.mock.calls[0][0].startsWith('asT<num> ')).toBe(true);
  });

  it('keeps an integer and a real apart and exposes plain numbers', () => {
    const token = TokenInfoEntity.fromJson(
      parseJson(
        '{"accessToken":"a","expiresAt":12,"issuedAt":12.0,"refreshToken":"r","tokenType":"Bearer"}',
      ) as JsonMap,
    );
    expect(token.expiresAt).toBe(12);
    expect(token.issuedAt).toBe(12);
    expect(stringifyJson(token)).toBe(
      '{"accessToken":"a","expiresAt":12,"issuedAt":12.0,"refreshToken":"r","tokenType":"Bearer"}',
    );
    // An assigned number brings its own kind: 13 is written without '.0', although the value it
    // replaces was a real.
    token.issuedAt = 13;
    expect(stringifyJson(token)).toContain('"issuedAt":13,');
  });

  it('keeps the digits of a big integer in a number field', () => {
    const stats = jsonConvert.convert(parseJson('{"buyAmount":12345678901234567890}'), 'UserCashStatsEntity');
    // The missing optional `sellAmount` is written as an explicit null and not left out.
    expect(stringifyJson(stats)).toBe('{"buyAmount":12345678901234567890,"sellAmount":null}');
  });

  it('leaves a required field unset for a missing key or null, and an optional one null', () => {
    // A key sent as null and a key that is absent have the same effect; the field's presence
    // decides between an error on reading and null.
    const user = UserInfoEntity.fromJson({ nickname: null, email: null });
    expect(() => user.nickname).toThrow(UnsetFieldError);
    expect(() => user.userId).toThrow(/'userId' of UserInfoEntity/);
    expect(user.email).toBeNull();
    expect(user.phoneNumber).toBeNull();
  });

  it('ignores inherited keys of the input object', () => {
    // `id` sits on the prototype, where plain property access would find it. `fromJson` is called
    // directly because the converter does not accept an object with such a prototype as a JSON
    // map.
    const card = UserCardInfoEntity.fromJson(Object.create({ id: 'inherited' }) as JsonMap);
    expect(() => card.id).toThrow(UnsetFieldError);
  });

  it.each([
    ['text', '"banks"'],
    ['an object', '{}'],
    ['a null element', '[null]'],
    ['a text element', '["x"]'],
    ['a number element', '[1]'],
  ])('fails for a record list given %s', (_what, banks) => {
    const payload = parseJson(`{"banks":${banks},"id":"bank"}`) as JsonMap;
    // Lists are stricter than number fields: a wrong value throws and names the field, where a bad
    // number just leaves its field unset.
    expect(() => PayMethodInfoEntity.fromJson(payload)).toThrow(/banks/);
    // Inside a conversion the same failure only makes the record null.
    expect(jsonConvert.convert(payload, PayMethodInfoEntity)).toBeNull();
    // Looks at the last line alone, so lines logged earlier while an element was read do not
    // matter.
    expect(log.mock.calls.at(-1)?.[0].startsWith('asT<PayMethodInfoEntity> ')).toBe(true);
  });

  it.each([['{}'], ['{"banks":null}']])('leaves the default empty list for %s', (text) => {
    const method = PayMethodInfoEntity.fromJson(parseJson(text) as JsonMap);
    expect(method.banks).toEqual([]);
  });

  it('fails for a text list with a null element, and takes the text form of other elements', () => {
    // One null element fails the whole list instead of being dropped, and in the next case a bare
    // text is not wrapped into a list.
    expect(() => LineInfoEntity.fromJson({ hosts: ['a', null], type: 'app' })).toThrow(/hosts/);
    expect(() => LineInfoEntity.fromJson({ hosts: 'a', type: 'app' })).toThrow(/hosts/);
    expect(LineInfoEntity.fromJson({ hosts: ['a', 1], type: 'app' }).hosts).toEqual(['a', '1']);
  });

  it('gives each fresh record its own default list', () => {
    // With one shared default array, the push on `a` would show up in every record created
    // afterwards.
    const a = new LineInfoEntity();
    a.hosts.push('x');
    expect(new LineInfoEntity().hosts).toEqual([]);
  });
});

describe('copy', () => {
  // Sets all required fields, since a copy fails when it meets an unset one. Each call builds a
  // new record, so tests cannot affect each other.
  const card = () =>
    UserCardInfoEntity.fromJson({
      bankIcon: 'i',
      bankId: 'b',
      bankName: 'B',
      cardNumber: '1',
      id: 'c1',
      isBlacklisted: 'false',
      payMethod: 'bank',
      realName: 'R',
      status: 'applying',
    });

  it('takes the given non-null arguments and copies everything else', () => {
    const source = card();
    // A null argument counts as not given, so `bankName` stays 'B'. Passing null therefore cannot
    // clear a field.
    const copy = source.copyWith({ status: 'approved', bankName: null });
    expect(copy).not.toBe(source);
    expect(copy.toJson()).toEqual({ ...source.toJson(), status: 'approved' });
    expect(source.status).toBe('applying');
  });

  it('keeps a null remark when none is given', () => {
    const detail = UserCardDetailEntity.fromJson({ ...card().toJson(), bankBranch: null });
    const copy = detail.copyWith({ status: 'failed' });
    expect(copy.remark).toBeNull();
    // The remark set in the first copy survives the second, which does not mention it.
    expect(copy.copyWith({ remark: 'why', status: 'failed' }).copyWith({ status: 'x' }).remark).toBe('why');
  });

  it('keeps the kind of copied numbers and fails on an unset required field', () => {
    const apb = ApbUserInfoEntity.fromJson(
      parseJson(
        '{"apbId":"a","apbUsername":"u","id":"1","status":1.0,"userId":"u1","username":"n"}',
      ) as JsonMap,
    );
    expect(stringifyJson(apb.copyWith({ status: 0 }))).toContain('"status":0,');
    expect(apb.copyWith({ status: 1 }).status).toBe(1);
    const partial = ApbUserInfoEntity.fromJson({ apbId: 'a' });
    // Giving `status` is not enough: the copy also needs the other required fields, and here
    // `apbId` is the only one set.
    expect(() => partial.copyWith({ status: 1 })).toThrow(UnsetFieldError);
  });

  it('copies a user unchanged without arguments', () => {
    const user = UserInfoEntity.fromJson(sample(classOf('UserInfoEntity')));
    expect(stringifyJson(user.copyWith())).toBe(stringifyJson(user));
    expect(stringifyJson(user.copyWith({ nickname: null }))).toBe(stringifyJson(user));
    expect(user.copyWith({ isCashPassword: 1 }).toJson()).toEqual({ ...user.toJson(), isCashPassword: 1 });
  });
});

describe('safe field readers', () => {
  // A user with a padded nickname, an integral real, an optional null and "userId" left unset.
  const user = () =>
    UserInfoEntity.fromJson(
      parseJson('{"nickname":" Ann ","amount":12.0,"isPassword":1,"email":null,"avatar":""}') as JsonMap,
    );
  // What a test fixture or a hand-made record looks like: the stored values and nothing else.
  const stored = { _values: { nickname: ' Ann ', amount: 10.5 } };
  const plain = { userId: ' u1 ', count: 3 };
  // Has no `_values`, so the helpers must go through the getter, which fails the way a record's
  // getter does for an unset field.
  const throwing = {
    get userId(): string {
      throw new UnsetFieldError('Shape', 'userId');
    },
  };

  // Every way of having no value gives null: unset, unknown name, absent property or no record at
  // all. Text comes back untrimmed, and the amount sent as 12.0 comes back as the plain number 12.
  it.each<[string, object | null | undefined, string, unknown]>([
    ['a text field', user(), 'nickname', ' Ann '],
    ['a number field, as a plain number', user(), 'amount', 12],
    ['an optional null', user(), 'email', null],
    ['an unset required field', user(), 'userId', null],
    ['a name the record does not have', user(), 'none', null],
    ['a missing record', undefined, 'nickname', null],
    ['a null record', null, 'nickname', null],
    ['stored values', stored, 'amount', 10.5],
    ['stored values without the field', stored, 'userId', null],
    ['a plain object', plain, 'userId', ' u1 '],
    ['a plain object without the field', plain, 'nickname', null],
    ['a getter failing on an unset field', throwing, 'userId', null],
  ])('fieldOrNull: %s', (_case, record, key, expected) => {
    expect(fieldOrNull(record, key)).toStrictEqual(expected);
  });

  // `UnsetFieldError` is the one failure read as "no value"; swallowing others would hide real
  // bugs behind an empty field.
  it('fieldOrNull passes other failures of a getter on', () => {
    const broken = {
      get userId(): string {
        throw new TypeError('bug');
      },
    };
    expect(() => fieldOrNull(broken, 'userId')).toThrow(TypeError);
  });

  // Numbers give '' unless `numbers` is set, so a field that unexpectedly holds one shows nothing.
  // The text '12.0' depends on the stored number, as the getter's plain 12 no longer tells the
  // kind.
  it.each<[string, object | null | undefined, string, FieldTextOptions | undefined, string]>([
    ['trimmed by default', user(), 'nickname', undefined, 'Ann'],
    ['as sent', user(), 'nickname', { trim: false }, ' Ann '],
    ['an empty text', user(), 'avatar', undefined, ''],
    ['a number reads as ""', user(), 'isPassword', undefined, ''],
    ['a number with numbers', user(), 'isPassword', { numbers: true }, '1'],
    ['an integral real keeps its kind', user(), 'amount', { numbers: true }, '12.0'],
    ['a real of stored values', stored, 'amount', { numbers: true }, '10.5'],
    ['an optional null', user(), 'email', { numbers: true }, ''],
    ['an unset required field', user(), 'userId', { numbers: true }, ''],
    ['a missing record', undefined, 'nickname', undefined, ''],
    ['stored values', stored, 'nickname', undefined, 'Ann'],
    ['a plain object', plain, 'userId', undefined, 'u1'],
    ['a plain object, number', plain, 'count', { numbers: true }, '3'],
    ['a getter failing on an unset field', throwing, 'userId', undefined, ''],
  ])('fieldText: %s', (_case, record, key, options, expected) => {
    expect(fieldText(record, key, options)).toBe(expected);
  });

  it('fieldText gives no text for a number that is not finite', () => {
    // Even with `numbers` set, NaN must give an empty text, so that the word 'NaN' does not reach
    // the caller.
    expect(fieldText({ _values: { amount: Number.NaN } }, 'amount', { numbers: true })).toBe('');
  });
});
