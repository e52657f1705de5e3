/*
 * Pins down the texts of the partner-app detail page and the mapping of a scanned account to the
 * account shape that page uses. The cases build on each other: the descriptions contain names and
 * ids already put through the fallback and masking rules tested before them.
 */
import { QrcodeAccountInfoEntity } from '@app/entity/user/qrcode_account_info_entity';
import { describe, expect, it } from 'vitest';
import {
  _mapQrDetailToApb,
  bindAppDetailAppName,
  bindAppDetailDescription,
  bindAppDetailMaskText,
} from './bind_app_detail_rules';

// The number of stars does not give away the length: 6, 8 and 11 characters all get four. Three
// characters get one star, and with one or two only the first is shown, so "ab" becomes "a*"
// without its last letter.
describe('bindAppDetailMaskText', () => {
  it.each([
    ['abcdefgh', 'a****h'],
    ['12345678', '1****8'],
    ['abcdef', 'a****f'],
    ['abc', 'a*c'],
    ['ab', 'a*'],
    ['a', 'a*'],
    ['  ', ''],
    [null, ''],
    [undefined, ''],
    ['13812345678', '1****8'],
  ])('%j masks to %j', (text, masked) => {
    expect(bindAppDetailMaskText(text)).toBe(masked);
  });
});

describe('bindAppDetailAppName', () => {
  it.each([
    [{ apbName: '演示包网' }, '演示包网'],
    [{ apbName: ' 演示包网 ' }, '演示包网'],
    [{ apbName: '' }, 'APP'],
    [{ apbName: '   ' }, 'APP'],
    [{ apbName: null }, 'APP'],
    [{}, 'APP'],
  ])('%j reads %j', (account, name) => {
    // The cast lets the case with no `apbName` at all through the type.
    expect(bindAppDetailAppName(account as { apbName: string | null })).toBe(name);
  });
});

describe('bindAppDetailDescription', () => {
  it.each([
    [
      'bound',
      { apbName: '演示包网', apbUsername: 'abcdefgh' },
      '12345678',
      true,
      '您的KORVA账号1****8已绑定演示包网账号（a****h），用于跨端免登录',
      null,
    ],
    [
      'bound, no name and no own id',
      { apbName: null, apbUsername: 'ab' },
      null,
      true,
      '您的KORVA账号已绑定APP账号（a*），用于跨端免登录',
      null,
    ],
    [
      'not bound',
      { apbName: '演示商城', apbUsername: 'abc' },
      '12345678',
      false,
      '同意将演示商城账号a*c的以下信息授权给KORVA',
      '获取您的演示商城账户公开信息（会员名、头像）',
    ],
    [
      'not bound, no name',
      { apbName: '', apbUsername: 'guest10001' },
      '1',
      false,
      '同意将APP账号g****1的以下信息授权给KORVA',
      '获取您的APP账户公开信息（会员名、头像）',
    ],
  ])('%s', (_, account, ownUserId, bound, paragraph, bullet) => {
    // A bound account has no bullet. The user's own id appears only in the bound text, and a null
    // id is left out together with its mask.
    expect(bindAppDetailDescription(account, ownUserId, bound)).toEqual({ paragraph, bullet });
  });
});

describe('_mapQrDetailToApb', () => {
  const info = {
    apbId: 'Q1',
    apbName: '扫码网',
    apbUsername: 'scanner',
    avatar: '/static/apb/demo_mall.png',
    countDownSeconds: 300,
    email: 'a@b.c',
    phoneNumber: '13700001111',
    userId: '10001',
    username: 'scanner',
  };

  // The whole object is compared, so the countdown and the email must not be carried over.
  it('takes the avatar as the logo, no id and status 0, the rest as it came', () => {
    const account = _mapQrDetailToApb(QrcodeAccountInfoEntity.fromJson(info));
    expect(account.toJson()).toEqual({
      apbId: 'Q1',
      apbLogo: '/static/apb/demo_mall.png',
      apbName: '扫码网',
      apbUsername: 'scanner',
      id: '',
      phoneNumber: '13700001111',
      status: 0,
      userId: '10001',
      username: 'scanner',
    });
  });

  it('reads a field the answer left out as the empty text', () => {
    // Takes two fields out of the answer; the renamed variables are not used.
    const { avatar: _, apbName: __, ...rest } = info;
    const account = _mapQrDetailToApb(QrcodeAccountInfoEntity.fromJson(rest));
    expect([account.apbLogo, account.apbName, account.apbUsername]).toEqual(['', '', 'scanner']);
  });
});
