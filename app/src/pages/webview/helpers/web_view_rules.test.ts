/*
 * Pins the rules of the in-app web page as tables of input and expected result: which texts can be
 * read as an address, which addresses are loaded, where a loaded page may navigate and when it
 * gets the camera or microphone. The rules are plain functions, so no web view or controller is
 * needed. Reading comes first, since the loading and navigation rules work on its result, null
 * included.
 */
import { describe, expect, it } from 'vitest';
import { RuntimePermissionStatus as S } from '../../../platform/web_view_host';
import { LenientUri } from './lenient_uri';
import {
  allGranted,
  isLoadable,
  navigationOutcome,
  WebNavigationOutcome as O,
  permissionsToAsk,
  readWebViewArguments,
} from './web_view_rules';

describe('reading an address', () => {
  it.each([
    ['', ''],
    ['/relative/path?q=1', '/relative/path?q=1'],
    ['HTTPS://Example.COM:8443/A/b?X=Y#Top', 'https://example.com:8443/A/b?X=Y#Top'],
    ['WALLET://VERIFY?orderNo=1', 'wallet://verify?orderNo=1'],
    ['wallet://Verify/Done?orderNo=F%201&code=0', 'wallet://verify/Done?orderNo=F%201&code=0'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
    ['tel:10086', 'tel:10086'],
    ['http://user@[::1]:80/x', 'http://user@[::1]:80/x'],
    ['http://a/b c', 'http://a/b c'],
  ])('%j reads as %j', (text, normalised) => {
    expect(LenientUri.tryParse(text)?.toString()).toBe(normalised);
  });

  // ":nothing" fails because its scheme is present but empty, unlike a text with no colon, which
  // has none.
  it.each([
    ['a bad port', 'http://host:port/x'],
    ['an open IPv6 literal', 'http://[::1/x'],
    ['a blank in the host', 'http://a b/x'],
    ['a bad escape', 'http://a/%zz'],
    ['an empty scheme', ':nothing'],
    ['a scheme of a digit', '1http://x'],
    ['a line break', 'http://a/\nb'],
  ])('%s cannot be read', (_what, text) => {
    expect(LenientUri.tryParse(text)).toBeNull();
  });

  it('decodes the query parameters, a later repeat winning', () => {
    expect(
      LenientUri.tryParse('wallet://verify?orderNo=F1&msg=a+b%21&orderNo=F2&empty')!.queryParameters,
    ).toEqual({
      orderNo: 'F2',
      msg: 'a b!',
      empty: '',
    });
  });
});

describe('the arguments of the web page', () => {
  it.each([
    [{ title: ' 人脸识别 ', url: ' https://a.test/face ' }, '人脸识别', 'https://a.test/face', true],
    [{ title: '   ', url: 'https://a.test' }, '网页', 'https://a.test', true],
    [undefined, '网页', '', false],
    ['not a map', '网页', '', false],
    [{ title: 7, url: 'a.test/face' }, '7', 'a.test/face', false],
    [{ url: 'javascript:alert(document.cookie)' }, '网页', 'javascript:alert(document.cookie)', false],
    [{ url: 'file:///etc/hosts' }, '网页', 'file:///etc/hosts', false],
    [{ url: 'wallet://verify?orderNo=1' }, '网页', 'wallet://verify?orderNo=1', false],
    [{ url: 'http:///nohost' }, '网页', 'http:///nohost', false],
  ])('%j: title %j, address %j, loaded: %s', (args, title, url, loaded) => {
    const read = readWebViewArguments(args);
    expect([read.title, read.target?.toString(), isLoadable(read.target)]).toEqual([title, url, loaded]);
  });

  it('keeps an address that cannot be read as none', () => {
    expect(readWebViewArguments({ url: 'http://[::1' }).target).toBeNull();
  });
});

describe("the loaded page's navigations", () => {
  it.each([
    ['https://provider.test/next', O.allow],
    ['HTTP://provider.test', O.allow],
    ['/relative', O.allow],
    ['', O.allow],
    ['http://host:bad', O.allow],
    ['wallet://verify?orderNo=1', O.callback],
    ['WALLET://VERIFY', O.callback],
    ['wallet://other?orderNo=1', O.prevent],
    ['javascript:alert(1)', O.prevent],
    ['tel:10086', O.prevent],
    ['mailto:a@b.test', O.prevent],
    ['intent://scan#Intent;end', O.prevent],
  ])('%j: %s', (url, outcome) => {
    expect(navigationOutcome(LenientUri.tryParse(url))).toBe(outcome);
  });
});

describe("a page's request for device resources", () => {
  // Repeats collapse into one, and a single resource other than the two refuses the whole request,
  // even with the camera beside it.
  it.each([
    [['camera'], ['camera']],
    [
      ['microphone', 'camera', 'camera'],
      ['camera', 'microphone'],
    ],
    [['camera', 'protectedMediaId'], null],
    [['midiSysex'], null],
    [[], null],
  ])('%j asks for %j', (resources, asked) => {
    expect(permissionsToAsk(resources)).toEqual(asked);
  });

  // Anything short of granted refuses, limited and provisional included. The empty list needs its
  // own row, as a plain "every" over no answers would be true.
  it.each([
    [[S.granted, S.granted], true],
    [[S.granted, S.denied], false],
    [[S.granted, S.limited], false],
    [[S.provisional], false],
    [[S.permanentlyDenied], false],
    [[], false],
  ])('answers %j grant: %s', (answers, granted) => {
    expect(allGranted(answers)).toBe(granted);
  });
});
