/*
 * Renders the code step for several flow types and checks what each one shows: title, heading,
 * send tip, box colour and whether there is an input at all. showStep builds a controller,
 * registers it and then renders, in that order, because the page takes its controller from the
 * registry. The small readers below it turn the rendered screen into plain values that the tables
 * can compare.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Registry } from '../../../common/core/registry';
import { pagePerTest } from '../../../testing/page_test_prelude';
import { recordingNetworkPerTest } from '../../../testing/test_network';
import { AppThemeColors } from '../../../theme/app_theme_colors';
import { AccountVerifyCheckPage } from '.';
import { AccountVerifyCheckController } from './controller';

// The code step on its own, its controller registered as the route would.

recordingNetworkPerTest();
const C = AppThemeColors.builtIn;

pagePerTest({ fakeTimers: true });

/**
 * The default arguments are enough to run the step; a test passes its own map to change the send
 * address or to leave the token out.
 */
function showStep(type: string, args: unknown = { username: '13800000001', captchaToken: 'captcha-1' }) {
  const controller = new AccountVerifyCheckController({
    type,
    arguments: args,
    routeName: `/account-verify/${type}/check`,
  });
  Registry.put(AccountVerifyCheckController, controller);
  render(<AccountVerifyCheckPage />);
  return controller;
}

/**
 * The query form returns an empty list when no tip is drawn, which the checkEmail row relies on.
 */
const tipLines = () => screen.queryAllByText(/^已向/).map((line) => line.textContent);
const boxColor = () => screen.getByTestId('verify-box-0').style.background;

describe('the code step', () => {
  // The last row is a type with no title of its own and gets the general one.
  it.each([
    ['bindPhone', '绑定手机号'],
    ['bindEmail', '绑定邮箱'],
    ['updatePassword', '修改登录密码'],
    ['checkEmail', '验证邮箱'],
    ['x', '账户验证'],
  ])('%s is titled %s', (type, title) => {
    showStep(type);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
  });

  it.each([
    // The line under the heading is the description, or the send tip where there is none; the input shows
    // its own tip only beside a description.
    ['register', '欢迎注册 KORVA', '注册后您将畅享全部功能', ['已向 138****0001 发送验证码']],
    ['updatePassword', '输入账号验证码', null, ['已向 138****0001 发送验证码']],
    ['checkEmail', null, null, []],
  ])('%s is headed %j over %j, with the tips %j', (type, heading, line, tips) => {
    showStep(type);
    expect(screen.queryByRole('heading', { level: 2 })?.textContent ?? null).toBe(heading);
    // getByText throws when the line is absent, so a missing description fails here by the throw;
    // a null line skips the lookup.
    expect(line === null || screen.getByText(line) !== null).toBe(true);
    expect(tipLines()).toEqual(tips);
  });

  it("masks the send address in the input's own tip", () => {
    showStep('risk', {
      username: '13800000001',
      captchaToken: 'captcha-1',
      sendUsername: 'demo3@korva.test',
    });
    // The address to send to wins over the username, and its local part keeps its first and last
    // characters: demo3 becomes d****3.
    expect(tipLines()).toEqual(['已向 d****3@korva.test 发送验证码']);
  });

  it.each([
    ['register', C.background],
    ['updatePassword', C.surface],
  ])('%s draws the boxes in %s', (type, color) => {
    showStep(type);
    expect(boxColor().toUpperCase()).toBe(color.toUpperCase());
  });

  it('without its arguments shows no input', () => {
    // No captchaToken means hasArguments is false, so the input is never mounted.
    showStep('updatePassword', { username: '13800000001' });
    expect(screen.queryByLabelText('验证码')).toBeNull();
  });
});
