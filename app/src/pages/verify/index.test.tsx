/*
 * Tests the verification center page with its real controller, whose requests, navigator, dialog
 * opener and error output are replaced. beforeEach builds a new request, result store and
 * navigator; showCenter then registers the controller and renders the page for a given user
 * record. The tests cover the text and color of the three rows, where a tap on each leads, when
 * the result dialog opens without a tap, and that a refreshed record reaches the page.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { type FunctionalFetch, makeQuery } from 'qorin';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../common/core/registry';
import { RealNameResultEntity } from '../../entity/user/real_name_result_entity';
import { UserInfoEntity } from '../../entity/user/user_info_entity';
import type { NavigationService } from '../../route/navigation_service';
import { FakeRequest } from '../../testing/fake_request';
import { hexColor } from '../../testing/kit_test_support';
import { pagePerTest } from '../../testing/page_test_prelude';
import { setUpTestNetwork } from '../../testing/test_network';
import { AppThemeColors } from '../../theme/app_theme_colors';
import { flowNavigator, names } from '../account_verify/account_verify_test_support';
import { VerifyCenterController, VerifyPage } from '.';

// The verification center drawn on its own over a registered controller, a user store the test answers and
// a stand-in for the result dialog.

let profile: FakeRequest;
let navigator: NavigationService;
let results: FunctionalFetch<RealNameResultEntity>;

pagePerTest({ quietDebug: true });

beforeEach(async () => {
  await setUpTestNetwork();
  profile = new FakeRequest();
  results = makeQuery({ request: new FakeRequest().request, type: RealNameResultEntity });
  navigator = flowNavigator(['/tabs', '/verify']);
});

/**
 * The record is used twice: as the fallback answer to the refresh and, unless it is null, as data
 * put straight into the store, so the rows have values at the first draw without waiting for a
 * request.
 */
function showCenter(user: Record<string, unknown> | null, args?: unknown) {
  profile.fallback = { payload: user };
  const userStore = makeQuery({ request: profile.request, manual: true, type: UserInfoEntity });
  if (user) userStore.setData(UserInfoEntity.fromJson(user));
  const openResultDialog = vi.fn(async (_store: unknown, _isAlive: () => boolean) => {});
  const errors: string[] = [];
  const controller = Registry.put(
    VerifyCenterController,
    new VerifyCenterController(
      { arguments: args },
      {
        userStore,
        resultStore: results,
        navigator: () => navigator,
        openResultDialog,
        showErrorMessage: (m) => errors.push(m),
      },
    ),
  );
  const view = render(<VerifyPage />);
  return { controller, openResultDialog, errors, view, userStore };
}

/**
 * Anchored only at the start, so the row is found by its title whatever value follows in the
 * button's name.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
/**
 * Returns text and color together, the color turned into a hex string so that a table row can
 * state both.
 */
function value(title: string): [string, string] {
  const shown = within(row(title)).getByTestId('personal-item-value');
  return [shown.textContent ?? '', hexColor(shown.style.color)];
}

/**
 * In upper case, to match the hex strings that value returns.
 */
const TERTIARY = AppThemeColors.builtIn.textTertiary.toUpperCase();

