/*
 * Runs PersonalController against the shared user store, with toasts caught in a list and HTTP
 * requests kept by a recording transport. A test seeds the profile, queues the server's answers in
 * the order the requests will take them, calls the controller, then compares the requests, the
 * toasts and the stored record. The controller starts some work without waiting for it, so several
 * tests let the timers turn before they look. onInit is called by hand in the one test about it,
 * which keeps its profile request out of the others' request lists.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '../../../common/core/registry';
import { UserFetch } from '../../../fetch/user_fetch';
import type { NavigationService } from '../../../route/navigation_service';
import { recordingNetworkPerTest } from '../../../testing/test_network';
import { testProfile } from '../../../testing/test_profile';
import { flowNavigator, names } from '../../account_verify/account_verify_test_support';
import { PersonalController } from './controller';

// The personal page's controller over the real stores and a recording transport.

const net = recordingNetworkPerTest();
let navigator: NavigationService;
/**
 * Toasts raised through the controller's own callbacks; net.shown is a separate list, so a test
 * can tell which side spoke.
 */
let shown: string[];

beforeEach(() => {
  navigator = flowNavigator(['/tabs', '/user/personal']);
  shown = [];
});
afterEach(() => {
  navigator.dispose();
  Registry.reset();
});

/**
 * Seeds the store before the controller exists, because the controller reads the old nickname and
 * the contacts from that record. `fields` is spread last, so a test can replace the default
 * nickname too.
 */
function personal(fields: Record<string, unknown> = {}) {
  UserFetch.userInfoStore.setData(testProfile({ nickname: '老昵称', ...fields }));
  const controller = new PersonalController({
    userStore: () => UserFetch.userInfoStore,
    showErrorMessage: (m) => shown.push(`error:${m}`),
    showSuccessMessage: (m) => shown.push(`success:${m}`),
  });
  return controller;
}

/**
 * Requests as method, path and body, with the base address cut off; a GET compares with an
 * undefined body.
 */
const sent = () => net.transport.sent.map((s) => [s.method, s.url.replace(net.base, ''), s.body]);

describe('the nickname, saved when the editor loses the focus', () => {
  it.each([
    ['unchanged', '老昵称', [], [], '老昵称', '老昵称'],
    ['unchanged but for blanks', ' 老昵称 ', [], [], '老昵称', '老昵称'],
    ['blank', '   ', [], ['error:昵称不能为空'], '老昵称', '老昵称'],
    [
      'changed, with blanks around',
      '  新昵称 ',
      [['PUT', '/api/user/nickname', '{"nickname":"新昵称"}']],
      ['success:昵称修改成功'],
      '新昵称',
      '新昵称',
    ],
  ])('%s (%j)', async (_, typed, requests, messages, field, stored) => {
    const controller = personal();
    // Queued for each row, though just the changed nickname sends a request that takes it.
    net.transport.answers.push({ code: 200, message: 'success', payload: null });
    controller.nicknameController.setText(typed);
    // The handler drops the promise of submitNickname, so the test has to flush before it checks
    // the outcome.
    controller._handleNicknameFocusChanged(false);
    await vitestFlush();
    expect(sent()).toEqual(requests);
    expect(shown).toEqual(messages);
    expect(controller.nicknameController.text).toBe(field);
    expect(UserFetch.userInfoStore.data?.nickname).toBe(stored);
    // The store's own success message stays off.
    expect(net.shown).toEqual([]);
  });

  it('refused by the server: its message, the old nickname back in the field and in the record', async () => {
    const controller = personal();
    net.transport.answers.push({ code: 10017, message: '昵称长度需为1-10个字符', payload: null });
    controller.nicknameController.setText('新昵称');
    await controller.submitNickname();
    // The refusal arrives in net.shown, not in `shown`: the controller adds no message of its own
    // when the nickname is refused.
    expect(net.shown).toEqual(['error:昵称长度需为1-10个字符']);
    expect(controller.nicknameController.text).toBe('老昵称');
    expect(UserFetch.userInfoStore.data?.nickname).toBe('老昵称');
  });

  it('starts from the record, asks the profile again, and shows the nickname it brings', async () => {
    // Must be queued before onInit, which sends the profile request at once.
    net.transport.answers.push({
      code: 200,
      message: '',
      payload: testProfile({ nickname: '服务器昵称' }).toJson(),
    });
    const controller = personal();
    controller.onInit();
    // Checked before the flush: the stored nickname is in the field while the request is still
    // under way.
    expect(controller.nicknameController.text).toBe('老昵称');
    await vitestFlush();
    expect(sent()).toEqual([['GET', '/api/user/info', undefined]]);
    expect(controller.nicknameController.text).toBe('服务器昵称');
  });

  it('puts the caret at the end when the editor gains the focus', () => {
    const controller = personal();
    const input = document.createElement('input');
    document.body.append(input);
    controller.nicknameFocus.ref(input);
    controller.nicknameController.setText('老昵称');
    // No React renders this input, so its value is set by hand; in an empty input the caret would
    // be held at 0.
    input.value = '老昵称';
    input.setSelectionRange(0, 0);
    controller._handleNicknameFocusChanged(true);
    // The three characters of the nickname put both ends of the selection at 3.
    expect([input.selectionStart, input.selectionEnd]).toEqual([3, 3]);
    input.remove();
  });
});

