/*
 * Drives the real-name form's controller through typing, submitting and opening without a token.
 * Each case builds one with form(), types through the helper that comes back, and then reads the
 * local messages, the recorded requests, the field marks or the route names. The submission store
 * stays at its default, so a submit travels through the real mutation to the recording transport.
 * The user store, the toast and the way back are replaced by recorders, and the navigator and
 * profile request are renewed before each test.
 */
import { makeQuery } from 'qorin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../common/core/registry';
import { UserInfoEntity } from '../../../entity/user/user_info_entity';
import type { NavigationService } from '../../../route/navigation_service';
import { FakeRequest } from '../../../testing/fake_request';
import { recordingNetworkPerTest } from '../../../testing/test_network';
import { flowNavigator, names } from '../../account_verify/account_verify_test_support';
import { VerifyRealNameController } from './controller';

// The real-name form over the real store and a recording transport, on a navigator of the flow's routes.

const net = recordingNetworkPerTest();
let navigator: NavigationService;
/**
 * Answers for the user store, so its call count tells whether submit went on to refresh the
 * profile.
 */
let profile: FakeRequest;
/**
 * The form's own route is last, as the top page; a case that must not navigate compares the whole
 * list with this.
 */
const STACK = ['/tabs', '/verify', '/account-verify/realName/account', '/verify/real-name'];

beforeEach(() => {
  navigator = flowNavigator(STACK);
  profile = new FakeRequest();
});
afterEach(() => {
  navigator.dispose();
  Registry.reset();
});

/**
 * A rest tuple instead of a default parameter: form(undefined) has to open the page with undefined
 * arguments, where a default would put the token back. The blanks around code-1 let the sending
 * case prove the trim.
 */
function form(...given: [args?: unknown]) {
  const args = given.length > 0 ? given[0] : { token: ' code-1 ' };
  const errors: string[] = [];
  const closeIntermediatePages = vi.fn();
  const controller = new VerifyRealNameController(
    { arguments: args },
    {
      userStore: makeQuery({ request: profile.request, type: UserInfoEntity }),
      navigator: () => navigator,
      closeIntermediatePages,
      showErrorMessage: (m) => errors.push(m),
    },
  );
  // Sets each value in both places a real keystroke reaches. submit reads the text controllers,
  // while isSubmitDisabled reads the observable copies, so filling only one would test a state the
  // page does not get into by typing.
  const type = (realName: string, idNumber: string) => {
    controller.realNameController.setText(realName);
    controller.onRealNameChanged(realName);
    controller.idNumberController.setText(idNumber);
    controller.onIdNumberChanged(idNumber);
  };
  return { controller, errors, type, closeIntermediatePages };
}

const marks = (c: VerifyRealNameController) => [c.realNameError, c.idNumberError];

describe('the real-name form', () => {
  it.each([
    ['', '110101199001011234', '请输入真实姓名', [true, false]],
    ['   ', '110101199001011234', '请输入真实姓名', [true, false]],
    ['王五', '', '请输入证件号码', [false, true]],
    ['王五', ' \t ', '请输入证件号码', [false, true]],
  ])(
    '%j with %j stops at %j, marking the field and keeping the input, sending nothing',
    async (name, number, message, marked) => {
      const { controller, errors, type } = form();
      type(name, number);
      await controller.submit();
      expect(errors).toEqual([message]);
      expect(marks(controller)).toEqual(marked);
      expect([controller.realNameController.text, controller.idNumberController.text]).toEqual([
        name,
        number,
      ]);
      expect(net.transport.sent).toEqual([]);
      expect(names(navigator)).toEqual(STACK);
    },
  );

  it('keeps "下一步" off while either value is blanks only, or while it sends', async () => {
    const { controller, type } = form();
    expect(controller.isSubmitDisabled).toBe(true);
    type(' ', '110101199001011234');
    expect(controller.isSubmitDisabled).toBe(true);
    type('王五', '  ');
    expect(controller.isSubmitDisabled).toBe(true);
    type('王五', 'x');
    expect(controller.isSubmitDisabled).toBe(false);
    // Not awaited yet: submit runs synchronously as far as the mutation, so the loading state can
    // be checked while the request is under way.
    const sent = controller.submit();
    expect([controller.loading, controller.isSubmitDisabled]).toEqual([true, true]);
    await sent;
  });

  it('sends both values trimmed with the token, any ID form, and puts the ID-card page in its place', async () => {
    const { controller, type, errors } = form();
    type(' 王五 ', ' 12345x ');
    await controller.submit();
    expect(net.transport.sent.map((r) => [r.method, r.url, JSON.parse(r.body!)])).toEqual([
      [
        'POST',
        `${net.base}/api/user/real/info`,
        { captchaToken: 'code-1', idNumber: '12345x', realName: '王五' },
      ],
    ]);
    expect(errors).toEqual([]);
    expect(profile.calls).toBe(1);
    // Only this page is replaced: the flow's account step and the page that started it stay below.
    expect(names(navigator)).toEqual(['/tabs', '/verify', '/account-verify/realName/account', '/verify/id']);
  });

  it("keeps the page and the input on the server's refusal, which it shows, and marks nothing", async () => {
    const { controller, type } = form();
    // The refusal comes back as an unsuccessful result, not a rejection, so submit returns before
    // the refresh and the replacement. Its message is shown by the network layer, hence net.shown
    // and not errors.
    net.transport.answers.push({ code: 10021, message: '证件号码格式不正确', payload: null });
    type('王五', '1234');
    await controller.submit();
    expect(net.shown).toEqual(['error:证件号码格式不正确']);
    expect(marks(controller)).toEqual([false, false]);
    expect([controller.realNameController.text, controller.idNumberController.text]).toEqual([
      '王五',
      '1234',
    ]);
    expect([profile.calls, names(navigator)]).toEqual([0, STACK]);
  });

  // Every one of these ends as an empty captchaToken: no token to read, a null one, or blanks that
  // trim to nothing.
  it.each([undefined, 'code-1', {}, { token: '  ' }, { token: null }])(
    'opened with %j says the code has expired, once up and on submit, and returns to the safe center',
    async (args) => {
      const { controller, errors, type, closeIntermediatePages } = form(args);
      // Called by hand, as no page is mounted. It gives the first message and submit the second;
      // submit checks the token before the fields, so even a filled form sends nothing.
      controller.onReady();
      type('王五', '110101199001011234');
      await controller.submit();
      expect(errors).toEqual(['验证码已失效，请重新验证', '验证码已失效，请重新验证']);
      expect(closeIntermediatePages).toHaveBeenCalledTimes(2);
      expect(net.transport.sent).toEqual([]);
    },
  );

  it('clears a mark as its field is typed in', async () => {
    const { controller, type } = form();
    // Both fields are empty, yet the name check returns first, so only the name is marked.
    type('', '');
    await controller.submit();
    expect(marks(controller)).toEqual([true, false]);
    controller.onRealNameChanged('王');
    expect(marks(controller)).toEqual([false, false]);
  });
});