describe('the verification center', () => {
  // Each case gives the user record, then the expected real-name, ID information and face rows. A
  // blank name drops out of the text: status 3 with realName '' shows 已认证 alone. The last case has
  // an unlisted status 8 and no idCardStatus, and both of those rows come out empty instead of
  // failing.
  it.each([
    [
      { realNameStatus: 0, idCardStatus: 0, faceVerifyStatus: 0 },
      ['去认证', '#1271FF'],
      ['未上传', TERTIARY],
      ['去认证', '#1271FF'],
    ],
    [
      { realNameStatus: 1, idCardStatus: 1, faceVerifyStatus: 0, realName: '王五' },
      ['王五(已录入)', '#878E9A'],
      ['已上传', TERTIARY],
      ['去认证', '#1271FF'],
    ],
    [
      { realNameStatus: 2, idCardStatus: 1, faceVerifyStatus: 2, realName: '王五', realStatus: 'applying' },
      ['王五(待审核)', '#FF7723'],
      ['已上传', TERTIARY],
      ['认证成功(待审核)', '#FF7723'],
    ],
    [
      { realNameStatus: 3, idCardStatus: 1, faceVerifyStatus: 1, realName: '', realStatus: 'approved' },
      ['已认证', '#878E9A'],
      ['已上传', TERTIARY],
      ['已验证', '#878E9A'],
    ],
    [
      { realNameStatus: 4, idCardStatus: 1, faceVerifyStatus: 3, realName: '王五', realStatus: 'failed' },
      ['审核失败', '#FF2033'],
      ['已上传', TERTIARY],
      ['审核失败', '#FF2033'],
    ],
    [{ realNameStatus: 8, faceVerifyStatus: -1 }, ['', '#878E9A'], ['', TERTIARY], ['认证失败', '#FF2033']],
  ])('shows %j as the table says', (user, realName, info, face) => {
    showCenter(user);
    expect([value('实名认证状态'), value('身份信息'), value('视频认证状态')]).toEqual([realName, info, face]);
  });

  it('shows empty values without a user record', () => {
    showCenter(null);
    expect(value('实名认证状态')).toEqual(['', '#878E9A']);
  });

  // Some cases differ in one field to pin down which check wins. For the ID row, realStatus
  // 'applying' leads to the submitted record, a name alone to the upload page, and a blank name '
  // ' back to the account step. For the face row, status 0 gives a toast without a name and the
  // upload page with one, but realStatus 'failed' brings the dialog although the name is there.
  it.each([
    // [user, row, what follows: a route, "dialog" or a toast]
    [{ realNameStatus: 3, faceVerifyStatus: 1 }, '实名认证状态', null],
    [{ realNameStatus: 4 }, '实名认证状态', 'dialog'],
    [{ realNameStatus: 1, faceVerifyStatus: 2 }, '实名认证状态', 'dialog'],
    [{ realNameStatus: 0 }, '实名认证状态', '/account-verify/realName/account'],
    [{ realStatus: 'applying', realName: '王五' }, '身份信息', '/verify/id-info'],
    [{ realName: '王五' }, '身份信息', '/verify/id'],
    [{ realName: ' ' }, '身份信息', '/account-verify/realName/account'],
    [{ faceVerifyStatus: -1 }, '视频认证状态', 'dialog'],
    [{ faceVerifyStatus: 0, realStatus: 'failed', realName: '王五' }, '视频认证状态', 'dialog'],
    [{ faceVerifyStatus: 1 }, '视频认证状态', '/verify/id-info'],
    [{ faceVerifyStatus: 0 }, '视频认证状态', 'toast'],
    [{ faceVerifyStatus: 0, realName: '王五' }, '视频认证状态', '/verify/id'],
  ])('%j: a tap on %s leads to %j', async (user, title, next) => {
    const { openResultDialog, errors } = showCenter(user);
    // The refresh made on opening has been sent before the tap, so each case starts from the same
    // point.
    await vi.waitFor(() => expect(profile.calls).toBe(1));
    fireEvent.click(row(title));
    // The first two names are the starting routes '/tabs' and '/verify'. What is left is what the
    // tap pushed, which must be nothing for null, 'dialog' and 'toast'.
    expect(names(navigator).slice(2)).toEqual(next?.startsWith('/') ? [next] : []);
    expect(openResultDialog).toHaveBeenCalledTimes(next === 'dialog' ? 1 : 0);
    expect(errors).toEqual(next === 'toast' ? ['请先完成实名认证，再使用功能'] : []);
  });

  it('opened with {"openRealNameResult": true} shows the result once, after the user record came', async () => {
    // Leaves the refresh pending until release is called, so the test can look at the page before
    // and after the record arrives.
    profile.answer('hold');
    const { openResultDialog, controller, view } = showCenter(
      { realNameStatus: 2 },
      { openRealNameResult: true },
    );
    await vi.waitFor(() => expect(profile.calls).toBe(1));
    // Lets pending effects and promises run, so that a dialog opened too early would be caught by
    // the next check.
    await act(async () => {});
    expect(openResultDialog).not.toHaveBeenCalled();
    await act(async () => profile.release());
    await vi.waitFor(() => expect(openResultDialog).toHaveBeenCalledOnce());
    // The dialog must receive the very result store given to the controller, not a new one.
    expect(openResultDialog.mock.calls[0]![0]).toBe(results);

    // Another load and another render must not open the dialog again: the profile request count
    // goes to 2 while the dialog count stays at 1.
    await act(() => controller.loadUser());
    view.rerender(<VerifyPage />);
    await act(async () => {});
    expect([profile.calls, openResultDialog.mock.calls.length]).toEqual([2, 1]);
  });

  // Only the boolean true asks for the result: no arguments, the string 'true' and false all leave
  // the dialog closed, though the record is still refreshed.
  it.each([[undefined], [{ openRealNameResult: 'true' }], [{ openRealNameResult: false }]])(
    'opened with %j refreshes the record and shows no result',
    async (args) => {
      const { openResultDialog } = showCenter({ realNameStatus: 2 }, args);
      await vi.waitFor(() => expect(profile.calls).toBe(1));
      await act(async () => {});
      expect(openResultDialog).not.toHaveBeenCalled();
    },
  );

  // The two values come from different sources: status 0 was put into the store directly and shows
  // 去认证, then the answer to the refresh brings status 1 with a name and shows 王五(已录入).
  it('follows the refreshed record', async () => {
    profile.answer({ payload: { realNameStatus: 1, realName: '王五' } });
    showCenter({ realNameStatus: 0 });
    expect(value('实名认证状态')[0]).toBe('去认证');
    await vi.waitFor(() => expect(value('实名认证状态')[0]).toBe('王五(已录入)'));
  });
});