describe('the contacts and the avatar', () => {
  it.each([
    ['13700000001', 'me@korva.test', '/user/safe-center/account/2', '/user/safe-center/account/1'],
    [null, ' ', '/user/safe-center/account/2/bind', '/user/safe-center/account/1/bind'],
  ])('phone %j and e-mail %j lead to %s and %s', (phoneNumber, email, phonePage, emailPage) => {
    const controller = personal({ phoneNumber, email });
    controller.toPhoneBinding();
    expect(names(navigator).at(-1)).toBe(phonePage);
    // Back to the personal page, so that the e-mail check does not start from the phone page.
    navigator.back();
    controller.toEmailBinding();
    expect(names(navigator).at(-1)).toBe(emailPage);
  });

  it('an avatar is sent as a multipart PUT under its name; the profile is asked again', async () => {
    const controller = personal();
    // Two answers in request order: the first for the upload, the second for the profile asked
    // after it.
    net.transport.answers.push({ code: 200, message: 'success', payload: null });
    net.transport.answers.push({
      code: 200,
      message: '',
      payload: testProfile({ avatar: '/upload/a-me.jpg' }).toJson(),
    });
    expect(await controller.updateAvatar(new Uint8Array([0xff, 0xd8, 1]), 'me.jpg')).toBe(true);
    // updateAvatar resolves without waiting for the refresh, so the new avatar reaches the record
    // during this flush.
    await vitestFlush();
    const [put, info] = net.transport.sent;
    expect([put!.method, put!.url.replace(net.base, '')]).toEqual(['PUT', '/api/user/avatar']);
    const file = put!.form!.get('file') as File;
    expect([file.name, file.size]).toEqual(['me.jpg', 3]);
    expect(info!.url.replace(net.base, '')).toBe('/api/user/info');
    expect(shown).toEqual(['success:头像修改成功']);
    expect(UserFetch.userInfoStore.data?.avatar).toBe('/upload/a-me.jpg');
  });

  it.each([
    ['its message', '图片过大', 'error:图片过大'],
    ['no message', '', 'error:头像上传失败'],
  ])('a refused avatar says %s', async (_, message, toast) => {
    const controller = personal();
    net.transport.answers.push({ code: 400, message, payload: null });
    expect(await controller.updateAvatar(new Uint8Array([1]), 'me.jpg')).toBe(false);
    expect(shown).toEqual([toast]);
    // The upload alone was sent: a refused avatar does not ask for the profile again.
    expect(net.transport.sent).toHaveLength(1);
  });
});

/**
 * Each zero timeout runs the waiting promise callbacks first, so five turns carry a chain of
 * several awaits to its end.
 */
async function vitestFlush(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
