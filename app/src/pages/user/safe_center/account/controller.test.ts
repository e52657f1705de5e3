/*
 * Checks the two account controllers without drawing their pages: each helper builds a navigator
 * whose stack ends at the page under test, creates the controller on it, and the cases read the
 * resulting stack, messages and requests. As no page is mounted, onReady is called by hand. The
 * bind cases keep the real send store, so an answer has to be queued on the transport before a
 * submit that gets past the captcha.
 */
import { Registry } from '@app/common/core/registry';
import { CheckBehaviorCaptchaResEntity } from '@app/entity/user/check_behavior_captcha_res_entity';
import type { UserInfoEntity } from '@app/entity/user/user_info_entity';
import type { NavigationService } from '@app/route/navigation_service';
import { recordingNetworkPerTest } from '@app/testing/test_network';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flowNavigator, names, userWith } from '../../../account_verify/account_verify_test_support';
import { SafeCenterAccountBindController } from './bind/controller';
import { SafeCenterAccountController } from './controller';

// The bound-address page and the bind page over the real send store and a recording transport; the captcha is
// the test's.

const net = recordingNetworkPerTest();
const PHONE = '13700000123';
const MAIL = 'old@korva.test';

/**
 * Shared by the helpers and the cases, and assigned anew by whichever builds the page. The
 * optional call in afterEach covers a test that fails before the first assignment.
 */
let navigator: NavigationService;
afterEach(() => {
  navigator?.dispose();
  Registry.reset();
});

/**
 * Builds the bound-address page for one user and runs onReady at once, so the returned controller
 * has already decided between showing the address and giving way to the bind page.
 */
function accountPage(type: string, user: UserInfoEntity) {
  const name = `/user/safe-center/account/${type}`;
  navigator = flowNavigator(['/tabs', '/user/safe-center', name]);
  const controller = new SafeCenterAccountController(
    { type, routeName: name },
    { user: () => user, navigator: () => navigator },
  );
  controller.onReady();
  return controller;
}

describe('the bound-address page', () => {
  // The blanks around the stored addresses are deliberate: the account shown is the trimmed one.
  it.each([
    ['1', userWith(PHONE, ` ${MAIL} `), '邮箱', MAIL, '/account-verify/checkEmail/account'],
    ['2', userWith(` ${PHONE}`, MAIL), '手机号', PHONE, '/account-verify/checkPhone/account'],
  ])('%s shows the bound %s and "更换" verifies it first', (type, user, title, account, flow) => {
    const controller = accountPage(type, user);
    expect([controller.ready, controller.title, controller.account]).toEqual([true, title, account]);
    controller.change();
    expect(names(navigator).at(-1)).toBe(flow);
  });

  // Null and a string of blanks both count as nothing bound. The expected stack has the bind page
  // in the account page's place, so going back from it leads to the safe center.
  it.each([
    ['1', userWith(PHONE, null), '/user/safe-center/account/1/bind'],
    ['2', userWith('  ', MAIL), '/user/safe-center/account/2/bind'],
  ])('%s with nothing bound gives its place to the bind page', (type, user, bind) => {
    const controller = accountPage(type, user);
    expect(controller.ready).toBe(false);
    expect(names(navigator)).toEqual(['/tabs', '/user/safe-center', bind]);
  });

  it.each(['3', ' ', 'x'])('":type" %j closes back to the safe center', (type) => {
    // "/verify" lies between the safe center and the page, so the expected stack shows that all
    // pages above the safe center are closed, not just the top one.
    navigator = flowNavigator(['/tabs', '/user/safe-center', '/verify', `/user/safe-center/account/${type}`]);
    const controller = new SafeCenterAccountController(
      { type, routeName: `/user/safe-center/account/${type}` },
      { user: () => userWith(PHONE, MAIL), navigator: () => navigator },
    );
    controller.onReady();
    expect(names(navigator)).toEqual(['/tabs', '/user/safe-center']);
  });
});

/**
 * Undefined stands for a captcha the user closed; a string, even a blank one, gives a pass record
 * holding it.
 */
function pass(token: string | undefined): CheckBehaviorCaptchaResEntity | undefined {
  if (token === undefined) return undefined;
  const record = new CheckBehaviorCaptchaResEntity();
  record.token = token;
  return record;
}

function bindPage(type: string, options: { args?: unknown; captcha?: string } = {}) {
  navigator = flowNavigator(['/tabs', '/user/safe-center', `/user/safe-center/account/${type}/bind`]);
  const errors: string[] = [];
  // The "in" test tells an explicit undefined, a closed captcha, from an option left out, which
  // passes with ' captcha-1 '. The blanks around that default let the cases check that submit
  // trims the token.
  const showCaptcha = vi.fn(async () => pass('captcha' in options ? options.captcha : ' captcha-1 '));
  const controller = new SafeCenterAccountBindController(
    { type, arguments: options.args },
    { navigator: () => navigator, showCaptcha, showErrorMessage: (m) => errors.push(m) },
  );
  // Does what the form field does on typing. submit reads the text controller and isSubmitDisabled
  // reads username, so setting only one would test a state the page does not reach.
  const enter = (text: string) => {
    controller.usernameController.setText(text);
    controller.onUsernameChanged(text);
  };
  return { controller, errors, showCaptcha, enter };
}

