import { CarouselImageInfoEntity } from '@app/entity/user/carousel_image_info_entity';
import { UserInfoEntity } from '@app/entity/user/user_info_entity';
import type { JsonMap } from '@app/generated/json/base/json_codec';
import { parseJson } from '@app/generated/json/base/json_codec';
import { describe, expect, it } from 'vitest';
import {
  _previewText,
  _resolveCover,
  _shouldOpenRealNameResult,
  accountFigures,
  accountTotal,
  bannerTarget,
  quickOverviewSlices,
  unreadBadgeText,
} from './account_rules';

// Records as the wire brings them: JSON text through the app's codec, numbers kept as sent.
const user = (json: string) => UserInfoEntity.fromJson(parseJson(json) as JsonMap);
const banner = (fields: Record<string, unknown>) =>
  CarouselImageInfoEntity.fromJson(
    parseJson(JSON.stringify({ id: '1', imageUrl: '/b.png', ...fields })) as JsonMap,
  );

describe('accountFigures', () => {
  it.each([
    ['1000', '200.5', '99.999', '699.50 KRV', '300.49 KRV'],
    // Decimal sums: a float's 1.15 − 0.05 is 1.0999…, a cent short.
    ['1.15', '0.05', '0', '1.10 KRV', '0.05 KRV'],
    ['100', '150', '0', '-50.00 KRV', '150.00 KRV'],
    ['1234567.891', '0', '0', '1,234,567.89 KRV', '0.00 KRV'],
    ['0.3', '0.1', '0.2', '0.00 KRV', '0.30 KRV'],
    ['1.0', '0.005', '0', '0.99 KRV', '0.00 KRV'],
  ])(
    'amount %s, frozen %s and %s: %s tradable, %s not for sale',
    (amount, freeze, apb, tradable, notForSale) => {
      expect(
        accountFigures(user(`{"amount":${amount},"freezeAmount":${freeze},"apbFreezeAmount":${apb}}`)),
      ).toEqual({
        tradable,
        notForSale,
      });
    },
  );

  it.each([
    ['no record', null, '0.00 KRV', '0.00 KRV'],
    ['no amounts', user('{"userId":"1"}'), '0.00 KRV', '0.00 KRV'],
    ['only the partner-app freeze', user('{"amount":10,"apbFreezeAmount":2.5}'), '7.50 KRV', '2.50 KRV'],
    ['a null amount', user('{"amount":null,"freezeAmount":1}'), '-1.00 KRV', '1.00 KRV'],
  ])('%s counts what is missing as 0', (_, record, tradable, notForSale) => {
    expect(accountFigures(record)).toEqual({ tradable, notForSale });
  });
});

describe('accountTotal', () => {
  it.each([
    ['{"amount":1000}', '1,000.00'],
    ['{"amount":12.349}', '12.34'],
    ['{}', '0.00'],
  ])('%s → %s', (json, total) => {
    expect(accountTotal(user(json))).toBe(total);
  });
});

describe('unreadBadgeText', () => {
  it.each([
    [0, ''],
    [-3, ''],
    [null, ''],
    [Number.NaN, ''],
    [1, '1'],
    [99, '99'],
    [99.9, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('%s → "%s"', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });
});

describe('_shouldOpenRealNameResult', () => {
  it.each([
    ['{"realStatus":"applying","faceVerifyStatus":0}', true],
    ['{"realStatus":" failed ","faceVerifyStatus":0}', true],
    ['{"realStatus":"","faceVerifyStatus":-1}', true],
    ['{"faceVerifyStatus":-1.5}', true],
    ['{"realStatus":"","faceVerifyStatus":0}', false],
    ['{"realStatus":"approved"}', false],
    ['{}', false],
  ])('%s → %s', (json, opens) => {
    expect(_shouldOpenRealNameResult(user(json))).toBe(opens);
  });

  it('is false without a record', () => {
    expect(_shouldOpenRealNameResult(null)).toBe(false);
  });
});

describe('bannerTarget', () => {
  const internal = '/help/1/detail?from=banner';
  const web = 'https://korva.test/a?b=1';
  const opensHelp = { kind: 'route', path: '/help/1/detail', parameters: { from: 'banner' } };
  const opensWeb = { kind: 'web', title: 'KORVA 官网', url: web };
  it.each([
    [0, internal, opensHelp],
    [0, web, null],
    [0, 'javascript:x', null],
    [0, '', null],
    [1, internal, null],
    [1, web, opensWeb],
    [1, 'javascript:x', null],
    [1, '', null],
    [2, internal, null],
    [2, web, null],
    [2, 'javascript:x', null],
    [2, '', null],
    [0.9, internal, opensHelp],
    [0.9, web, null],
    [0.9, 'javascript:x', null],
    [0.9, '', null],
  ])('type %s, link "%s"', (linkType, linkUrl, target) => {
    expect(bannerTarget(banner({ linkType, linkUrl, name: 'KORVA 官网' }))).toEqual(target);
  });

  it.each([
    [
      'a route without a query has no parameters',
      { linkType: 0, linkUrl: '  /user/exchange  ' },
      { kind: 'route', path: '/user/exchange' },
    ],
    ['another host written as "//" is no path', { linkType: 0, linkUrl: '//evil.test/x' }, null],
    [
      'a web page without a name is "网页"',
      { linkType: 1.0, linkUrl: 'HTTP://korva.test' },
      { kind: 'web', title: '网页', url: 'http://korva.test/' },
    ],
    [
      'a blank name too',
      { linkType: 1, linkUrl: 'http://korva.test/', name: '  ' },
      { kind: 'web', title: '网页', url: 'http://korva.test/' },
    ],
    ['a path is no web link', { linkType: 1, linkUrl: '/help' }, null],
    ['no link at all', { linkType: 0 }, null],
    ['a type the record lacks', { linkUrl: internal }, null],
  ])('%s', (_, fields, target) => {
    expect(bannerTarget(banner(fields))).toEqual(target);
  });
});

describe('_previewText', () => {
  it.each([
    ['<p>Hello   world</p><style>p { color: red }</style>', 'Hellow'],
    ['  ', ''],
    [null, ''],
    ['<STYLE type="x">a\nb</STYLE><script>alert(1)</script>短文', '短文'],
    ['<p>买家下单后请在规定时间内</p>', '买家下单后请'],
    ['a<b>b</b> c\nd e f g', 'abcdef'],
  ])('%s → "%s"', (body, preview) => {
    expect(_previewText(body)).toBe(preview);
  });
});

describe('_resolveCover', () => {
  it.each([
    ['img/a.png', '/img/a.png'],
    [' static/help/3.png ', '/static/help/3.png'],
    ['/static/help/1.png', '/static/help/1.png'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['', ''],
    [null, ''],
  ])('%s → "%s"', (cover, address) => {
    expect(_resolveCover(cover)).toBe(address);
  });
});

describe('quickOverviewSlices', () => {
  it.each([
    [0, 0, 0],
    [1, 1, 0],
    [2, 2, 0],
    [3, 2, 1],
    [6, 2, 4],
    [9, 2, 4],
  ])('%s articles: %s cards, %s guide rows', (count, left, guide) => {
    const items = Array.from({ length: count }, (_, i) => i);
    const slices = quickOverviewSlices(items);
    expect([slices.left.length, slices.guide.length]).toEqual([left, guide]);
    expect([...slices.left, ...slices.guide]).toEqual(items.slice(0, 6));
  });
});
