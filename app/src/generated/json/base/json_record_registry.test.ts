import { afterEach, describe, expect, it, vi } from 'vitest';
// The only record this file loads (with the bank record its "banks" field reads).
import { PayMethodInfoEntity } from '../../../entity/user/pay_method_info_entity';
import { parseJson } from './json_codec';
import { JsonConvert, jsonConvert, listOf } from './json_convert_content';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the type registry with only some records loaded', () => {
  it('knows every name, and has the readers of the loaded records and of the records they read', () => {
    const registry = jsonConvert.convertFuncMap;
    expect(registry.names).toHaveLength(101);
    expect(registry.containsKey('UserInfoEntity')).toBe(true);
    expect(registry.classOf('PayMethodInfoEntity')).toBe(PayMethodInfoEntity);
    expect(registry.classOf('BankInfoEntity')?.typeName).toBe('BankInfoEntity');
    // The first name's record comes with the names: a list of any record is read as it.
    expect(registry.classOf(registry.names[0])?.typeName).toBe('AcceptBuyOrderReqEntity');
    // No loaded module uses the profile record: its module stays out.
    expect(registry.classOf('UserInfoEntity')).toBeNull();
  });

  it('reads a record with the records of its fields', () => {
    const log = vi.spyOn(JsonConvert, 'debugLog').mockImplementation(() => {});
    const payload = parseJson(
      '[{"id":"bank","name":"银行卡","cardNumberType":"n","needQrCode":0,"banks":[{"id":"1","name":"测试银行"}]}]',
    );
    const [method] = JsonConvert.fromJsonAsT(payload, listOf(PayMethodInfoEntity)) ?? [];
    expect(method).toBeInstanceOf(PayMethodInfoEntity);
    expect(method?.banks[0]?.constructor).toHaveProperty('typeName', 'BankInfoEntity');
    expect(log).not.toHaveBeenCalled();
  });
});