/**
 * Each request as its path without the base and its parsed body, so the comparison does not depend
 * on the order of the JSON keys.
 */
const sentBodies = () => net.transport.sent.map((s) => [s.url.replace(net.base, ''), JSON.parse(s.body!)]);

describe('the bind page', () => {
  // submit is called directly, so it must refuse blank text itself although the button would be
  // disabled. '  ' is trimmed to empty and gets the "please enter" message; the rest fail the
  // check for their own kind, as a valid phone number does on the e-mail page.
  it.each([
    ['1', '', '请输入邮箱'],
    ['2', '  ', '请输入手机号'],
    ['1', '13700000124', '邮箱格式不正确'],
    ['1', 'new@korva', '邮箱格式不正确'],
    ['2', 'new@korva.test', '手机号格式不正确'],
    ['2', '12700000124', '手机号格式不正确'],
    ['2', '1370000012', '手机号格式不正确'],
  ])('on %s, %j is refused with %j, the field marked, no captcha', async (type, text, message) => {
    const { controller, errors, showCaptcha, enter } = bindPage(type);
    enter(text);
    await controller.submit();
    expect(errors).toEqual([message]);
    expect(controller.usernameError).toBe(true);
    expect(showCaptcha).not.toHaveBeenCalled();
    expect(net.transport.sent).toEqual([]);
    // Typing clears the mark.
    enter(`${text}1`);
    expect(controller.usernameError).toBe(false);
  });

  // The first row has no route arguments, a first binding, and so an empty original token. In the
  // second ' code-old ' is trimmed to 'code-old'.
  it.each([
    ['1', ' new@korva.test ', undefined, '', '/account-verify/bindEmail/check'],
    ['2', '13700000124', { token: ' code-old ' }, 'code-old', '/account-verify/bindPhone/check'],
  ])(
    'on %s sends a type-1 code to %j and opens the code step with the original token %j',
    async (type, text, args, original, step) => {
      const { controller, enter } = bindPage(type, { args });
      enter(text);
      expect(controller.originalCaptchaToken).toBe(original);
      net.transport.answers.push({ code: 200, message: '验证码已发送', payload: null });
      await controller.submit();
      // The code for the new address carries none of the old one's check.
      expect(sentBodies()).toEqual([
        [
          '/api/user/captcha/send',
          { captchaToken: 'captcha-1', type: 1, username: text.trim(), verifyMethod: null },
        ],
      ]);
      expect(net.shown).toEqual([]);
      expect(navigator.current?.name).toBe(step);
      expect(navigator.current?.arguments).toEqual({
        originalCaptchaToken: original,
        username: text.trim(),
        captchaToken: 'captcha-1',
      });
    },
  );

  it('a send answered 21002 still opens the code step; another failure stays', async () => {
    const { controller, enter } = bindPage('1');
    enter('new@korva.test');
    // This failure keeps the page, and the same controller, with the send store it has already
    // made, submits again below. 21002 is no success either, but submit accepts it as a code
    // already sent and goes on.
    net.transport.answers.push({ code: 10005, message: '该手机号或邮箱已被使用', payload: null });
    await controller.submit();
    expect(net.shown).toEqual(['error:该手机号或邮箱已被使用']);
    expect(navigator.current?.name).toBe('/user/safe-center/account/1/bind');
    net.transport.answers.push({ code: 21002, message: '验证码已发送，请勿重复获取', payload: null });
    await controller.submit();
    expect(navigator.current?.name).toBe('/account-verify/bindEmail/check');
  });

  it.each([undefined, '  '])(
    'a captcha closed or passed with %j sends nothing and says nothing',
    async (captcha) => {
      const { controller, errors, enter } = bindPage('2', { captcha });
      enter('13700000124');
      // Not awaited yet: submit runs synchronously up to the captcha, so loading is already true
      // on the next line. After the await it would be false again.
      const running = controller.submit();
      expect(controller.loading).toBe(true);
      await running;
      expect([errors, net.transport.sent, controller.loading]).toEqual([[], [], false]);
      expect(navigator.current?.name).toBe('/user/safe-center/account/2/bind');
    },
  );

  it('is disabled while the address is blank', () => {
    const { controller, enter } = bindPage('2');
    expect(controller.isSubmitDisabled).toBe(true);
    enter('   ');
    expect(controller.isSubmitDisabled).toBe(true);
    // A single digit is enough to enable the button; whether the address is valid is checked only
    // on submit.
    enter('1');
    expect(controller.isSubmitDisabled).toBe(false);
  });

  it.each(['0', ' '])('":type" %j closes back to the safe center once ready', (type) => {
    const { controller } = bindPage(type);
    // Creating the controller leaves the stack alone; it is onReady that closes the page, once the
    // page is on the stack.
    controller.onReady();
    expect(names(navigator)).toEqual(['/tabs', '/user/safe-center']);
  });
});
