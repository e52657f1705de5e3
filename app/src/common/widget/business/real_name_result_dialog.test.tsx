/*
 * Checks the real-name review in three layers: the pure lookup from status to chip and button, the
 * dialog view rendered with plain props, and the opened dialog driven by a query store over a fake
 * request. In the last layer each test sets an answer before opening, because opening runs the
 * query first and shows the dialog only on success. The open dialog keeps reading that same store,
 * so a later answer changes what is on screen. Navigation is replaced by recorders writing to a
 * list that is emptied before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { makeQuery } from 'qorin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RealNameResultEntity } from '../../../entity/user/real_name_result_entity';
import { FakeRequest } from '../../../testing/fake_request';
import { flush, mountOverlayHost } from '../../../testing/kit_test_support';
import { recordingNetworkPerTest } from '../../../testing/test_network';
import { KitNavigation } from '../../core/kit_navigation';
import { AppOverlay } from '../overlay/app_overlay';
import { openRealNameResultDialog, RealNameResultDialog } from './real_name_result_dialog';
import { REAL_NAME_STATUS_ROWS, RealNameNextStep, realNameStatusRow } from './real_name_status';

recordingNetworkPerTest();

/**
 * Goes through the entity's own parsing; the cast lets a test pass partial or null fields.
 */
const record = (fields: Record<string, unknown>) => RealNameResultEntity.fromJson(fields as never);

/**
 * Has no `result`: each test adds the status it needs. The null remark means no failure reason row
 * unless a test overrides it.
 */
const filled = {
  email: 'demo2@korva.test',
  idNumber: '110101199001011234',
  inviteCode: 'K8J2',
  realName: '李四',
  remark: null,
};

describe('the review status table', () => {
  // The lookup neither trims nor folds case, so 'Approved' and ' applying' land on the unknown row
  // just as null does.
  it.each([
    ['applying', '认证成功(待审核)', '#FF7723', '#FFF6F0', '刷新审核状态', RealNameNextStep.refresh],
    ['approved', '审核通过', '#28E22B', '#F4FCF3', '确认', RealNameNextStep.confirm],
    ['failed', '审核失败', '#FF2033', '#FFF7F6', '重新提交', RealNameNextStep.resubmit],
    ['faceFailed', '视频认证失败', '#FF2033', '#FFF7F6', '重新验证', RealNameNextStep.reverify],
    ['Approved', '未知', '#878E9A', '#EEF0F4', null, null],
    [' applying', '未知', '#878E9A', '#EEF0F4', null, null],
    [null, '未知', '#878E9A', '#EEF0F4', null, null],
  ])('%j: chip %s in %s on %s, button %s', (status, chip, color, background, button, step) => {
    const row = realNameStatusRow(status);
    expect([row.chipText, row.chipColor, row.chipBackground]).toEqual([chip, color, background]);
    // The unknown row's `button` is null itself, not an object with null fields, so the two cases
    // are compared differently.
    expect(row.button).toEqual(button === null ? null : { text: button, step });
  });

  it('ends with the row for every other status', () => {
    // The lookup falls back to the last element by position, so a row added after this one would
    // become the fallback for unknown statuses.
    expect(REAL_NAME_STATUS_ROWS.at(-1)!.status).toBeNull();
  });
});

describe('RealNameResultDialog', () => {
  // The view tests look only at what is rendered, so the handlers do nothing.
  const actions = {
    onClose: () => {},
    onRefresh: () => {},
    onResubmit: () => {},
    onReverify: () => {},
    onConfirm: () => {},
  };

  // Gives one [label, value] pair per row in display order. `textContent` reaches into nested
  // elements, so the chip's text counts as the value of its row.
  const rows = () =>
    screen.getAllByTestId('real-name-row').map((row) => [...row.children].map((cell) => cell.textContent));

  it('shows the submitted data, trimmed, and the status chip', () => {
    render(
      <RealNameResultDialog
        payload={record({ ...filled, realName: ' 李四 ', result: 'failed', remark: '证件照片模糊' })}
        refreshing={false}
        {...actions}
      />,
    );
    // Comparing the whole list also pins the order and the number of rows. The spaces around the
    // name are gone, and the non-blank remark adds the sixth row.
    expect(rows()).toEqual([
      ['邮箱', 'demo2@korva.test'],
      ['姓名', '李四'],
      ['证件号', '110101199001011234'],
      ['邀请码', 'K8J2'],
      ['审核状态', '审核失败'],
      ['失败原因', '证件照片模糊'],
    ]);
    expect(screen.getByRole('button', { name: '重新提交' })).toBeTruthy();
  });

  it('shows the fallbacks for blank fields, no failure reason for a blank remark, and no button for an unknown status', () => {
    render(
      <RealNameResultDialog
        payload={record({ email: '  ', realName: null, remark: '  ', result: 'pending' })}
        refreshing={false}
        {...actions}
      />,
    );
    // `idNumber` and `inviteCode` are left out of the payload, and get the same treatment as null
    // or blank ones. The whitespace remark trims to nothing, so there are five rows, not six.
    expect(rows()).toEqual([
      ['邮箱', '未绑定'],
      ['姓名', '未绑定'],
      ['证件号', '未绑定'],
      ['邀请码', '无'],
      ['审核状态', '未知'],
    ]);
    // 'pending' is not in the table, so the close icon is the only button left.
    expect(screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['关闭']);
  });
});

