/*
 * Drives the rendered code input as a user would, by typing, clicking and letting time pass, and
 * compares the button's text, the boxes, the requests and the messages. Each test renders through
 * one helper that fills in defaults and records feedback as strings in a shared list. Code checks
 * end in a fake request for their kind, while resends reach the recording transport unless a test
 * replaces their store. Timers and the clock are faked before each test, so a countdown moves only
 * when a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { makeMutation } from 'qorin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckCaptchaResEntity } from '../../../entity/user/check_captcha_res_entity';
import { FakeRequest } from '../../../testing/fake_request';
import { flush } from '../../../testing/kit_test_support';
import { recordingNetworkPerTest } from '../../../testing/test_network';
import { Registry } from '../../core/registry';
import { Verify, type VerifyProps } from './verify';
import { type CodeCheckKind, VerifyController, type VerifyInfo } from './verify_controller';

// The code input over real stores: the checks answered by fake requests where a test says what they answer,
// the resends over the request chain to a recording transport, on fake timers and a clock of the test's own.

const net = recordingNetworkPerTest();
/**
 * Send times are written as offsets from this instant, so the seconds left come out the same on
 * each run.
 */
const NOW = 1_700_000_000_000;

let feedback: string[];
/**
 * One fake for each kind of check, so a test can tell which endpoint was asked and that another
 * was not.
 */
let checks: Record<CodeCheckKind, FakeRequest>;

beforeEach(() => {
  // This fakes Date as well as the timers, so the Date.now() handed to the view moves together
  // with the countdown.
  vi.useFakeTimers({ now: NOW });
  feedback = [];
  checks = { entered: new FakeRequest(), sms: new FakeRequest(), email: new FakeRequest() };
});

afterEach(() => {
  vi.useRealTimers();
  // Drops what a test left registered, so that no controller carries over into the next one.
  Registry.reset();
});

/**
 * A time of 0 means no countdown is running, so by default the button can be pressed at once.
 */
const info = (fields: Partial<VerifyInfo> = {}): VerifyInfo => ({
  username: '13800000001',
  captchaToken: 'captcha-first',
  time: 0,
  sendUsername: '',
  verifyMethod: '',
  ...fields,
});

/**
 * Props given by a test override the defaults, but deps are merged one by one: replacing a single
 * store keeps the clock and the recorded feedback.
 */
function show(props: Partial<VerifyProps> = {}) {
  const onVerified = props.onVerified ?? vi.fn(async () => {});
  const view = render(
    <Verify
      useBoundAccount={false}
      info={info()}
      onVerified={onVerified}
      boxColor="#EEF0F4"
      showSendTip={false}
      {...props}
      deps={{
        now: () => Date.now(),
        feedback: {
          showLoading: (text) => {
            feedback.push(`loading:${text}`);
            // Each call adds an entry, so a loading notice dismissed twice shows up as two.
            return () => feedback.push('dismiss');
          },
          showErrorMessage: (m) => feedback.push(`error:${m}`),
          showSuccessMessage: (m) => feedback.push(`success:${m}`),
        },
        // The real mutation store runs over the fake request, so an answer's payload is still
        // turned into the entity before the view sees it.
        makeCheckStore: (kind) =>
          makeMutation({ request: checks[kind].request, type: CheckCaptchaResEntity }),
        ...props.deps,
      }}
    />,
  );
  return { ...view, onVerified };
}

const input = () => screen.getByLabelText('验证码') as HTMLInputElement;
const boxes = () => Array.from({ length: 6 }, (_, i) => screen.getByTestId(`verify-box-${i}`).textContent);
const button = () => screen.getByRole('button') as HTMLButtonElement;
/**
 * Flushing after the change lets a check that was started by the sixth digit settle before the
 * test looks at the result.
 */
const type = async (text: string) => {
  act(() => {
    fireEvent.change(input(), { target: { value: text } });
  });
  await flush();
};
const seconds = async (n: number) => {
  await act(async () => {
    vi.advanceTimersByTime(n * 1000);
  });
};
/**
 * Keeps method, path, query and raw body of all requests in order, so comparing the whole list
 * also catches an extra request.
 */
const sent = () => net.transport.sent.map((s) => [s.method, s.url.replace(net.base, ''), s.params, s.body]);

describe('the resend countdown', () => {
  it('restores 58 s for a code sent 1.5 s ago, counts down to 1 and then offers a new code', async () => {
    show({ info: info({ time: NOW - 1500 }) });
    // 60 s less the 1.5 s gone is 58.5, shown as 58. After 57 more seconds 1 is left, and one
    // second later the button is free.
    expect(button().textContent).toBe('重新获取(58s)');
    expect(button().disabled).toBe(true);
    await seconds(57);
    expect(button().textContent).toBe('重新获取(1s)');
    await seconds(1);
    expect(button().textContent).toBe('获取验证码');
    expect(button().disabled).toBe(false);
  });

  // The first row is the boundary: at exactly 60 s nothing is left, so the button must not show 0
  // s.
  it.each([
    ['sent 60 s ago', NOW - 60_000],
    ['sent long ago', NOW - 3_600_000],
    ['no send time (0)', 0],
  ])('%s offers a new code at once', (_, time) => {
    show({ info: info({ time }) });
    expect(button().textContent).toBe('获取验证码');
    expect(button().disabled).toBe(false);
  });
});

describe('typing the code', () => {
  it('checks a pasted "12a3456b" once as "123456" and hands the token on', async () => {
    checks.entered.answer({ payload: { token: 'code-1' } });
    const { onVerified } = show({ info: info({ username: ' 13800000001 ', verifyMethod: ' email ' }) });
    // The letters are dropped, which leaves six digits and so starts the check. The username and
    // method were given with spaces around them and must be sent trimmed.
    await type('12a3456b');
    expect(checks.entered.bodies).toEqual([
      { code: '123456', username: '13800000001', verifyMethod: 'email' },
    ]);
    expect(onVerified).toHaveBeenCalledExactlyOnceWith('code-1');
    // One loading notice is dismissed twice on success, so the function showLoading returns must
    // bear a second call.
    expect(feedback).toEqual(['loading:校验中...', 'dismiss', 'dismiss']);
    // A seventh digit changes nothing, so nothing is checked again.
    await type('1234567');
    expect(checks.entered.calls).toBe(1);
    expect(boxes()).toEqual(['1', '2', '3', '4', '5', '6']);
  });

  it.each([
    ['13800000001', 'sms'],
    ['demo3@korva.test', 'email'],
  ] as const)(
    'checks the code of the bound account %s at its %s endpoint, the code alone',
    async (username, kind) => {
      // Only the expected kind gets an answer. The "@" in the username selects the email check;
      // the phone number goes to sms.
      checks[kind].answer({ payload: { token: 'code-2' } });
      show({ useBoundAccount: true, info: info({ username }) });
      await type('123456');
      expect(checks[kind].bodies).toEqual([{ code: '123456' }]);
      expect(checks.entered.calls).toBe(0);
    },
  );

  it('a wrong code empties the boxes and keeps the focus; the next code is checked', async () => {
    // Answers are used in order: the first code is refused, the second gets a token.
    checks.entered.answer({ code: 10041, message: '验证码错误' }, { payload: { token: 'code-3' } });
    const { onVerified } = show();
    act(() => input().focus());
    await type('654321');
    expect(boxes()[0]).toBe('');
    // The input's own value must be emptied too, not just the drawn boxes, or the next code would
    // be added to the old digits.
    expect(input().value).toBe('');
    expect(document.activeElement).toBe(input());
    expect(onVerified).not.toHaveBeenCalled();
    await type('123456');
    expect(onVerified).toHaveBeenCalledWith('code-3');
  });

  it('shows "校验中..." while a check runs, with the button not to be pressed', async () => {
    // A held answer keeps the check running until release, which makes the state in between
    // visible.
    checks.entered.answer('hold');
    show();
    await type('123456');
    expect(button().textContent).toBe('校验中...');
    expect(button().disabled).toBe(true);
    expect(button().getAttribute('aria-busy')).toBe('true');
    checks.entered.release({ code: 10041, message: '验证码错误' });
    await flush();
    expect(button().textContent).toBe('获取验证码');
  });

  it('a failing next step clears checking, keeps the code and is passed on', async () => {
    checks.entered.answer({ payload: { token: 'code-4' } });
    // The controller is used without a view here, so that the promise of inputCode can be awaited
    // and its rejection seen.
    const controller = new VerifyController(
      { useBoundAccount: false, info: info() },
      {
        feedback: { showLoading: () => () => {}, showErrorMessage: () => {}, showSuccessMessage: () => {} },
        makeCheckStore: () => makeMutation({ request: checks.entered.request, type: CheckCaptchaResEntity }),
      },
    );
    const failing = vi.fn(async () => {
      throw new Error('next page failed');
    });
    // The check itself succeeds and the callback throws. Unlike after a wrong code, the six digits
    // stay, while checking must still be reset or the input would remain busy.
    await expect(controller.inputCode(failing, '123456')).rejects.toThrow('next page failed');
    expect(controller.checking).toBe(false);
    expect(controller.code).toBe('123456');
  });

  it('draws a caret in the next box while focused, blinking every 500 ms', async () => {
    show();
    act(() => input().focus());
    await type('12');
    const caret = () => screen.getByTestId('verify-caret');
    // Two digits fill boxes 0 and 1, so the caret belongs in box 2.
    expect(screen.getByTestId('verify-box-2').contains(caret())).toBe(true);
    const opacities = [caret().style.opacity];
    for (let i = 0; i < 2; i++) {
      await act(async () => {
        vi.advanceTimersByTime(500);
      });
      opacities.push(caret().style.opacity);
    }
    // Sampled at 0, 500 and 1000 ms: shown, hidden, shown again.
    expect(opacities).toEqual(['1', '0', '1']);
    act(() => input().blur());
    expect(screen.queryByTestId('verify-caret')).toBeNull();
  });
});