describe('openRealNameResultDialog', () => {
  let request: FakeRequest;
  let opened: string[];

  // A function, because `request` is assigned only in `beforeEach`; each call builds a query on
  // the current test's request.
  const store = () => makeQuery({ request: request.request, type: RealNameResultEntity });
  const dialog = () => screen.queryByRole('dialog', { name: '实名认证结果' });
  const chip = () => screen.getByTestId('real-name-status').textContent;
  // Whether a modal still takes input: one that is closing plays its exit without.
  const modalOpen = () => AppOverlay.entries.some((entry) => entry.interactive);

  beforeEach(() => {
    request = new FakeRequest();
    opened = [];
    // The modal's state is read at the moment of navigation, so the recorded string proves whether
    // the close came first.
    const nav = (name: string) => () => opened.push(`${name} (dialog open: ${modalOpen()})`);
    KitNavigation.use({
      openVerifyCenter: nav('verify'),
      openUpdateCashPassword: nav('update-cash-password'),
      openRealNameFlow: nav('real-name-flow'),
      openIdVerify: nav('verify-id'),
    });
    mountOverlayHost();
  });

  afterEach(() => {
    KitNavigation.use(undefined);
  });

  // The promise under test settles only when the dialog closes, so awaiting it here would hang the
  // test. A flag records the settling instead.
  async function open(...args: Parameters<typeof openRealNameResultDialog>) {
    let closed = false;
    await act(async () => {
      void openRealNameResultDialog(...args).then(() => {
        closed = true;
      });
    });
    await flush();
    // A getter rather than the value, so a test can ask again after later clicks.
    return { closed: () => closed };
  }

  it('opens no dialog when the query fails, or when the calling view is gone', async () => {
    request.answer({ code: 10500, message: '查询失败' });
    await open(store());
    expect(dialog()).toBeNull();

    // This query succeeds, so only the `isAlive` answer of false can keep the dialog shut.
    request.answer({ payload: { ...filled, result: 'approved' } });
    await open(store(), () => false);
    expect(dialog()).toBeNull();
  });

  it('refreshes "applying" in place: the button busy meanwhile, then the approved chip and button', async () => {
    request.answer({ payload: { ...filled, result: 'applying' } });
    const shown = await open(store());
    expect(chip()).toBe('认证成功(待审核)');

    // Keeps the second query pending until `release`, which leaves time to see the busy button.
    request.answer('hold');
    fireEvent.click(screen.getByRole('button', { name: '刷新审核状态' }));
    await flush();
    expect(screen.getByRole('button', { name: '刷新审核状态' }).getAttribute('aria-busy')).toBe('true');
    // One call from opening and one from the refresh.
    expect(request.calls).toBe(2);
    // A tap while busy asks nothing more.
    fireEvent.click(screen.getByRole('button', { name: '刷新审核状态' }));

    await act(async () => request.release({ payload: { ...filled, result: 'approved' } }));
    await flush();
    // Still two: the tap made while busy sent no third request.
    expect(request.calls).toBe(2);
    expect(chip()).toBe('审核通过');
    expect(screen.queryByRole('button', { name: '刷新审核状态' })).toBeNull();
    // A refresh changes the content only; the dialog stays open until the user confirms.
    expect(shown.closed()).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await flush();
    expect(shown.closed()).toBe(true);
    expect(opened).toEqual([]);
  });

  it.each([
    ['failed', '重新提交', 'real-name-flow'],
    ['faceFailed', '重新验证', 'verify-id'],
  ])('"%s": %s closes the dialog, then goes on', async (result, button, page) => {
    request.answer({ payload: { ...filled, result } });
    const shown = await open(store());
    fireEvent.click(screen.getByRole('button', { name: button }));
    await flush();
    // "false" shows that the close was started before the navigation, so the new page does not
    // open under an active modal.
    expect(opened).toEqual([`${page} (dialog open: false)`]);
    expect(shown.closed()).toBe(true);
  });

  it('closes by its close icon', async () => {
    request.answer({ payload: { ...filled, result: 'applying' } });
    const shown = await open(store());
    fireEvent.click(within(dialog()!).getByRole('button', { name: '关闭' }));
    // Polls, so the test does not depend on how many ticks the close takes.
    await vi.waitFor(() => expect(shown.closed()).toBe(true));
    expect(opened).toEqual([]);
  });
});