describe('resending', () => {
  it('to a bound "@" account is a GET of email/send with the username only', async () => {
    show({
      useBoundAccount: true,
      codeType: 1,
      info: info({ username: ' demo3@korva.test ', verifyMethod: 'email' }),
    });
    fireEvent.click(button());
    await flush();
    // The captcha token, the type 1 and the method are all at hand but must not be sent on this
    // path.
    expect(sent()).toEqual([
      ['GET', '/api/user/captcha/email/send', { username: 'demo3@korva.test' }, undefined],
    ]);
  });

  // The rows cover the fallbacks: an empty method goes out as null, a missing type as 0, and a
  // padded method is trimmed.
  it.each([
    [2, '', { captchaToken: 'captcha-first', type: 2, username: '13800000001', verifyMethod: null }],
    [
      undefined,
      ' phoneNumber ',
      { captchaToken: 'captcha-first', type: 0, username: '13800000001', verifyMethod: 'phoneNumber' },
    ],
  ])(
    'in other flows sends the first captcha token again with type %j',
    async (codeType, verifyMethod, record) => {
      net.transport.answers.push({ code: 200, message: '验证码已发送', payload: null });
      show({ codeType, info: info({ verifyMethod }) });
      fireEvent.click(button());
      await flush();
      // The body is compared as JSON text, so the order of the keys counts as well as their
      // values.
      expect(sent()).toEqual([['POST', '/api/user/captcha/send', undefined, JSON.stringify(record)]]);
      expect(button().textContent).toBe('重新获取(60s)');
      // The success message reaches both the view's own feedback and the network's record, whereas
      // a failed resend below reaches the network's record alone.
      expect(feedback).toEqual(['success:验证码已发送']);
      expect(net.shown).toEqual(['success:验证码已发送']);
    },
  );

  // 21002 says a code has already gone out, so although it is a failure the 60 s wait starts;
  // after 10003 the button stays free for another try.
  it('a failed resend shows the server message and starts no countdown; 21002 starts one', async () => {
    net.transport.answers.push(
      { code: 10003, message: '请先完成安全验证', payload: null },
      { code: 21002, message: '验证码已发送，请勿重复获取', payload: null },
    );
    show();
    fireEvent.click(button());
    await flush();
    expect(button().textContent).toBe('获取验证码');
    expect(button().disabled).toBe(false);
    fireEvent.click(button());
    await flush();
    expect(button().textContent).toBe('重新获取(60s)');
    expect(net.shown).toEqual(['error:请先完成安全验证', 'error:验证码已发送，请勿重复获取']);
    expect(feedback).toEqual([]);
  });

  it('without an account says so and sends nothing', async () => {
    // A username of spaces alone counts as missing.
    show({ info: info({ username: '  ' }) });
    fireEvent.click(button());
    await flush();
    expect(feedback).toEqual(['error:账号信息缺失，请返回上一步重试']);
    expect(net.transport.sent).toEqual([]);
  });

  it('shows "发送中..." while a resend runs and takes no second tap', async () => {
    const send = new FakeRequest().answer('hold');
    show({ deps: { makeSendStore: () => makeMutation({ request: send.request }) } });
    fireEvent.click(button());
    await flush();
    expect(button().textContent).toBe('发送中...');
    // The first send is still held when this click comes, so a count of 1 at the end shows that it
    // was ignored.
    fireEvent.click(button());
    send.release();
    await flush();
    expect(send.calls).toBe(1);
  });
});

describe('the input on screen', () => {
  // The second row has both names filled and shows that the send address wins over the account. A
  // phone number keeps its first three and last four digits, an address the first and last
  // character before the "@".
  it.each([
    ['the account', '', '13800000001', '已向 138****0001 发送验证码'],
    ['the send address', 'demo3@korva.test', '13800000001', '已向 d****3@korva.test 发送验证码'],
    ['"当前账号" without either', '', '', '已向 当前账号 发送验证码'],
  ])('the send tip masks %s', (_, sendUsername, username, line) => {
    show({ showSendTip: true, info: info({ sendUsername, username }) });
    expect(screen.getByText(/^已向/).textContent).toBe(line);
  });

  it('is a numeric one-time-code input, registered while shown and closed when it goes', async () => {
    // Counting from a baseline leaves timers that were already there out of the comparison.
    const before = vi.getTimerCount();
    const { unmount } = show({ info: info({ time: NOW - 1000 }) });
    await seconds(0);
    // The countdown and the caret's blink.
    expect(vi.getTimerCount()).toBe(before + 2);
    expect(input().inputMode).toBe('numeric');
    expect(input().getAttribute('autocomplete')).toBe('one-time-code');
    expect(document.activeElement).toBe(input());
    const tag = document.querySelector('[data-verify-tag]')!.getAttribute('data-verify-tag')!;
    expect(tag).toMatch(/^verify_\d+$/);
    // Fetched before unmounting, because the tag is no longer registered afterwards and the closed
    // state could not be read.
    const controller = Registry.find(VerifyController, tag);
    unmount();
    await flush();
    expect(controller.isClosed).toBe(true);
    expect(Registry.isRegistered(VerifyController, tag)).toBe(false);
    // Back at the baseline, so neither the countdown nor the blink outlives the view.
    expect(vi.getTimerCount()).toBe(before);
  });
});
